// The enrollment slice: the documents that follow an account through onboarding and enrollment,
// made from what its account holds, and the registration events the app posted.
import { savedOver, type WorldSlice } from './common';
import type { PersonalDetailsEntry } from './personal_details';
import type { Account } from './session';

export interface DiagnosticEvent {
  stage: string;
  event: string;
  code: string;
  accountId: string | null;
  /** Request headers as seen, without the authorization header. */
  headers: Record<string, string>;
  at: string;
}

export interface EnrollmentWorld {
  diagnostics: DiagnosticEvent[];
  /** Personal-details records by account id, made on first use. */
  personalDetails: Record<string, PersonalDetailsEntry>;
}

export const ENROLLMENT_ONLY = 'seller-enrollment-only';

const DIAGNOSTICS_LIMIT = 200;

/** When the stand-in's records were last touched by "the team". */
const UPDATED = '2025-03-03T12:00:00Z';

const fresh = (): EnrollmentWorld => ({ diagnostics: [], personalDetails: {} });
let slice = fresh();

export const enrollmentWorld: WorldSlice<EnrollmentWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** The onboarding record of a full account. */
export function onboardingFor(account: Account) {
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

/** The enrollment of an enrollment-only account. */
export function enrollmentFor(account: Account) {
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

export function recordDiagnostic(event: DiagnosticEvent): void {
  slice.diagnostics.push(event);
  if (slice.diagnostics.length > DIAGNOSTICS_LIMIT) slice.diagnostics.shift();
}

/** Registration events posted so far, oldest first. */
export function diagnosticEvents(): readonly DiagnosticEvent[] {
  return slice.diagnostics;
}
