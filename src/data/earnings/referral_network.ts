/**
 * The seller's referral network, GET "/v4/commissions/referrals": the referred sellers with their
 * activity and the 5 % referral commissions the central CRM recorded for each, month by month.
 *
 * `readReferralNetwork(document)` is the strict reader. It checks, in this order and stopping at
 * the first breach: an object; "source" "verified-central-crm"; "currency" "CLP"; "percent" equal
 * to 5 (5 and 5.0 both pass); "items" an array; the six totals ("total", "opportunities",
 * "installed", "earned", "paid", "available"); then every referral in order: an object, a text
 * "name", an array "entries", every entry (an object with a text "month", "state" "accrued" or
 * "review", and "amount", "paid" and "dueAt"), then its six counters ("opportunities",
 * "installed", "earned", "paid", "available", "underReview"). Every total, counter and amount is
 * an integer of at least 0 as the decoder read it (`isIntegerLiteral`: 3.0 is no integer), so
 * give it the decoded document. A breach throws `ApiFailure` "invalid_response"; the accepted
 * document is returned as it came. "status" is not checked.
 *
 * `loadReferralNetwork(api, current)` reads and checks it; `current` is asked before the request
 * and after its answer, and once false the load fails with "session_changed".
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../json_decoder';
import { COMMISSIONS_CURRENCY, COMMISSIONS_SOURCE } from './commissions';

export const REFERRAL_NETWORK_PATH = '/v4/commissions/referrals';

const TOTALS = ['total', 'opportunities', 'installed', 'earned', 'paid', 'available'] as const;
const COUNTERS = [
  'opportunities',
  'installed',
  'earned',
  'paid',
  'available',
  'underReview',
] as const;
const ENTRY_AMOUNTS = ['amount', 'paid', 'dueAt'] as const;
const ENTRY_STATES: readonly unknown[] = ['accrued', 'review'];

export interface ReferralEntry extends JsonObject {
  month: string;
  state: 'accrued' | 'review';
  amount: number;
  paid: number;
  dueAt: number;
}

export interface Referral extends JsonObject {
  name: string;
  entries: ReferralEntry[];
  opportunities: number;
  installed: number;
  earned: number;
  paid: number;
  available: number;
  underReview: number;
}

export interface ReferralNetwork extends JsonObject {
  source: string;
  currency: string;
  percent: number;
  items: Referral[];
  total: number;
  opportunities: number;
  installed: number;
  earned: number;
  paid: number;
  available: number;
}

/** What the load needs of the client. */
export type ReferralNetworkClient = Pick<ApiClient, 'request'>;

function refuse(): never {
  throw new ApiFailure('invalid_response');
}

function counts(object: Record<string, unknown>, members: readonly string[]): void {
  for (const member of members) {
    if (!isIntegerLiteral(object, member) || (object[member] as number) < 0) refuse();
  }
}

function entry(value: unknown): void {
  if (!isJsonObject(value)) refuse();
  if (typeof value.month !== 'string') refuse();
  if (!ENTRY_STATES.includes(value.state)) refuse();
  counts(value, ENTRY_AMOUNTS);
}

function referral(value: unknown): void {
  if (!isJsonObject(value)) refuse();
  if (typeof value.name !== 'string') refuse();
  if (!Array.isArray(value.entries)) refuse();
  value.entries.forEach(entry);
  counts(value, COUNTERS);
}

export function readReferralNetwork(document: unknown): ReferralNetwork {
  if (!isJsonObject(document)) refuse();
  if (document.source !== COMMISSIONS_SOURCE) refuse();
  if (document.currency !== COMMISSIONS_CURRENCY) refuse();
  if (document.percent !== 5) refuse();
  if (!Array.isArray(document.items)) refuse();
  counts(document, TOTALS);
  document.items.forEach(referral);
  return document as ReferralNetwork;
}

export async function loadReferralNetwork(
  api: ReferralNetworkClient,
  current: () => boolean,
): Promise<ReferralNetwork> {
  if (!current()) throw new ApiFailure('session_changed');
  const answer = await api.request(REFERRAL_NETWORK_PATH);
  if (!current()) throw new ApiFailure('session_changed');
  return readReferralNetwork(answer);
}
