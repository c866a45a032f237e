import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const communityRoutes = {
  CommunityPage: transitional<{
    api: ApiClient;
    adminView: boolean;
    /** The page's second flag; every caller so far passes false. */
    secondFlag?: boolean;
    /** "materials", "academy" or "missions" from the page's resource rows. */
    onResource?: (key: string) => void;
    onSupport?: () => void;
    onNotifications?: () => void;
  }>(),
  /** The owner's team communications. */
  CommunicationsPage: transitional<{ api: ApiClient }>(),
  AcademyPage: transitional<{ api: ApiClient; flag: boolean }>(),
};
