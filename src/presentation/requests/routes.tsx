import { lazyScreen } from '../navigation/screen_route';
import type { NativeContractProps } from './native_contract';
import type { NativeCommercialDetailProps } from './native_commercial_detail';
import type {
  CommercialQuotationProps,
  NativeCommercialRequestsProps,
} from './commercial_quotation';
import type {
  PremiumV5OperationalQueueProps,
  PremiumV5SaleEventsProps,
} from './premium_v5_verified_events';

/** The address a quotation starts with: "region", "commune", "street", "number", "unit". */
export type QuotationTerritory = Readonly<Record<string, string>>;

export const requestsRoutes = {
  CommercialQuotation: lazyScreen<CommercialQuotationProps>(
    () => import('./commercial_quotation').then((m) => ({ default: m.CommercialQuotation })),
    { sensitive: true },
  ),
  NativeCommercialRequests: lazyScreen<NativeCommercialRequestsProps>(
    () => import('./commercial_quotation'),
    { sensitive: true },
  ),
  /** "Seguimiento": one request, own or the team's. */
  NativeCommercialDetail: lazyScreen<NativeCommercialDetailProps>(
    () => import('./native_commercial_detail'),
    { sensitive: true },
  ),
  /** "Solicitar contratación" for a received request; the detail reloads when it closes. */
  NativeContract: lazyScreen<NativeContractProps>(() => import('./native_contract'), {
    sensitive: true,
  }),
  /** "Trazabilidad y evidencia": the signed events of one sale. */
  PremiumV5SaleEvents: lazyScreen<PremiumV5SaleEventsProps>(() =>
    import('./premium_v5_verified_events').then((m) => ({ default: m.PremiumV5SaleEvents })),
  ),
  /** "Operación comercial": the owner's review queue. */
  PremiumV5OperationalQueue: lazyScreen<PremiumV5OperationalQueueProps>(() =>
    import('./premium_v5_verified_events').then((m) => ({ default: m.PremiumV5OperationalQueue })),
  ),
};
