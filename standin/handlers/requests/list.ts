// The signed-in seller's commercial requests: GET "/v4/commercial/requests".
import { json, type Route, get } from '../../http';
import { commercialRequestsOf } from '../../world/requests';

export const requestListRoutes: Route[] = [
  get('/v4/commercial/requests', ({ account }) => json(commercialRequestsOf(account!))),
];
