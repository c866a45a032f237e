import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';

interface EnrollmentArgs {
  api: ApiClient;
  onLogout: () => void;
}

export const enrollmentRoutes = {
  /** Closes with true when a registration went through. */
  PremiumRegistration: lazyScreen<{ api: ApiClient }, boolean>(
    () => import('./premium_registration'),
  ),
  SellerOnboardingJourney: transitional<EnrollmentArgs & { onComplete: () => void }>(),
  PersonalSellerEnrollmentStatus: transitional<EnrollmentArgs & { onEnter: () => void }>(),
  OnboardingStatus: lazyScreen<EnrollmentArgs & { onRefresh: () => void }>(
    () => import('./onboarding_status'),
  ),
  SellerBankPage: transitional<{ api: ApiClient }>(),
  SellerPersonalDetailsPage: lazyScreen<{ api: ApiClient; onSaved?: () => void }>(() =>
    import('./seller_personal_details_page').then((m) => ({
      default: m.SellerPersonalDetailsPage,
    })),
  ),
};
