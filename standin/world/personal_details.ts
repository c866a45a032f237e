// The personal-details record of each enrolling account ("/v5/seller/personal-details"), kept in
// the enrollment slice. An account with the capability starts with a configured record and
// nothing recorded; any other account's record is not configured. Tests reshape a record and
// arm the platform's odd answers through `setPersonalDetails`.
import { enrollmentWorld, type PersonalDetailsEntry } from './enrollment_slice';

export type { PersonalDetailsAnswer, PersonalDetailsEntry } from './enrollment_slice';
import type { Account } from './session';

export const PERSONAL_DETAILS_CONSENT = 'tarvilo-seller-details-v1';

function initial(account: Account): PersonalDetailsEntry {
  return {
    configured: account.personalDetails,
    revision: 1,
    readOnly: false,
    complete: false,
    details: null,
    answer: 'normal',
    saves: 0,
  };
}

export function personalDetailsOf(account: Account): PersonalDetailsEntry {
  const records = enrollmentWorld.current().personalDetails;
  records[account.id] ??= initial(account);
  return records[account.id]!;
}

/** Test helper: changes the record of `account`. */
export function setPersonalDetails(account: Account, change: Partial<PersonalDetailsEntry>): void {
  Object.assign(personalDetailsOf(account), change);
}

/** The record as the platform answers it. */
export function personalDetailsDocument(account: Account): Record<string, unknown> {
  const entry = personalDetailsOf(account);
  if (!entry.configured) return { configured: false };
  return {
    configured: true,
    source: 'seller-enrollment',
    consentVersion: PERSONAL_DETAILS_CONSENT,
    revision: entry.revision,
    readOnly: entry.readOnly,
    complete: entry.complete,
    ...(entry.details && { details: { ...entry.details } }),
  };
}
