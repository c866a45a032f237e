// The enrollment slice's records and its holder: what every enrollment part of the world keeps
// (onboarding, personal details, bank, identity capture, seller enrollment), fresh or seeded
// with the demo accounts' stages. The parts' files read and change it through `enrollmentWorld`;
// this file imports none of them, so none of them imports another through it.
import { demoAccounts, type DemoAccount } from '../demo_accounts';
import { savedOver, type WorldSlice } from './common';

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
  /** What tests and demos switch on the platform's registration and earlier onboarding. */
  enrollmentSwitches: EnrollmentSwitches;
  /** Contacts confirmed with a code, by account id. */
  verifiedContacts: Record<string, ContactChannel[]>;
  /** When each requested contact code stops being accepted (clock ms), by account id and channel. */
  contactCodes: Record<string, number>;
  privacyRecords: PrivacyRecord[];
  /** Personal-details records by account id, made on first use. */
  personalDetails: Record<string, PersonalDetailsEntry>;
  /** Confirmed profile photos by account id. */
  profilePhotos: Record<string, ProfilePhotoRecord>;
  /** Bank records by account id, made on first use. */
  bankAccounts: Record<string, BankEntry>;
  /** Identity capture attempts and records by account id, made on first use. */
  identityCaptures: Record<string, IdentityCaptureEntry>;
  identityCaptureSwitches: IdentityCaptureSwitches;
  /** Each enrolling account's stage, data and correction, and the contact code switch. */
  sellerEnrollment: SellerEnrollmentWorld;
  /** Members that tests lay over an enrollment-only account's document, by account id. */
  enrollmentChanges: Record<string, Record<string, unknown>>;
}

export interface ProfilePhotoRecord {
  contentBase64: string | null;
  /** Set when the account's policy fixes a confirmed photo until then. */
  nextChangeAt: string | null;
}

export type ContactChannel = 'email' | 'phone';

export interface EnrollmentSwitches {
  /** Self-registration is open; off, the registration is refused. */
  registration: boolean;
  /** A member of the capabilities answer that breaks its rule, or none. */
  brokenCapability:
    'brand' | 'mode' | 'registration' | 'commercialAccess' | 'consentVersion' | null;
  /** Registrations are refused as too many attempts. */
  rateLimited: boolean;
  /** A registration is accepted and the next sign-in is refused once. */
  refuseNextSignIn: boolean;
  /** "capabilities"."contactDelivery" of the onboarding record. */
  contactDelivery: boolean;
  /** "configured" of the identity document. */
  identityConfigured: boolean;
  /** The "state" of the onboarding document, or null for no document at all. */
  documentState: string | null;
  /** An enrollment-only account needs a real profile photo before activation. */
  photoRequired: boolean;
  /** A full account's onboarding record writes "emailVerified" as a text ("true"/"false"). */
  emailVerifiedAsText: boolean;
}

export interface PrivacyRecord {
  id: string;
  accountId: string;
  request: 'access' | 'delete';
  at: string;
}

export interface CaptureAttempt {
  reference: string;
  challenge: string;
  revision: number;
  /** Clock ms. */
  expiresAt: number;
  profileDataBinding: boolean;
}

export interface IdentityCaptureRecord {
  state: string;
  faceStatus?: string;
  documentReadable?: boolean;
  profileDataMatch?: boolean;
  reference: string;
  reportedAt?: string;
}

export interface IdentityCaptureEntry {
  attempts: CaptureAttempt[];
  record: IdentityCaptureRecord | null;
  /** Every report body accepted, oldest first. */
  reports: Record<string, unknown>[];
  activations: number;
  activated: boolean;
}

export interface IdentityCaptureSwitches {
  /** "capabilities"."automaticLocalAccountApproval" of the enrollment. */
  localApproval: boolean;
  /** A code the next reports and activations are refused with (409), or none. */
  dropCode:
    | 'capture_context_changed'
    | 'capture_attempt_unavailable'
    | 'capture_context_unavailable'
    | null;
  /** The receipt still carries the attempt's challenge. */
  receiptChallenge: boolean;
  /** A prepared attempt's "expiresAt" lies in the past. */
  pastExpiry: boolean;
  /** Local activations are refused (409 "local_activation_refused"). */
  refuseActivation: boolean;
}

export const freshIdentityCaptureSwitches = (): IdentityCaptureSwitches => ({
  localApproval: false,
  dropCode: null,
  receiptChallenge: false,
  pastExpiry: false,
  refuseActivation: false,
});

export type CorrectionField = 'firstName' | 'lastName' | 'phone';

export interface CorrectionProfile {
  firstName: string;
  lastName: string;
  phone: string;
}

export interface SellerEnrollmentEntry {
  /** A stage set by a test or demo; none follows the contacts confirmed. */
  state: string | null;
  revision: number;
  profile: CorrectionProfile;
  /** The datum the team asked to correct while "correction_required" (null: none named). */
  correctionField: CorrectionField | null;
  /** "capabilities"."phoneVerificationMode". */
  phoneVerificationMode: string;
  /** Corrections applied, for tests. */
  corrections: number;
}

