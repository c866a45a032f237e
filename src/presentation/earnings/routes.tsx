/*
 * Gives each earnings screen a component whose module is imported on demand, with the type
 * argument stating the props it takes. The type-only imports bring in no screen code up front.
 */
import type { ApiClient } from '../../data/api_client';
import { lazyScreen } from '../navigation/screen_route';
import type { TarviloWalletProps } from './tarvilo_wallet';

/**
 * Loaders pass on the module's default export; `TarviloSalesSummary` shares a module with
 * `TarviloAccount`, so its named export is remapped to `default`.
 */
export const earningsRoutes = {
  CommissionSchedulePage: lazyScreen<{ api: ApiClient }>(
    () => import('./commission_schedule_page'),
  ),
  OwnerCommissionCalculator: lazyScreen<Record<string, never>>(
    () => import('./owner_commission_projection'),
  ),
  ReferralTools: lazyScreen<{ api: ApiClient }>(() => import('./referral_tools')),
  TarviloAccount: lazyScreen<{ api: ApiClient }>(() => import('./tarvilo_account')),
  TarviloSalesSummary: lazyScreen<{ api: ApiClient }>(() =>
    import('./tarvilo_account').then((m) => ({ default: m.TarviloSalesSummary })),
  ),
  OwnerConsolePage: lazyScreen<{ api: ApiClient }>(() => import('./owner_console_page')),
  CommissionTeam: lazyScreen<{ api: ApiClient }>(() => import('./commission_team')),
  TarviloWallet: lazyScreen<TarviloWalletProps>(() => import('./tarvilo_wallet')),
  PremiumV5Settlements: lazyScreen<{ api: ApiClient }>(() => import('./premium_v5_settlements')),
};
