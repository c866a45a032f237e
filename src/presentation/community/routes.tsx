import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { AcademyPageProps } from './academy_page';
import type { CommunityPageProps } from './community_page';

export const communityRoutes = {
  CommunityPage: lazyScreen<CommunityPageProps>(() => import('./community_page')),
  /** The owner's team communications. */
  CommunicationsPage: transitional<{ api: ApiClient }>(),
  /** The academy's home; `flag` is the enrollment preview (no class offer, no resources). */
  AcademyPage: lazyScreen<AcademyPageProps>(() => import('./academy_page')),
};
