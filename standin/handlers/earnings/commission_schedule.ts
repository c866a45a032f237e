// The published commission schedule ("/v2/commission-schedule"), the same for every account.
import { get, json, type Route } from '../../http';
import { commissionSchedule } from '../../world/catalogue';

export const commissionScheduleRoutes: Route[] = [
  get('/v2/commission-schedule', () => json(commissionSchedule())),
];
