// What the enrollment of each enrollment-only account holds beyond what its account gives: its
// stage and revision, the registration data a correction changes, the correction the team asked
// for, the phone that codes go to, and how many corrections were applied. Kept in the enrollment
// slice; tests and demos set an enrollment's stage with `setSellerEnrollment`.
import { enrollmentWorld } from './enrollment';
import type { Account } from './session';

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

const DEMO_PROFILE: CorrectionProfile = {
  firstName: 'Josefa',
  lastName: 'Muñoz Tapia',
  phone: '+56 9 5555 0122',
};

export function sellerEnrollmentOf(account: Account): SellerEnrollmentEntry {
  const entries = enrollmentWorld.current().sellerEnrollment.entries;
  entries[account.id] ??= {
    state: null,
    revision: 1,
    profile: {
      ...DEMO_PROFILE,
      ...(account.profile && {
        firstName: account.profile.first_name,
        lastName: account.profile.last_name,
      }),
    },
    correctionField: null,
    phoneVerificationMode: 'whatsapp-otp',
    corrections: 0,
  };
  return entries[account.id]!;
}

/** Changes the given members of the account's enrollment and keeps the others. */
export function setSellerEnrollment(
  account: Account,
  change: Partial<Omit<SellerEnrollmentEntry, 'corrections'>>,
): void {
  Object.assign(sellerEnrollmentOf(account), change);
}

export function setSellerContactSwitch(next: SellerContactSwitch): void {
  enrollmentWorld.current().sellerEnrollment.contact = next;
}

export function sellerContactSwitch(): SellerContactSwitch {
  return enrollmentWorld.current().sellerEnrollment.contact;
}

/** The phone as the enrollment shows it: only its last two digits. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `+56 9 •••• ••${digits.slice(-2)}`;
}
