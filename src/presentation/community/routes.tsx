import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const communityRoutes = {
  CommunityPage: transitional<{
    api: ApiClient;
    adminView: boolean;
    onNotifications?: () => void;
  }>(),
  /** The owner's team communications. */
  CommunicationsPage: transitional<{ api: ApiClient }>(),
};
