import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { NativeCommercialRequestsProps } from './commercial_quotation';

/** The address a quotation starts with: "region", "commune", "street", "number", "unit". */
export type QuotationTerritory = Readonly<Record<string, string>>;

export const requestsRoutes = {
  CommercialQuotation: transitional<{
    api: ApiClient;
    plan: JsonObject;
    service: 'internet' | 'tv' | 'mobile';
    territory: QuotationTerritory;
  }>(),
  NativeCommercialRequests: lazyScreen<NativeCommercialRequestsProps>(
    () => import('./commercial_quotation'),
  ),
  NativeCommercialDetail: transitional<{ api: ApiClient; requestId: string; teamView: boolean }>(),
  /** The owner's read-only queue of commercial events. */
  PremiumV5OperationalQueue: transitional<{ api: ApiClient }>(),
};
