import { lazyScreen } from '../navigation/screen_route';
import type {
  PremiumV5OperationalQueueProps,
  PremiumV5SaleEventsProps,
} from './premium_v5_verified_events';

export const requestsRoutes = {
  /** "Trazabilidad y evidencia": the signed events of one sale. */
  PremiumV5SaleEvents: lazyScreen<PremiumV5SaleEventsProps>(() =>
    import('./premium_v5_verified_events').then((m) => ({ default: m.PremiumV5SaleEvents })),
  ),
  /** "Operación comercial": the owner's review queue. */
  PremiumV5OperationalQueue: lazyScreen<PremiumV5OperationalQueueProps>(() =>
    import('./premium_v5_verified_events').then((m) => ({ default: m.PremiumV5OperationalQueue })),
  ),
};
