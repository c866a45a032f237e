// The team's commissions, for the owner account only (`ownerOnlyPaths`): the sync
// ("/v4/commissions/team/sync", body {}, no key, answered {}), the list of seller groups
// ("/v4/commissions/team"), and the owner's three records on one entry: a mobile rate approved
// ("/v4/commissions/:id/rate"), a payment made outside the app (".../payment") and a first bill
// checked (".../first-bill"). Each record needs an Idempotency-Key and is applied once per key by
// the pipeline, which keeps a key only for a 2xx answer: a refused record (404 for an unknown
// entry, 409 "commission_state_changed" for an entry no longer in a state that takes it, 422
// "invalid_commission_record" for a body that breaks the rule) leaves its key free for the
// corrected attempt. Applied records change the groups: an approved rate becomes an accrued
// amount, a payment moves pesos from "outstanding" to "paid", a first bill counts in the quality
// of the month. The switch `usdTeamGroup` puts the second group in "USD".
import { nowIso } from '../../clock';
import { failure, get, isObject, json, post, type Call, type Reply, type Route } from '../../http';
import {
  recordOwnerWrite,
  teamEntry,
  teamGroups,
  type OwnerRecordKind,
  type TeamEntry,
} from '../../world/owner_earnings';

const RATE_CEILING = 10_000_000;
const ISO_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

const wholeAmount = (value: unknown, ceiling: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= ceiling;

const reference = (value: unknown): boolean =>
  typeof value === 'string' && value.trim().length >= 3 && value.length <= 180;

const instant = (value: unknown): boolean =>
  typeof value === 'string' && ISO_Z.test(value) && !Number.isNaN(Date.parse(value));

/** Whether the entry takes this record now, and whether the body holds what the record needs. */
const RULES: Record<
  OwnerRecordKind,
  { takes: (e: TeamEntry) => boolean; valid: (b: Record<string, unknown>, e: TeamEntry) => boolean }
> = {
  rate: {
    takes: (e) => e.state === 'rate_pending',
    valid: (b) => wholeAmount(b.amount, RATE_CEILING),
  },
  payment: {
    takes: (e) => e.state === 'accrued' && e.outstanding > 0,
    valid: (b, e) => wholeAmount(b.amount, e.outstanding) && instant(b.paidAt),
  },
  'first-bill': {
    takes: (e) => e.kind === 'sale' && (e.state === 'accrued' || e.state === 'rate_pending'),
    valid: (b) =>
      (b.status === 'paid' || b.status === 'unpaid') && instant(b.verifiedAt) && instant(b.dueAt),
  },
};

function record(kind: OwnerRecordKind) {
  return (call: Call): Reply => {
    const key = call.headers.get('idempotency-key');
    if (key === null) return failure(400, 'idempotency_key_required');
    const found = teamEntry(call.params.id!);
    if (!found) return failure(404, 'commission_entry_not_found');
    const rule = RULES[kind];
    if (!rule.takes(found.entry)) return failure(409, 'commission_state_changed');
    const body = call.body;
    if (
      !isObject(body) ||
      body.confirmed !== true ||
      !reference(body.reference) ||
      !rule.valid(body, found.entry)
    ) {
      return failure(422, 'invalid_commission_record');
    }
    const at = nowIso();
    recordOwnerWrite({ kind, entryId: found.entry.id, accountId: call.account!.id, key, body, at });
    return json({ entryId: found.entry.id, record: kind, recordedAt: at }, 201);
  };
}

export const teamCommissionsRoutes: Route[] = [
  post('/v4/commissions/team/sync', () => json({})),
  get('/v4/commissions/team', () => json(teamGroups())),
  post('/v4/commissions/:id/rate', record('rate')),
  post('/v4/commissions/:id/payment', record('payment')),
  post('/v4/commissions/:id/first-bill', record('first-bill')),
];
