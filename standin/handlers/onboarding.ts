// The documents that decide a signed-in account's first screen: the onboarding record of a full
// account ("/v2/onboarding") and the enrollment of an enrollment-only one ("/v3/seller-enrollment").
import { failure, get, json, type Route } from '../http';
import type { Account } from '../world';

const ENROLLMENT_ONLY = 'seller-enrollment-only';

/** When the stand-in's records were last touched by "the team". */
const UPDATED = '2025-03-03T12:00:00Z';

function onboardingFor(account: Account) {
  const granted = account.commercialAccess;
  return {
    commercialAccess: granted,
    emailVerified: account.emailVerified,
    phoneVerified: granted,
    identityVerified: granted,
    state: granted ? 'active' : 'identity_review',
    accountStatus: granted ? 'active' : 'registered',
    reason: null,
    updated: UPDATED,
    capabilities: { contactDelivery: false },
  };
}

function enrollmentFor(account: Account) {
  return {
    state: account.emailVerified ? 'contact_pending' : 'registered',
    revision: 1,
    commercialAccess: false,
    emailVerified: account.emailVerified,
    phoneVerified: false,
    identityVerified: false,
    phoneDestination: '+56 9 •••• ••22',
    capabilities: {
      personalDetails: account.personalDetails,
      profilePhotoRequiredForActivation: true,
      automaticLocalAccountApproval: false,
      academy: true,
      phoneVerificationMode: 'unavailable',
      identityCapture: {
        enabled: account.personalDetails,
        protocol: 'tarvilo-native-capture-v1',
        deviceReportedOnly: true,
      },
    },
    updated: UPDATED,
  };
}

export const onboardingRoutes: Route[] = [
  get('/v2/onboarding', ({ account }) => json(onboardingFor(account!))),

  get('/v3/seller-enrollment', ({ account }) =>
    account!.scope === ENROLLMENT_ONLY
      ? json(enrollmentFor(account!))
      : failure(404, 'seller_enrollment_not_found'),
  ),
];
