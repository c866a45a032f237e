import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { CommunicationsPageProps } from './communications_page';
import type { CommunityPageProps } from './community_page';

export const communityRoutes = {
  CommunityPage: lazyScreen<CommunityPageProps>(() => import('./community_page')),
  /** The team communications ("Comunicados", "Comunicados del equipo"). */
  CommunicationsPage: lazyScreen<CommunicationsPageProps>(() => import('./communications_page')),
  AcademyPage: transitional<{ api: ApiClient; flag: boolean }>(),
};
