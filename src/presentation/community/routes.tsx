import { lazyScreen } from '../navigation/screen_route';
import type { AcademyPageProps } from './academy_page';
import type { CommunicationsPageProps } from './communications_page';
import type { CommunityPageProps } from './community_page';

export const communityRoutes = {
  CommunityPage: lazyScreen<CommunityPageProps>(() => import('./community_page')),
  /** The team communications ("Comunicados", "Comunicados del equipo"). */
  CommunicationsPage: lazyScreen<CommunicationsPageProps>(() => import('./communications_page')),
  /** The academy's home; `flag` is the enrollment preview (no class offer, no resources). */
  AcademyPage: lazyScreen<AcademyPageProps>(() => import('./academy_page')),
};
