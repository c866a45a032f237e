/**
 * The account's notices, as the notices inbox reads them and marks them read.
 *
 *   GET  "/v1/notifications"            the notices, in the platform's order
 *   POST "/v1/notifications/<id>/read"  {} and no Idempotency-Key; confirmed by {"read": true}
 *
 * `loadSellerNotifications` sends the GET again once, 600 ms after an "offline" failure, when
 * the client still holds the same unlocked session; otherwise the first failure stands. Every
 * other failure reaches the caller as it is.
 *
 * `readSellerNotifications` is the strict list rule: a list of at most 1000 objects, each with
 * an "id" in the lower-case UUID form and unique in the list, an "event" of 1 to 100 characters
 * of [a-z0-9._-], a "read" that is absent or a boolean, and a "created" written as an integer
 * from 1 to 8,640,000,000,000,000 (epoch milliseconds). One breach fails the whole list with the
 * `ApiFailure` "invalid_response". Other members are ignored; "target" is kept as received and
 * is usable only when `noticeTarget` finds a "commercial" or "support" kind with a UUID id.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isIntegerLiteral, isJsonObject, type JsonValue } from '../json_decoder';
import { SessionSnapshot } from '../../lib/session_bound';

export const NOTIFICATIONS_PATH = '/v1/notifications';

/** The longest list the inbox takes. */
export const NOTICES_MAX = 1000;
/** The wait before the one retry of a load that found no network. */
export const OFFLINE_RETRY_MS = 600;

const UUID = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;
const EVENT = /^[a-z0-9._-]{1,100}$/;
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** One notice as the inbox keeps it; `read` is the only member the inbox changes. */
export interface SellerNotice {
  readonly id: string;
  readonly event: string;
  read: boolean;
  /** Epoch milliseconds. */
  readonly created: number;
  /** "target" as received (absent: undefined). */
  readonly target: JsonValue | undefined;
}

export type NoticeTargetKind = 'commercial' | 'support';

export interface NoticeTarget {
  readonly kind: NoticeTargetKind;
  readonly id: string;
}

export const noticeReadPath = (id: string): string =>
  `${NOTIFICATIONS_PATH}/${pathSegment(id)}/read`;

export function isNoticeId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** What the notice opens: a request or a support ticket with a UUID id; nothing otherwise. */
export function noticeTarget(notice: Pick<SellerNotice, 'target'>): NoticeTarget | null {
  const { target } = notice;
  if (!isJsonObject(target)) return null;
  const { kind, id } = target;
  if ((kind !== 'commercial' && kind !== 'support') || !isNoticeId(id)) return null;
  return { kind, id };
}

const invalid = () => new ApiFailure('invalid_response');

/** The strict list rule; copies of the notices in the order received. */
export function readSellerNotifications(answer: JsonValue | null): SellerNotice[] {
  if (!Array.isArray(answer) || answer.length > NOTICES_MAX) throw invalid();
  const seen = new Set<string>();
  return answer.map((entry) => {
    if (!isJsonObject(entry)) throw invalid();
    const { id, event, read, created } = entry;
    if (!isNoticeId(id) || seen.has(id)) throw invalid();
    seen.add(id);
    if (typeof event !== 'string' || !EVENT.test(event)) throw invalid();
    if (read !== undefined && typeof read !== 'boolean') throw invalid();
    if (
      typeof created !== 'number' ||
      !isIntegerLiteral(entry, 'created') ||
      created < 1 ||
      created > MAX_EPOCH_MS
    ) {
      throw invalid();
    }
    return { id, event, read: read === true, created, target: entry.target };
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The decoded answer of GET "/v1/notifications", with its one retry after "offline". */
export async function loadSellerNotifications(client: ApiClient): Promise<JsonValue | null> {
  const taken = SessionSnapshot.of(client);
  try {
    return await client.request(NOTIFICATIONS_PATH);
  } catch (first) {
    if (!(first instanceof ApiFailure) || first.error !== 'offline') throw first;
    await sleep(OFFLINE_RETRY_MS);
    if (!taken.holds(client)) throw first;
    return client.request(NOTIFICATIONS_PATH);
  }
}

/** Marks one notice read; true only when the platform answers {"read": true}. */
export async function markNoticeRead(client: ApiClient, id: string): Promise<boolean> {
  const answer = await client.request(noticeReadPath(id), { method: 'POST', body: {} });
  return isJsonObject(answer) && answer.read === true;
}
