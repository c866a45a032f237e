// Earnings documents: the published commission schedule ("/v2/commission-schedule").
import { get, json, type Route } from '../http';
import { commissionSchedule } from '../world/catalogue';

export const earningsRoutes: Route[] = [
  get('/v2/commission-schedule', () => json(commissionSchedule())),
];
