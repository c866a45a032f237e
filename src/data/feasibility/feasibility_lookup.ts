// The official feasibility lookup as the platform serves it.
//
// GET "/v2/feasibility/capabilities": an object; "configured" counts only when true, "canLookup"
// forbids only when false, "locations" is the operator's list of regions and communes (absent or
// not a list counts as empty). An answer that is not an object counts as not configured.
//
// POST "/v2/feasibility/lookup": {"operator", "rut", "address": {"region", "commune", "street",
// "number", "unit"}, "customerAuthorization": true[, "selectionToken"]} in that order, every
// text exactly as typed, without an Idempotency-Key (a lookup changes nothing). The answer is a
// selection ("status" "address_selection_required" with "candidates" [{"label",
// "selectionToken"}]) or any other object, the result. Anything else is not readable.
//
// POST "/v2/feasibility/suggestions": {"query": "street" | "number", "region", "commune",
// "street"[, "number"]}; the answer's "suggestions" must be a list of texts.
import type { ApiClient } from '../api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { hasPickerLocations } from '../../domain/feasibility/feasibility_locations';

export const CAPABILITIES_PATH = '/v2/feasibility/capabilities';
export const LOOKUP_PATH = '/v2/feasibility/lookup';
export const SUGGESTIONS_PATH = '/v2/feasibility/suggestions';

type Requests = Pick<ApiClient, 'request'>;

/** The capabilities answer, unread (`readCapabilities`). */
export function loadCapabilities(api: Requests): Promise<JsonValue | null> {
  return api.request(CAPABILITIES_PATH);
}

/** The lookup answer for a `lookupBody`, unread (`readLookupAnswer`). */
export function postLookup(api: Requests, body: JsonObject): Promise<JsonValue | null> {
  return api.request(LOOKUP_PATH, { method: 'POST', body });
}

/** The suggestions answer for a `suggestionBody`, unread (`readSuggestions`). */
export function postSuggestions(api: Requests, body: JsonObject): Promise<JsonValue | null> {
  return api.request(SUGGESTIONS_PATH, { method: 'POST', body });
}

export type FeasibilityOperator = 'VTR' | 'Claro';

/** The form's six texts by index: RUT, region, commune, street, number, unit. */
export type LookupFields = readonly [string, string, string, string, string, string];

export interface FeasibilityCapabilities {
  configured: boolean;
  canLookup: boolean;
  locations: readonly JsonValue[];
  /** Communes are chosen in the picker and the region is not typed. */
  pickerMode: boolean;
}

export function readCapabilities(answer: JsonValue | null): FeasibilityCapabilities {
  if (!isJsonObject(answer)) {
    return { configured: false, canLookup: true, locations: [], pickerMode: false };
  }
  const locations = Array.isArray(answer.locations) ? answer.locations : [];
  return {
    configured: answer.configured === true,
    canLookup: answer.canLookup !== false,
    locations,
    pickerMode: hasPickerLocations(locations),
  };
}

/** The address object of the lookup, also handed to the catalogue. */
export function lookupAddress(fields: LookupFields) {
  return {
    region: fields[1],
    commune: fields[2],
    street: fields[3],
    number: fields[4],
    unit: fields[5],
  };
}

export function lookupBody(
  operator: FeasibilityOperator,
  fields: LookupFields,
  selectionToken?: string,
): JsonObject {
  const body: JsonObject = {
    operator,
    rut: fields[0],
    address: lookupAddress(fields),
    customerAuthorization: true,
  };
  if (selectionToken !== undefined) body.selectionToken = selectionToken;
  return body;
}

export interface LookupCandidate {
  label: string;
  selectionToken: string;
}

export type LookupAnswer =
  | { kind: 'selection'; candidates: LookupCandidate[] }
  | { kind: 'result'; result: JsonObject }
  | { kind: 'unreadable' };

export function readLookupAnswer(answer: JsonValue | null): LookupAnswer {
  if (!isJsonObject(answer)) return { kind: 'unreadable' };
  if (answer.status !== 'address_selection_required') {
    return { kind: 'result', result: structuredClone(answer) };
  }
  const list = answer.candidates;
  // No candidate to offer leaves the seller nowhere to go: it is reported like a broken answer.
  if (!Array.isArray(list) || list.length === 0) return { kind: 'unreadable' };
  const candidates: LookupCandidate[] = [];
  for (const item of list) {
    if (
      !isJsonObject(item) ||
      typeof item.label !== 'string' ||
      typeof item.selectionToken !== 'string'
    ) {
      return { kind: 'unreadable' };
    }
    candidates.push({ label: item.label, selectionToken: item.selectionToken });
  }
  return { kind: 'selection', candidates };
}

export type SuggestionQuery = 'street' | 'number';

export function suggestionBody(query: SuggestionQuery, fields: LookupFields): JsonObject {
  const body: JsonObject = {
    query,
    region: fields[1],
    commune: fields[2],
    street: fields[3],
  };
  if (query === 'number') body.number = fields[4];
  return body;
}

/** The suggested texts, or none when the answer has no list of texts. */
export function readSuggestions(answer: JsonValue | null): string[] | null {
  if (!isJsonObject(answer) || !Array.isArray(answer.suggestions)) return null;
  const texts: string[] = [];
  for (const item of answer.suggestions) {
    if (typeof item !== 'string') return null;
    texts.push(item);
  }
  return texts;
}
