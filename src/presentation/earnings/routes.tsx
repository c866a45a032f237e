import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { TarviloWalletProps } from './tarvilo_wallet';

export const earningsRoutes = {
  CommissionSchedulePage: transitional<{ api: ApiClient }>(),
  OwnerCommissionCalculator: lazyScreen<Record<string, never>>(
    () => import('./owner_commission_projection'),
  ),
  ReferralTools: lazyScreen<{ api: ApiClient }>(() => import('./referral_tools')),
  TarviloAccount: transitional<{ api: ApiClient }>(),
  OwnerConsolePage: lazyScreen<{ api: ApiClient }>(() => import('./owner_console_page')),
  CommissionTeam: lazyScreen<{ api: ApiClient }>(() => import('./commission_team')),
  TarviloWallet: lazyScreen<TarviloWalletProps>(() => import('./tarvilo_wallet')),
  PremiumV5Settlements: transitional<{ api: ApiClient }>(),
};
