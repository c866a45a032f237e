// The commissions document ("/v4/commissions") of the signed-in account and its refresh call
// ("/v4/commissions/sync", body {}, no key). The switches of world/earnings.ts make the refresh
// report installations whose source it could not refresh ("sourceUnavailable", a count or a
// text) and make both paths answer that commissions are not configured.
import { now } from '../../clock';
import { failure, get, json, post, type Route } from '../../http';
import { commissionsOf, earningsSwitches } from '../../world/earnings';

const notConfigured = () => failure(503, 'commissions_not_configured');

export const commissionsRoutes: Route[] = [
  get('/v4/commissions', ({ account }) =>
    earningsSwitches().commissionsNotConfigured
      ? notConfigured()
      : json(commissionsOf(account!, now())),
  ),
  post('/v4/commissions/sync', () => {
    const { commissionsNotConfigured, sourceUnavailable } = earningsSwitches();
    if (commissionsNotConfigured) return notConfigured();
    return json(sourceUnavailable === null ? {} : { sourceUnavailable });
  }),
];
