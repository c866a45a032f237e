// How far an enrolling seller has got, worked out afresh from the server's documents every time:
// the app keeps no progress of its own. The rules read nothing but their arguments, never throw
// on malformed data, and count a member that is missing or of another type as not satisfied.
//
// "Integer" means written as an integer literal in the document (a revision written 1.0 is
// not one). That fact lives with the JSON decoder, outside this layer, so callers hand its
// query in (`isIntegerLiteral` of the decoder).
import { isJsonObject } from '../json';
import { normalizedSellerRut } from './normalized_seller_rut';

/** Whether container[member] was written as an integer literal. */
export type IntegerLiteralQuery = (container: object, member: string) => boolean;

/** A value, or a function that gives it when the rules get that far. */
export type Lazy<T> = T | (() => T);

/** The six steps, by index, with the labels the journey shows. */
export const SELLER_ONBOARDING_STEPS = [
  'Datos',
  'Contacto',
  'Foto',
  'Identidad',
  'Banco',
  'Revisión',
] as const;

export type SellerOnboardingStep = 0 | 1 | 2 | 3 | 4 | 5;

const DETAILS_SOURCE = 'seller-enrollment';
const DETAILS_CONSENT_VERSION = 'tarvilo-seller-details-v1';

function member(value: unknown, name: string): unknown {
  return isJsonObject(value) ? value[name] : undefined;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function integerAtLeastOne(
  container: unknown,
  name: string,
  isInteger: IntegerLiteralQuery,
): boolean {
  if (!isJsonObject(container)) return false;
  const value = container[name];
  return typeof value === 'number' && isInteger(container, name) && value >= 1;
}

function read<T>(value: Lazy<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/** True exactly when the enrollment is "active" with commercial access. */
export function sellerAccessConfirmed(enrollment: unknown): boolean {
  return (
    member(enrollment, 'state') === 'active' && member(enrollment, 'commercialAccess') === true
  );
}

/** True for a reported capture whose face matched and whose document and profile data agree. */
export function sellerHasCompatibleCapture(capture: unknown): boolean {
  return (
    isJsonObject(capture) &&
    capture.state === 'reported' &&
    capture.faceStatus === 'candidate_match' &&
    capture.documentReadable === true &&
    capture.profileDataMatch === true
  );
}

/**
 * The reference of a reported capture with which the server will still complete the account on
 * the device's word, or null. The reference is given as sent, not trimmed.
 */
export function sellerResumableCapture(
  enrollment: unknown,
  isInteger: IntegerLiteralQuery,
): string | null {
  if (!isJsonObject(enrollment)) return null;
  if (enrollment.state !== 'identity_pending') return null;
  if (member(enrollment.capabilities, 'automaticLocalAccountApproval') !== true) return null;
  const capture = enrollment.identityCapture;
  if (!sellerHasCompatibleCapture(capture)) return null;
  const reference = member(capture, 'reference');
  if (typeof reference !== 'string' || reference === '') return null;
  if (typeof enrollment.revision !== 'number' || !isInteger(enrollment, 'revision')) return null;
  return reference;
}

/** Whether the personal-details document makes step 0 complete. */
function detailsComplete(details: unknown, isInteger: IntegerLiteralQuery): boolean {
  if (!isJsonObject(details)) return false;
  if (details.configured !== true) return false;
  if (details.source !== DETAILS_SOURCE) return false;
  if (details.consentVersion !== DETAILS_CONSENT_VERSION) return false;
  if (!integerAtLeastOne(details, 'revision', isInteger)) return false;
  const recorded = details.details;
  if (!isJsonObject(recorded)) return false;
  const masked =
    details.readOnly === true && details.complete === true && nonBlank(recorded.rutMask);
  if (!masked) {
    if (typeof recorded.rut !== 'string' || normalizedSellerRut(recorded.rut) === null) {
      return false;
    }
  }
  return nonBlank(recorded.region) && nonBlank(recorded.commune);
}

export interface SellerOnboardingLimitOptions {
  /** The bank status document; read only when every earlier step is complete. */
  bank?: Lazy<unknown>;
  isInteger: IntegerLiteralQuery;
}

/**
 * The index of the first step that is not complete (5 when all before review are), after the two
 * overrides: confirmed access gives 5, a pending correction gives 1. The photo facts are read
 * only when the answer would be at least 2, the bank document only when it would be at least 4.
 */
export function sellerOnboardingLimit(
  details: unknown,
  enrollment: unknown,
  photoPresent: Lazy<boolean>,
  photoRequired: Lazy<boolean>,
  options: SellerOnboardingLimitOptions,
): SellerOnboardingStep {
  const { isInteger } = options;
  if (sellerAccessConfirmed(enrollment)) return 5;
  if (member(enrollment, 'state') === 'correction_required') return 1;
  if (!detailsComplete(details, isInteger)) return 0;
  if (member(enrollment, 'emailVerified') !== true) return 1;
  if (member(enrollment, 'phoneVerified') !== true) return 1;
  if (read(photoRequired) === true && read(photoPresent) !== true) return 2;
  if (
    member(enrollment, 'identityVerified') !== true &&
    !sellerHasCompatibleCapture(member(enrollment, 'identityCapture'))
  ) {
    return 3;
  }
  const account = member(options.bank === undefined ? undefined : read(options.bank), 'account');
  if (!isJsonObject(account)) return 4;
  if (!integerAtLeastOne(account, 'revision', isInteger)) return 4;
  if (account.isTest !== false) return 4;
  return nonBlank(account.accountMask) ? 5 : 4;
}

/**
 * The step to send the seller to now: the limit, except that a seller at the bank or review step
 * whose reported capture can still complete the account goes back to the identity step. Locks
 * use the limit, never this.
 */
export function sellerShownStep(
  limit: SellerOnboardingStep,
  enrollment: unknown,
  isInteger: IntegerLiteralQuery,
): SellerOnboardingStep {
  if (limit < 4) return limit;
  return sellerResumableCapture(enrollment, isInteger) !== null ? 3 : limit;
}
