import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { CommunityPageProps } from './community_page';

export const communityRoutes = {
  CommunityPage: lazyScreen<CommunityPageProps>(() => import('./community_page')),
  /** The owner's team communications. */
  CommunicationsPage: transitional<{ api: ApiClient }>(),
  AcademyPage: transitional<{ api: ApiClient; flag: boolean }>(),
};
