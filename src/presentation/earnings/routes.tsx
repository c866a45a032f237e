import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const earningsRoutes = {
  TarviloWallet: transitional<{ api: ApiClient; missionsOnly: boolean }>(),
  ReferralTools: transitional<{ api: ApiClient }>(),
  PremiumV5Settlements: transitional<{ api: ApiClient }>(),
  CommissionSchedulePage: transitional<{ api: ApiClient }>(),
};
