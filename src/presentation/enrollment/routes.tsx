import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

interface EnrollmentArgs {
  api: ApiClient;
  onLogout: () => void;
}

export const enrollmentRoutes = {
  /** Closes with true when a registration went through. */
  PremiumRegistration: transitional<{ api: ApiClient }, boolean>(),
  SellerOnboardingJourney: transitional<EnrollmentArgs & { onComplete: () => void }>(),
  PersonalSellerEnrollmentStatus: transitional<EnrollmentArgs & { onEnter: () => void }>(),
  OnboardingStatus: transitional<EnrollmentArgs & { onRefresh: () => void }>(),
  SellerBankPage: transitional<{ api: ApiClient }>(),
};
