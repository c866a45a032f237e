// The published commission schedule ("/v2/commission-schedule"), the same for every account;
// `setEarningsSwitches({ scheduleVariant })` answers one of the other roads in its place.
import { get, json, type Route } from '../../http';
import { commissionScheduleOf, earningsSwitches } from '../../world/earnings';

export const commissionScheduleRoutes: Route[] = [
  get('/v2/commission-schedule', () =>
    json(commissionScheduleOf(earningsSwitches().scheduleVariant)),
  ),
];
