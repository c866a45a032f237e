/**
 * The published commission schedule, GET "/v2/commission-schedule": the owner's rates per
 * product, the status of their approval, whether monetary bonuses run and the version of the
 * rules. One document for the whole app; the schedule page and the catalogue's plan commission
 * read it, each trusting it only when `TarviloIdentity.acceptsCommissionSchedule` holds.
 *
 * `loadCommissionSchedule` gives the answer as decoded. `commissionScheduleView` is the page's
 * reading of it, and never fails on a document the platform should not send:
 * - a JSON list (or anything but an object) is not accepted and has no "status";
 * - an accepted document whose "rates" is not a list shows no rates;
 * - a rate that is not an object, or whose "amount" is not a finite number, is left out;
 * - a "label" or "condition" that is not text is shown in its text form.
 */
import type { ApiClient } from '../api_client';
import { isJsonObject, type JsonValue } from '../json_decoder';
import { TarviloIdentity } from '../tarvilo_identity';

export const COMMISSION_SCHEDULE_PATH = '/v2/commission-schedule';

/** The schedule as decoded. */
export function loadCommissionSchedule(api: Pick<ApiClient, 'request'>): Promise<JsonValue | null> {
  return api.request(COMMISSION_SCHEDULE_PATH);
}

export interface CommissionRate {
  readonly label: string;
  readonly amount: number;
  readonly condition: string;
  /** False only when the document says false: the product cannot be contracted yet. */
  readonly plansUnavailable: boolean;
}

export interface CommissionScheduleView {
  readonly accepted: boolean;
  /** The "status" text as sent, or null when there is none. */
  readonly status: string | null;
  /** Only for an accepted document. */
  readonly rates: readonly CommissionRate[];
  readonly monetaryRewardsEnabled: boolean;
  /** Only for an accepted document. */
  readonly version: string | null;
}

/** A value as text, the way the app writes a member it expected to be text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function rate(entry: unknown): CommissionRate | null {
  if (!isJsonObject(entry)) return null;
  const amount = entry.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return {
    label: textForm(entry.label),
    amount,
    condition: textForm(entry.condition),
    plansUnavailable: entry.plansAvailable === false,
  };
}

export function commissionScheduleView(document: JsonValue | null): CommissionScheduleView {
  const accepted = TarviloIdentity.acceptsCommissionSchedule(document);
  if (!isJsonObject(document)) {
    return { accepted, status: null, rates: [], monetaryRewardsEnabled: false, version: null };
  }
  const rates =
    accepted && Array.isArray(document.rates)
      ? document.rates.map(rate).filter((r): r is CommissionRate => r !== null)
      : [];
  return {
    accepted,
    status: typeof document.status === 'string' ? document.status : null,
    rates,
    monetaryRewardsEnabled: document.monetaryRewardsEnabled === true,
    version: accepted ? textForm(document.version) : null,
  };
}
