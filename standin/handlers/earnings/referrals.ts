// The signed-in account's referral kit ("/v2/referrals/kit") and referral network
// ("/v4/commissions/referrals"), as world/referrals.ts makes them. The switches
// `referralKitFault` and `referralNetworkFault` of world/earnings.ts break each document in one
// of the ways the app must refuse or read as unknown.
import { get, json, type Route } from '../../http';
import { earningsSwitches } from '../../world/earnings';
import { referralKitOf, referralNetworkOf } from '../../world/referrals';

export const referralsRoutes: Route[] = [
  get('/v2/referrals/kit', ({ account }) =>
    json(referralKitOf(account!, earningsSwitches().referralKitFault)),
  ),
  get('/v4/commissions/referrals', ({ account }) =>
    json(referralNetworkOf(account!, earningsSwitches().referralNetworkFault)),
  ),
];
