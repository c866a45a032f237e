import type { ApiClient } from '../../data/api_client';
import { lazyScreen } from '../navigation/screen_route';
import type { PremiumNotificationsProps } from './premium_commercial';
import type { PremiumV5HelpPageProps } from './premium_v5_help_page';
import type { SellerGuideFlowProps } from './seller_guide';
import type { SellerCaseHelpProps } from './seller_case_help';
import type { SellerPushSettingsProps } from './seller_push_settings';
import type { SellerSupportProps } from './seller_support';

export const supportRoutes = {
  /** "Notificaciones": the account's notices; every caller hands it the push controller. */
  PremiumNotifications: lazyScreen<PremiumNotificationsProps>(() => import('./premium_commercial')),
  /** "Avisos del teléfono": phone notices on this phone. */
  SellerPushSettings: lazyScreen<SellerPushSettingsProps>(() => import('./seller_push_settings')),
  /** "Centro de ayuda": frequent questions, the ways to reach the team and the tutorials. */
  SellerHelpCenter: lazyScreen<{ api: ApiClient }>(() => import('./seller_help_center')),
  /** The support tickets: the seller's, one of them, the map requests or the team's. */
  SellerSupport: lazyScreen<SellerSupportProps>(() => import('./seller_support')),
  /** "Nilo · Ayuda con esta gestión": the assistant's help on one commercial request. */
  SellerCaseHelp: lazyScreen<SellerCaseHelpProps>(() => import('./seller_case_help')),
  /** One module's guide; `onFinish` closes the page that shows it. */
  SellerGuideFlow: lazyScreen<SellerGuideFlowProps>(() => import('./seller_guide')),
  /** "Ayuda Tarvilo": closes with the action word of a shortcut under Nilo's answer. */
  PremiumV5HelpPage: lazyScreen<PremiumV5HelpPageProps, string>(
    () => import('./premium_v5_help_page'),
  ),
};
