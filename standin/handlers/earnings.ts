// Earnings documents: the signed-in seller's commissions ("/v4/commissions") and the published
// commission schedule ("/v2/commission-schedule").
import { now } from '../clock';
import { get, json, type Route } from '../http';
import { commissionSchedule } from '../world/catalogue';
import { commissionsOf } from '../world/earnings';

export const earningsRoutes: Route[] = [
  get('/v4/commissions', ({ account }) => json(commissionsOf(account!, now()))),
  get('/v2/commission-schedule', () => json(commissionSchedule())),
];
