/**
 * The base commission, in CLP, of one installed and validated sale of a reference catalogue plan,
 * or null when the terms at hand cannot be trusted.
 *
 * `planCommission(plan, terms, { schedule })` reads either the catalogue's `sellerTerms`
 * (trusted with the owner policy id) or, with `schedule: true`, the published commission schedule
 * (trusted when `TarviloIdentity.acceptsCommissionSchedule` holds). Both need `currency` "CLP",
 * exactly one object entry of `rates` for the plan's rate key ("internet" for an "internet" plan,
 * "internet_tv" for a "duo" plan), and that entry's `amount` a finite number above 0, answered as
 * received. Pure. It sits in data/ because the schedule rule compares against the web origin.
 *
 * `loadCommissionSchedule` fetches the published schedule, GET "/v2/commission-schedule", unread
 * (the schedule's own module, data/earnings/commission_schedule.ts, holds its path and call).
 */
import { isJsonObject } from '../json_decoder';
import { TarviloIdentity } from '../tarvilo_identity';

export { COMMISSION_SCHEDULE_PATH, loadCommissionSchedule } from '../earnings/commission_schedule';

export const OWNER_POLICY = 'tarvilo-owner-policy-2026-11-v3';

function rateKey(product: unknown): string | null {
  if (product === 'internet') return 'internet';
  if (product === 'duo') return 'internet_tv';
  return null;
}

export function planCommission(
  plan: unknown,
  terms: unknown,
  { schedule = false }: { schedule?: boolean } = {},
): number | null {
  if (!isJsonObject(terms)) return null;
  if (terms.currency !== 'CLP') return null;
  if (schedule) {
    if (!TarviloIdentity.acceptsCommissionSchedule(terms)) return null;
  } else if (terms.policy !== OWNER_POLICY) {
    return null;
  }
  const key = rateKey(isJsonObject(plan) ? plan.product : undefined);
  if (key === null) return null;
  const rates = terms.rates;
  if (!Array.isArray(rates)) return null;
  const matches = rates.filter((entry) => isJsonObject(entry) && entry.product === key);
  if (matches.length !== 1) return null;
  const amount = (matches[0] as Record<string, unknown>).amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return null;
  return amount;
}
