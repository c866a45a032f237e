import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { lazyScreen } from '../navigation/screen_route';
import type { SellerIdentityReviewPageProps } from './seller_identity_review_page';

interface EnrollmentArgs {
  api: ApiClient;
  onLogout: () => void;
}

export const enrollmentRoutes = {
  /** Closes with true when a registration went through. */
  PremiumRegistration: lazyScreen<{ api: ApiClient }, boolean>(
    () => import('./premium_registration'),
  ),
  SellerOnboardingJourney: lazyScreen<{
    api: ApiClient;
    photo: ProfilePhotoController;
    onLogout: () => Promise<void>;
    onComplete: () => void;
  }>(() => import('./seller_onboarding_journey'), { sensitive: true }),
  /** Review mode unless `contactMode`; each change of `refreshCounter` reloads it. */
  PersonalSellerEnrollmentStatus: lazyScreen<{
    api: ApiClient;
    onLogout: () => Promise<void>;
    onComplete?: () => void;
    refreshCounter?: number;
    contactMode?: boolean;
    onContinue?: () => void;
    onCorrected?: () => void;
  }>(() => import('./personal_seller_enrollment'), { sensitive: true }),
  OnboardingStatus: lazyScreen<EnrollmentArgs & { onRefresh: () => void }>(
    () => import('./onboarding_status'),
  ),
  /** `onSaved` is given by the onboarding journey only. */
  SellerBankPage: lazyScreen<{ api: ApiClient; onSaved?: () => void }>(
    () => import('./seller_bank_page').then((m) => ({ default: m.SellerBankPage })),
    { sensitive: true },
  ),
  SellerPersonalDetailsPage: lazyScreen<{ api: ApiClient; onSaved?: () => void }>(
    () =>
      import('./seller_personal_details_page').then((m) => ({
        default: m.SellerPersonalDetailsPage,
      })),
    { sensitive: true },
  ),
  /** `enrollment` is on inside the onboarding journey. */
  ProfilePhotoPage: lazyScreen<{
    photo: ProfilePhotoController;
    enrollment: boolean;
    onContinue?: () => void;
  }>(() => import('./profile_photo_page')),
  /** `enrollment` on reads the enrollment, off the onboarding state. */
  SellerIdentityReviewPage: lazyScreen<SellerIdentityReviewPageProps>(
    () => import('./seller_identity_review_page'),
    { sensitive: true },
  ),
  /** The owner's list of seller enrollments. */
  SellerEnrollmentTeam: lazyScreen<{ api: ApiClient }>(() => import('./seller_enrollment_team'), {
    sensitive: true,
  }),
  /** Closes with true once the name was saved. */
  ProfileNamePage: lazyScreen<{ api: ApiClient }, boolean>(() => import('./profile_name_page')),
};
