// What the enrollment of each enrollment-only account holds beyond what its account gives: its
// stage and revision, the registration data a correction changes, the correction the team asked
// for, the phone that codes go to, and how many corrections were applied. Kept in the enrollment
// slice; tests and demos set an enrollment's stage with `setSellerEnrollment`.
import {
  enrollmentWorld,
  type CorrectionProfile,
  type SellerContactSwitch,
  type SellerEnrollmentEntry,
} from './enrollment_slice';

export {
  freshSellerEnrollments,
  type CorrectionField,
  type CorrectionProfile,
  type SellerContactSwitch,
  type SellerEnrollmentEntry,
  type SellerEnrollmentWorld,
} from './enrollment_slice';
import type { Account } from './session';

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
