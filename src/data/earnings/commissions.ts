/**
 * The seller's commissions: the one place of their paths, of what each reader asks of the
 * commissions document, and of the calls that read them. None of the calls carries an
 * Idempotency-Key.
 *
 * - GET "/v4/commissions": the commissions document, verified against the central CRM. Every
 *   reader requires an object with "source" "verified-central-crm" and "currency" "CLP"; on top
 *   of that each reader has its own acceptance rule, side by side below and named for its use
 *   (the workspace summary asks exactly what the wallet asks). "Integer" is the decoder's
 *   `isIntegerLiteral`, so give a rule the decoded document, never a copy.
 * - POST "/v4/commissions/sync" with {}: asks the platform to pull the latest state before the
 *   document is read. `refreshCommissions` gives its answer as decoded: the wallet, the referral
 *   kit and the sales summary each read "sourceUnavailable" by their own rule.
 * - GET "/v4/commissions/history" (older pages "?before=" and a cursor): the journal, read by
 *   `V5CommissionHistory.parse`.
 *
 * Transport and platform failures pass through as `ApiFailure` ("commissions_not_configured",
 * "commission_journal_not_enabled" among them); a document or page that breaks the strict readers
 * throws `CommissionFormatError`.
 */
import type { ApiClient } from '../api_client';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import {
  CommissionFormatError,
  journalCursor,
  V5CommissionBalance,
  V5CommissionHistory,
} from './tarvilo_commission_history';

export const COMMISSIONS_PATH = '/v4/commissions';
export const COMMISSIONS_SYNC_PATH = '/v4/commissions/sync';
export const COMMISSION_HISTORY_PATH = '/v4/commissions/history';

export const COMMISSIONS_SOURCE = 'verified-central-crm';
export const COMMISSIONS_CURRENCY = 'CLP';
/** The form of the document's "month" and of each entry's. */
export const COMMISSION_MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** What the calls need of the client. */
export type CommissionsClient = Pick<ApiClient, 'request'>;

function count(document: JsonObject, member: string): boolean {
  return isIntegerLiteral(document, member) && (document[member] as number) >= 0;
}

/** The markers every reader requires: an object from the central CRM, in pesos. */
export function verifiedCommissions(document: unknown): document is JsonObject {
  return (
    isJsonObject(document) &&
    document.source === COMMISSIONS_SOURCE &&
    document.currency === COMMISSIONS_CURRENCY
  );
}

/** The wallet: lists of entries and payments, and the four amounts and counts it shows. */
export function walletAccepts(document: unknown): document is JsonObject {
  return (
    verifiedCommissions(document) &&
    Array.isArray(document.entries) &&
    Array.isArray(document.payments) &&
    ['available', 'paid', 'earned', 'rgu'].every((member) => count(document, member))
  );
}

/** The workspace summary shows the same figures as the wallet and asks the same of them. */
export const workspaceSummaryAccepts = walletAccepts;

/** The missions: the policy in force and the month's progress. */
export function missionsAccept(document: unknown): document is JsonObject {
  return (
    verifiedCommissions(document) &&
    typeof document.policy === 'string' &&
    typeof document.month === 'string' &&
    COMMISSION_MONTH.test(document.month) &&
    count(document, 'rgu') &&
    count(document, 'installedSales')
  );
}

/** The sales summary reads nothing of the document beyond its markers. */
export const salesSummaryAccepts = verifiedCommissions;

/** The sales snapshot of the requests list: the entries it matches requests against. */
export function salesSnapshotAccepts(document: unknown): document is JsonObject {
  return verifiedCommissions(document) && Array.isArray(document.entries);
}

/** The commissions document as decoded; each reader applies its own rule to it. */
export function fetchCommissions(api: CommissionsClient): Promise<JsonValue | null> {
  return api.request(COMMISSIONS_PATH);
}

/** The balance of the settlements journal, read strictly. */
export async function readCommissionBalance(api: CommissionsClient): Promise<V5CommissionBalance> {
  return V5CommissionBalance.parse(await fetchCommissions(api));
}

/** The refresh call before a fresh read; its answer as decoded. */
export function refreshCommissions(api: CommissionsClient): Promise<JsonValue | null> {
  return api.request(COMMISSIONS_SYNC_PATH, { method: 'POST', body: {} });
}

/** One journal page: the newest with a null cursor, else the page before that sequence. */
export async function readCommissionHistory(
  api: CommissionsClient,
  cursor: number | null,
): Promise<V5CommissionHistory> {
  // A cursor that is not a ledger position never reaches the path.
  if (cursor !== null && !journalCursor(cursor)) throw new CommissionFormatError();
  const path =
    cursor === null ? COMMISSION_HISTORY_PATH : `${COMMISSION_HISTORY_PATH}?before=${cursor}`;
  return V5CommissionHistory.parse(await api.request(path), cursor);
}
