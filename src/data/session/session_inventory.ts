/**
 * The account's open sessions: GET "/v1/sessions" and the revocation of one, POST
 * "/v1/sessions/<id>/revoke" with {}.
 *
 * The inventory is read strictly and refused whole on the first violation, with a
 * `JsonFormatError` "Invalid session inventory": a JSON array of at most 2000 objects, each with
 * an "id" of exactly 64 lower-case hexadecimal characters not seen earlier in the answer, a
 * boolean "current" and an "expiresAt" that is an ISO 8601 date, optionally with time and zone
 * (calendar checked). Rows keep the answer's order; any number of them may be current.
 *
 * A revocation counts only when the answer is an object whose "revoked" is true.
 */
import { isIsoDate } from '../../domain/iso_date';
import { pathSegment, type ApiClient } from '../api_client';
import { isJsonObject, JsonFormatError, type JsonValue } from '../json_decoder';

export interface SessionRow {
  readonly id: string;
  readonly current: boolean;
  readonly expiresAt: string;
}

export const SESSION_INVENTORY_LIMIT = 2000;
export const SESSIONS_PATH = '/v1/sessions';

const SESSION_ID = /^[a-f0-9]{64}$/;

function refuse(): never {
  throw new JsonFormatError('Invalid session inventory');
}

export function readSessionInventory(value: JsonValue | null): SessionRow[] {
  if (!Array.isArray(value) || value.length > SESSION_INVENTORY_LIMIT) refuse();
  const seen = new Set<string>();
  return value.map((element) => {
    if (!isJsonObject(element)) refuse();
    const { id, current, expiresAt } = element;
    if (typeof id !== 'string' || !SESSION_ID.test(id) || seen.has(id)) refuse();
    seen.add(id);
    if (typeof current !== 'boolean') refuse();
    if (typeof expiresAt !== 'string' || !isIsoDate(expiresAt)) refuse();
    return { id, current, expiresAt };
  });
}

export async function loadSessionInventory(api: ApiClient): Promise<SessionRow[]> {
  return readSessionInventory(await api.request(SESSIONS_PATH));
}

/** The revocation path of one session; the id travels as exactly one path segment. */
export function revocationPath(id: string): string {
  return `${SESSIONS_PATH}/${pathSegment(id)}/revoke`;
}

/** Asks the platform to end another session; true only when it answered {"revoked": true}. */
export async function revokeSession(api: ApiClient, id: string): Promise<boolean> {
  const answer = await api.request(revocationPath(id), { method: 'POST', body: {} });
  return isJsonObject(answer) && answer.revoked === true;
}
