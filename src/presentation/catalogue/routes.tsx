import type { ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const catalogueRoutes = {
  SellerCatalogHome: transitional<{
    api: ApiClient;
    onReferrals?: () => void;
    onAcademy?: () => void;
    onProfile?: () => void;
    onCommunity?: () => void;
  }>(),
  SalesMaterialsPage: transitional<{ api: ApiClient }>(),
  ReferenceCatalog: transitional<{
    api: ApiClient;
    footer?: ReactNode;
    service?: 'Todos';
    bestSellers?: boolean;
    /** "region", "commune", "street", "number", "unit", handed on to the quotation. */
    address?: Readonly<Record<string, string>>;
  }>(),
};
