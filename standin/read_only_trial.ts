// The read-only trial account (scope "isolated-read-only") may look at everything and change
// nothing: the pipeline refuses each of its writes with 403 before any handler runs. A path
// whose platform document names its own code for this refusal adds a row to the table, keyed
// by the route's path as its handler declares it; every other write gets "read_only_trial".
import type { Account } from './world';

export const READ_ONLY_TRIAL_SCOPE = 'isolated-read-only';

/** The code of the refusal, by route path. */
export const readOnlyTrialCodes: Readonly<Record<string, string>> = {
  // A trial account never queries a real customer at the operator.
  '/v2/feasibility/lookup': 'feasibility_review_account',
  // A quotation refused with another code would stay uncertain in the app for ever.
  '/v4/commercial/requests': 'approved_account_required',
};

/** Writes the trial account still makes: they change nobody's data. */
const allowedWrites: ReadonlySet<string> = new Set([
  'POST /v1/logout',
  // Street and number suggestions are a search sent as a POST.
  'POST /v2/feasibility/suggestions',
  // A question to the assistant changes nothing.
  'POST /v4/assistant/ask',
]);

/** The error code that refuses this write, or null when the write may go on. */
export function readOnlyTrialRefusal(
  account: Account | null,
  method: string,
  routePath: string,
): string | null {
  if (account?.scope !== READ_ONLY_TRIAL_SCOPE) return null;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return null;
  if (allowedWrites.has(`${method} ${routePath}`)) return null;
  return readOnlyTrialCodes[routePath] ?? 'read_only_trial';
}
