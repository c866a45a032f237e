import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';

export const earningsRoutes = {
  CommissionSchedulePage: transitional<{ api: ApiClient }>(),
  OwnerCommissionCalculator: lazyScreen<Record<string, never>>(
    () => import('./owner_commission_projection'),
  ),
  ReferralTools: transitional<{ api: ApiClient }>(),
  TarviloAccount: transitional<{ api: ApiClient }>(),
  OwnerConsolePage: transitional<{ api: ApiClient }>(),
  CommissionTeam: transitional<{ api: ApiClient }>(),
  TarviloWallet: transitional<{ api: ApiClient; missionsOnly: boolean }>(),
  PremiumV5Settlements: transitional<{ api: ApiClient }>(),
};
