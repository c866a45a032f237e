// The account's push status, GET "/v2/push/status": delivery configured for Android only, and one
// device registered for the seller.
import { demo } from '../../demo_accounts';
import { get, type Route } from '../../http';
import { statusReply } from '../status_answer';

export const pushStatusRoutes: Route[] = [
  get('/v2/push/status', ({ account }) => {
    const devices = account?.email === demo.seller.email ? 1 : 0;
    return statusReply('push', {
      answer: { platforms: { android: true, ios: false }, devices },
      missing: 'platforms',
      textFlags: { platforms: { android: 'true', ios: 'false' }, devices },
    });
  }),
];
