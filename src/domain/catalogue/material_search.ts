// The sales materials page's free-text search: accents and letter case folded, the query split
// at runs of white space, every piece found somewhere in the plan's text.
import { isJsonObject, type JsonObject } from '../json';
import { matchesEveryPiece } from '../search_key';

/** A value as a text would show it; a missing one reads "null". */
const plain = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? 'null'
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);

export function materialMatchesSearch(plan: JsonObject, query: string): boolean {
  const streaming = Array.isArray(plan.streaming) ? plan.streaming : [];
  const platforms = streaming
    .filter((entry) => isJsonObject(entry) && entry.status === 'included')
    .map((entry) => plain((entry as JsonObject).name))
    .join(' ');
  const speed = plan.speedMbps === undefined ? '' : plain(plan.speedMbps);
  return matchesEveryPiece(
    query,
    `${plain(plan.name)} ${plain(plan.operator)} ${plain(plan._materialCategory)} ${speed} ${platforms}`,
  );
}
