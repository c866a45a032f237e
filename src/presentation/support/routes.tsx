import type { ApiClient } from '../../data/api_client';
import type { SellerPushController } from '../../data/support/seller_push';
import { transitional } from '../navigation/screen_route';

export const supportRoutes = {
  PremiumNotifications: transitional<{
    api: ApiClient;
    noticeId?: string;
    onCommunity?: () => void;
    push?: SellerPushController;
  }>(),
  SellerHelpCenter: transitional<{ api: ApiClient }>(),
  SellerPushSettings: transitional<{ push: SellerPushController; api: ApiClient }>(),
  /** The support screen, opened on a category with a prefilled message. */
  SellerSupport: transitional<{
    api: ApiClient;
    category: string;
    message: string;
    ticketId: string | null;
    teamView: boolean;
    mapRequests: boolean;
  }>(),
};
