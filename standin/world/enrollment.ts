// The enrollment slice: the documents that follow an account through onboarding and enrollment,
// made from what its account holds, and the registration events the app posted. The slice's
// records and its holder live in enrollment_slice.ts, which every enrollment part shares.
import { now } from '../clock';
import { demoAccounts } from '../demo_accounts';
import { newId } from './common';
import {
  enrollmentWorld,
  UPDATED,
  type ContactChannel,
  type DiagnosticEvent,
  type EnrollmentSwitches,
  type IdentityCaptureEntry,
  type PrivacyRecord,
} from './enrollment_slice';
import { maskedPhone, sellerEnrollmentOf } from './seller_enrollment';
import { findAccountByEmail, type Account } from './session';
import { reviewedEnrollmentMembers } from './enrollment_review';

export {
  enrollmentWorld,
  type ContactChannel,
  type DiagnosticEvent,
  type EnrollmentSwitches,
  type EnrollmentWorld,
  type PrivacyRecord,
  type ProfilePhotoRecord,
} from './enrollment_slice';

const world = () => enrollmentWorld.current();

export const ENROLLMENT_ONLY = 'seller-enrollment-only';

const DIAGNOSTICS_LIMIT = 200;

/** Local approval for every account while the switch is on, and always for the demo capture. */
function localApprovalFor(account: Account): boolean {
  return (
    world().identityCaptureSwitches.localApproval ||
    demoAccounts.some((d) => d.enrollment === 'capture' && d.email === account.email)
  );
}
/** Full accounts whose access came from the on-device check, not from a review of the team. */
const LOCALLY_ACTIVATED: readonly string[] = ['supervisor@tarvilo.test'];

function emailConfirmed(account: Account): boolean {
  const confirmed = world().verifiedContacts[account.id] ?? [];
  return account.emailVerified || confirmed.includes('email');
}

/** The onboarding record of a full account. */
export function onboardingFor(account: Account) {
  const granted = account.commercialAccess;
  const confirmed = world().verifiedContacts[account.id] ?? [];
  const local = granted && LOCALLY_ACTIVATED.includes(account.email);
  const emailVerified = emailConfirmed(account);
  return {
    commercialAccess: granted,
    emailVerified: world().enrollmentSwitches.emailVerifiedAsText
      ? String(emailVerified)
      : emailVerified,
    phoneVerified: granted || confirmed.includes('phone'),
    identityVerified: granted && !local,
    ...(granted && {
      accountApproval: { method: local ? 'local-camera-account-policy' : 'team-review' },
    }),
    state: granted ? 'active' : 'identity_review',
    accountStatus: granted ? 'active' : 'registered',
    reason: null,
    updated: UPDATED,
    capabilities: { contactDelivery: world().enrollmentSwitches.contactDelivery },
  };
}

/** The enrollment of an enrollment-only account. */
export function enrollmentFor(account: Account) {
  const confirmed = world().verifiedContacts[account.id] ?? [];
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
      profilePhotoRequiredForActivation: world().enrollmentSwitches.photoRequired,
      automaticLocalAccountApproval: localApprovalFor(account),
      academy: true,
      phoneVerificationMode: entry.phoneVerificationMode,
      identityCapture: {
        enabled: account.personalDetails,
        protocol: 'tarvilo-native-capture-v1',
        deviceReportedOnly: true,
      },
    },
    updated: UPDATED,
    ...identityCaptureMembers(world().identityCaptures[account.id]),
    ...reviewedEnrollmentMembers(account),
    ...world().enrollmentChanges[account.id],
  };
}

/**
 * Lays members over the enrollment document of the account with this e-mail (null removes the
 * overlay): a correction asked, a stage reached by other means. Members given as undefined are
 * dropped from the answer.
 */
export function overlaySellerEnrollment(
  email: string,
  change: Record<string, unknown> | null,
): void {
  const id = findAccountByEmail(email)?.id;
  if (id === undefined) throw new Error(`No account ${email}`);
  if (change === null) delete world().enrollmentChanges[id];
  else world().enrollmentChanges[id] = { ...world().enrollmentChanges[id], ...change };
}

/** Marks a contact of the account with this e-mail as confirmed, as a code would. */
export function confirmSellerContact(email: string, channel: ContactChannel): void {
  const id = findAccountByEmail(email)?.id;
  if (id === undefined) throw new Error(`No account ${email}`);
  confirmContact(id, channel);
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
  world().diagnostics.push(event);
  if (world().diagnostics.length > DIAGNOSTICS_LIMIT) world().diagnostics.shift();
}

/** Registration events posted so far, oldest first. */
export function diagnosticEvents(): readonly DiagnosticEvent[] {
  return world().diagnostics;
}

/** Changes the given switches and keeps the others. */
export function setEnrollmentSwitches(changes: Partial<EnrollmentSwitches>): void {
  world().enrollmentSwitches = { ...world().enrollmentSwitches, ...changes };
}

export function enrollmentSwitches(): Readonly<EnrollmentSwitches> {
  return world().enrollmentSwitches;
}

/** How long a contact code is accepted, in seconds. */
export const CONTACT_CODE_SECONDS = 300;

/** "Sends" a code to the account's contact; a later request replaces the earlier one. */
export function issueContactCode(accountId: string, channel: ContactChannel): void {
  world().contactCodes[`${accountId}:${channel}`] = now() + CONTACT_CODE_SECONDS * 1000;
}

/** Whether a code sent to that contact is still accepted; a confirmation uses it up. */
export function takeContactCode(accountId: string, channel: ContactChannel): boolean {
  const key = `${accountId}:${channel}`;
  const until = world().contactCodes[key];
  delete world().contactCodes[key];
  return until !== undefined && now() <= until;
}

export function confirmContact(accountId: string, channel: ContactChannel): void {
  const confirmed = world().verifiedContacts[accountId] ?? [];
  if (!confirmed.includes(channel)) world().verifiedContacts[accountId] = [...confirmed, channel];
}

export function contactConfirmed(account: Account, channel: ContactChannel): boolean {
  return channel === 'email' ? emailConfirmed(account) : onboardingFor(account).phoneVerified;
}

export function filePrivacyRecord(
  accountId: string,
  request: PrivacyRecord['request'],
  at: string,
): PrivacyRecord {
  const record = { id: newId('priv'), accountId, request, at };
  world().privacyRecords.push(record);
  return record;
}

/** Privacy requests filed so far, oldest first. */
export function privacyRecords(): readonly PrivacyRecord[] {
  return world().privacyRecords;
}
