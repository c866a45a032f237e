import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { transitional } from '../navigation/screen_route';

/** The address a quotation starts with: "region", "commune", "street", "number", "unit". */
export type QuotationTerritory = Readonly<Record<string, string>>;

export const requestsRoutes = {
  CommercialQuotation: transitional<{
    api: ApiClient;
    plan: JsonObject;
    service: 'internet' | 'tv' | 'mobile';
    territory: QuotationTerritory;
  }>(),
  NativeCommercialRequests: transitional<{
    api: ApiClient;
    teamView: boolean;
    /** "all", "installed_month" or another filter name. */
    filter: string;
    onNewSale?: () => void;
    onCoverage?: () => void;
    onFilterChange?: (filter: string) => void;
  }>(),
  NativeCommercialDetail: transitional<{ api: ApiClient; requestId: string; teamView: boolean }>(),
  /** The owner's read-only queue of commercial events. */
  PremiumV5OperationalQueue: transitional<{ api: ApiClient }>(),
};
