// The operator's location list of the feasibility capabilities ("locations": entries
// {"region": text, "communes": [{"name": text}, ...]}) and what the lookup form draws from it:
// region and commune suggestions, and the pairs of the commune picker. Entries of another shape
// are skipped, never guessed at.
import { isJsonObject, type JsonValue } from '../json';
import { matchesEveryPiece, searchKey } from '../search_key';

/** Region and commune suggestions shown under a field. */
export const LOCAL_SUGGESTION_LIMIT = 6;

export interface CommunePair {
  region: string;
  commune: string;
}

function communeNames(communes: JsonValue | undefined): string[] {
  if (!Array.isArray(communes)) return [];
  const names: string[] = [];
  for (const commune of communes) {
    if (isJsonObject(commune) && typeof commune.name === 'string') names.push(commune.name);
  }
  return names;
}

/** True when at least one entry names a region and one of its communes: the picker's mode. */
export function hasPickerLocations(locations: readonly JsonValue[]): boolean {
  return locations.some(
    (entry) =>
      isJsonObject(entry) &&
      typeof entry.region === 'string' &&
      communeNames(entry.communes).length > 0,
  );
}

/** Every entry's region, in list order. */
export function regionCandidates(locations: readonly JsonValue[]): string[] {
  const regions: string[] = [];
  for (const entry of locations) {
    if (isJsonObject(entry) && typeof entry.region === 'string') regions.push(entry.region);
  }
  return regions;
}

/** The communes of the first entry whose region folds to the typed region; none without one. */
export function communeCandidates(locations: readonly JsonValue[], region: string): string[] {
  const wanted = searchKey(region);
  const entry = locations.find(
    (candidate) =>
      isJsonObject(candidate) &&
      typeof candidate.region === 'string' &&
      searchKey(candidate.region) === wanted,
  );
  return isJsonObject(entry) ? communeNames(entry.communes) : [];
}

/** The first candidates, in list order, whose folded form contains the folded typed text. */
export function localSuggestions(candidates: readonly string[], typed: string): string[] {
  const wanted = searchKey(typed);
  return candidates
    .filter((candidate) => searchKey(candidate).includes(wanted))
    .slice(0, LOCAL_SUGGESTION_LIMIT);
}

/** Every (region, commune) pair of the list, sorted by commune in character-code order. */
export function communePairs(locations: readonly JsonValue[]): CommunePair[] {
  const pairs: CommunePair[] = [];
  for (const entry of locations) {
    if (!isJsonObject(entry) || typeof entry.region !== 'string') continue;
    for (const commune of communeNames(entry.communes)) {
      pairs.push({ region: entry.region, commune });
    }
  }
  return pairs.sort((a, b) => (a.commune < b.commune ? -1 : a.commune > b.commune ? 1 : 0));
}

/** Whether a picker search matches a pair: every word, in any order, in "commune region". */
export function pairMatches(pair: CommunePair, search: string): boolean {
  return matchesEveryPiece(search, `${pair.commune} ${pair.region}`);
}
