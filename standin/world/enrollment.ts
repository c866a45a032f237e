// The enrollment slice: the documents that follow an account through onboarding and enrollment,
// made from what its account holds, and the registration events the app posted.
import { now } from '../clock';
import { newId, savedOver, type WorldSlice } from './common';
import type { BankEntry } from './bank_account';
import type { PersonalDetailsEntry } from './personal_details';
import {
  freshIdentityCaptureSwitches,
  type IdentityCaptureEntry,
  type IdentityCaptureSwitches,
} from './identity_capture';
import {
  freshSellerEnrollments,
  maskedPhone,
  sellerEnrollmentOf,
  type SellerEnrollmentWorld,
} from './seller_enrollment';
import type { Account } from './session';
import { reviewedEnrollmentMembers } from './enrollment_review';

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
}

export interface PrivacyRecord {
  id: string;
  accountId: string;
  request: 'access' | 'delete';
  at: string;
}

export const ENROLLMENT_ONLY = 'seller-enrollment-only';

const DIAGNOSTICS_LIMIT = 200;

/** When the stand-in's records were last touched by "the team". */
const UPDATED = '2025-03-03T12:00:00Z';

const freshSwitches = (): EnrollmentSwitches => ({
  registration: true,
  brokenCapability: null,
  rateLimited: false,
  refuseNextSignIn: false,
  contactDelivery: true,
  identityConfigured: false,
  documentState: 'pending_manual_review',
});

const fresh = (): EnrollmentWorld => ({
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
});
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

/** Full accounts whose access came from the on-device check, not from a review of the team. */
const LOCALLY_ACTIVATED: readonly string[] = ['supervisor@tarvilo.test'];

/** The onboarding record of a full account. */
export function onboardingFor(account: Account) {
  const granted = account.commercialAccess;
  const confirmed = slice.verifiedContacts[account.id] ?? [];
  const local = granted && LOCALLY_ACTIVATED.includes(account.email);
  return {
    commercialAccess: granted,
    emailVerified: account.emailVerified || confirmed.includes('email'),
    phoneVerified: granted || confirmed.includes('phone'),
    identityVerified: granted && !local,
    ...(granted && {
      accountApproval: { method: local ? 'local-camera-account-policy' : 'team-review' },
    }),
    state: granted ? 'active' : 'identity_review',
    accountStatus: granted ? 'active' : 'registered',
    reason: null,
    updated: UPDATED,
    capabilities: { contactDelivery: slice.enrollmentSwitches.contactDelivery },
  };
}

/** The enrollment of an enrollment-only account. */
export function enrollmentFor(account: Account) {
  const confirmed = slice.verifiedContacts[account.id] ?? [];
  const emailVerified = account.emailVerified || confirmed.includes('email');
  const phoneVerified = confirmed.includes('phone');
  const entry = sellerEnrollmentOf(account);
  const state =
    entry.state ??
    (emailVerified && phoneVerified
      ? 'identity_pending'
      : emailVerified
        ? 'contact_pending'
        : 'registered');
  return {
    state,
    revision: entry.revision,
    commercialAccess: false,
    emailVerified,
    phoneVerified,
    identityVerified: false,
    phoneDestination: maskedPhone(entry.profile.phone),
    ...(state === 'correction_required' && {
      correctionProfile: { ...entry.profile },
      correction: entry.correctionField === null ? null : { field: entry.correctionField },
    }),
    capabilities: {
      personalDetails: account.personalDetails,
      profilePhotoRequiredForActivation: true,
      automaticLocalAccountApproval: slice.identityCaptureSwitches.localApproval,
      academy: true,
      phoneVerificationMode: entry.phoneVerificationMode,
      identityCapture: {
        enabled: account.personalDetails,
        protocol: 'tarvilo-native-capture-v1',
        deviceReportedOnly: true,
      },
    },
    updated: UPDATED,
    ...identityCaptureMembers(slice.identityCaptures[account.id]),
    ...reviewedEnrollmentMembers(account),
  };
}

/** What a capture recorded, and a local activation, change in the enrollment. */
function identityCaptureMembers(entry: IdentityCaptureEntry | undefined) {
  if (!entry?.record) return {};
  const record = { identityCapture: { ...entry.record } };
  if (!entry.activated) return record;
  return {
    ...record,
    state: 'active',
    commercialAccess: true,
    accountApproval: { method: 'local-camera-account-policy' },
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

/** Changes the given switches and keeps the others. */
export function setEnrollmentSwitches(changes: Partial<EnrollmentSwitches>): void {
  slice.enrollmentSwitches = { ...slice.enrollmentSwitches, ...changes };
}

export function enrollmentSwitches(): Readonly<EnrollmentSwitches> {
  return slice.enrollmentSwitches;
}

/** How long a contact code is accepted, in seconds. */
export const CONTACT_CODE_SECONDS = 300;

/** "Sends" a code to the account's contact; a later request replaces the earlier one. */
export function issueContactCode(accountId: string, channel: ContactChannel): void {
  slice.contactCodes[`${accountId}:${channel}`] = now() + CONTACT_CODE_SECONDS * 1000;
}

/** Whether a code sent to that contact is still accepted; a confirmation uses it up. */
export function takeContactCode(accountId: string, channel: ContactChannel): boolean {
  const key = `${accountId}:${channel}`;
  const until = slice.contactCodes[key];
  delete slice.contactCodes[key];
  return until !== undefined && now() <= until;
}

export function confirmContact(accountId: string, channel: ContactChannel): void {
  const confirmed = slice.verifiedContacts[accountId] ?? [];
  if (!confirmed.includes(channel)) slice.verifiedContacts[accountId] = [...confirmed, channel];
}

export function contactConfirmed(account: Account, channel: ContactChannel): boolean {
  const record = onboardingFor(account);
  return channel === 'email' ? record.emailVerified : record.phoneVerified;
}

export function filePrivacyRecord(
  accountId: string,
  request: PrivacyRecord['request'],
  at: string,
): PrivacyRecord {
  const record = { id: newId('priv'), accountId, request, at };
  slice.privacyRecords.push(record);
  return record;
}

/** Privacy requests filed so far, oldest first. */
export function privacyRecords(): readonly PrivacyRecord[] {
  return slice.privacyRecords;
}
