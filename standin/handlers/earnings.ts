// The signed-in seller's commissions document: GET "/v4/commissions".
import { now } from '../clock';
import { get, json, type Route } from '../http';
import { commissionsOf } from '../world/earnings';

export const earningsRoutes: Route[] = [
  get('/v4/commissions', ({ account }) => json(commissionsOf(account!, now()))),
];