/** How the enrollment's contact code requests answer. */
export type SellerContactSwitch = 'normal' | 'rate_limited' | 'not_accepted';

export interface SellerEnrollmentWorld {
  entries: Record<string, SellerEnrollmentEntry>;
  contact: SellerContactSwitch;
}

export function freshSellerEnrollments(): SellerEnrollmentWorld {
  return { entries: {}, contact: 'normal' };
}

export type BankMode = 'confirmation' | 'password' | 'sample';

/** A member of the status document that breaks its rule, or none. */
export type BrokenBankRule =
  | 'brand'
  | 'bankIntake'
  | 'canSubmit'
  | 'reauthenticationMethod'
  | 'consentVersion'
  | 'bankCodes'
  | 'realDataAllowed';

export interface SavedBank {
  accountMask: string;
  isTest: boolean;
  revision: number;
}

export interface BankEntry {
  mode: BankMode;
  account: SavedBank | null;
  broken: BrokenBankRule | null;
  /** A first registration is confirmed by the verified session, without a code. */
  verifiedSession: boolean;
  /** The next saves' receipt claims payments are enabled. */
  paymentsEnabled: boolean;
  /** The next save asks for a new step-up. */
  reauthRequired: boolean;
  /** Open e-mail challenges: the intent they confirm and when the code stops working. */
  challenges: Record<string, { intent: string; expires: number }>;
  /** References given by a step-up: the intent they allow, or "*" for a password step-up. */
  references: Record<string, string>;
  /** Saves applied so far. */
  saves: number;
}

/** How the platform answers the next saves: as it should, or one of its odd or refusing ways. */
export type PersonalDetailsAnswer =
  'normal' | 'sameRevision' | 'identityVerified' | 'revisionConflict' | 'identityReviewRequired';

export interface PersonalDetailsEntry {
  configured: boolean;
  revision: number;
  readOnly: boolean;
  complete: boolean;
  details: { rut?: string; rutMask?: string; region: string; commune: string } | null;
  answer: PersonalDetailsAnswer;
  /** Saves applied so far. */
  saves: number;
}

/** When the stand-in's records were last touched by "the team". */
export const UPDATED = '2025-03-03T12:00:00Z';

const freshSwitches = (): EnrollmentSwitches => ({
  registration: true,
  brokenCapability: null,
  rateLimited: false,
  refuseNextSignIn: false,
  contactDelivery: true,
  identityConfigured: false,
  documentState: 'pending_manual_review',
  photoRequired: true,
  emailVerifiedAsText: false,
});

const fresh = (): EnrollmentWorld =>
  seedDemoEnrollments({
    diagnostics: [],
    enrollmentSwitches: freshSwitches(),
    verifiedContacts: {},
    contactCodes: {},
    privacyRecords: [],
    personalDetails: {},
    profilePhotos: {},
    bankAccounts: {},
    identityCaptures: {},
    identityCaptureSwitches: freshIdentityCaptureSwitches(),
    sellerEnrollment: freshSellerEnrollments(),
    enrollmentChanges: {},
  });

/** A tiny PNG: the demo enrollments' confirmed selfie. */
const DEMO_PHOTO = btoa(String.fromCharCode(137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 0));

/** The demo accounts' enrollments at the stages their `enrollment` names (ids by list order). */
function seedDemoEnrollments(world: EnrollmentWorld): EnrollmentWorld {
  demoAccounts.forEach((demo: DemoAccount, index) => {
    const stage = demo.enrollment;
    if (!stage) return;
    const id = `acc-${String(index + 1).padStart(4, '0')}`;
    world.personalDetails[id] = {
      configured: true,
      revision: 1,
      readOnly: false,
      complete: true,
      details: { rut: '12.345.678-5', region: 'Valparaíso', commune: 'Viña del Mar' },
      answer: 'normal',
      saves: 1,
    };
    world.verifiedContacts[id] = ['email', 'phone'];
    if (stage === 'contacts') return;
    world.profilePhotos[id] = { contentBase64: DEMO_PHOTO, nextChangeAt: null };
    if (stage === 'correction') {
      world.sellerEnrollment.entries[id] = {
        state: 'correction_required',
        revision: 1,
        profile: { firstName: 'Tomás', lastName: 'Reyes Olmos', phone: '+56 9 1234 5678' },
        correctionField: 'phone',
        phoneVerificationMode: 'whatsapp-otp',
        corrections: 0,
      };
      return;
    }
    world.identityCaptures[id] = {
      attempts: [],
      record: {
        state: 'reported',
        faceStatus: 'candidate_match',
        documentReadable: true,
        profileDataMatch: true,
        reference: `demo-capture-${id}`,
        reportedAt: UPDATED,
      },
      reports: [],
      activations: stage === 'active' ? 1 : 0,
      activated: stage === 'active',
    };
  });
  return world;
}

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
