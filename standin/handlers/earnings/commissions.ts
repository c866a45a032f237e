// The commissions document ("/v4/commissions") of the signed-in account and its refresh call
// ("/v4/commissions/sync", body {}, no key). The switches of world/earnings.ts make the refresh
// report installations whose source it could not refresh ("sourceUnavailable", a count or a
// text), break the document (`commissionsFault`) and make both paths answer that commissions
// are not configured.
import { now } from '../../clock';
import { failure, get, json, post, type Reply, type Route } from '../../http';
import {
  commissionsOf,
  earningsSwitches,
  faultyCommissions,
  REAL_RGU_MARK,
} from '../../world/earnings';
import type { Account } from '../../world/session';

const notConfigured = () => failure(503, 'commissions_not_configured');

/** The document as switched; a real "rgu" is written as the literal 2.0. */
function document(account: Account): Reply {
  const reply = json(
    faultyCommissions(commissionsOf(account, now()), earningsSwitches().commissionsFault),
  );
  return { ...reply, body: reply.body!.replace(JSON.stringify(REAL_RGU_MARK), '2.0') };
}

export const commissionsRoutes: Route[] = [
  get('/v4/commissions', ({ account }) =>
    earningsSwitches().commissionsNotConfigured ? notConfigured() : document(account!),
  ),
  post('/v4/commissions/sync', () => {
    const { commissionsNotConfigured, sourceUnavailable } = earningsSwitches();
    if (commissionsNotConfigured) return notConfigured();
    return json(sourceUnavailable === null ? {} : { sourceUnavailable });
  }),
];
