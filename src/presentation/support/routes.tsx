import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const supportRoutes = {
  PremiumNotifications: transitional<{
    api: ApiClient;
    noticeId?: string;
    onCommunity?: () => void;
  }>(),
  SellerHelpCenter: transitional<{ api: ApiClient }>(),
  SellerSupport: transitional<{
    api: ApiClient;
    category: string;
    message: string;
    ticketFilter: string | null;
    teamView: boolean;
    mapRequests: boolean;
  }>(),
  /** Closes with the text the conversation hands back. */
  PremiumV5HelpPage: transitional<
    { api: ApiClient; history: unknown; expanded: boolean },
    string
  >(),
};
