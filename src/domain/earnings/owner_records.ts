// The form rules of the owner's records (a mobile rate, a payment made outside the app, a
// sale's first bill) and of the console's test-account request.

/** The longest reference a record takes. */
export const REFERENCE_MAX = 180;
const REFERENCE_MIN = 3;

/** A reference of 3 to 180 characters once trimmed. */
export function referenceValid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= REFERENCE_MIN && trimmed.length <= REFERENCE_MAX;
}

/** The most a rate approval may record. */
export const RATE_CEILING = 10_000_000;

/** The amount field as whole pesos above 0 and at most `ceiling`, or null. */
export function recordAmount(text: string, ceiling: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount > 0 && amount <= ceiling ? amount : null;
}

const DUE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The first bill's due date: "AAAA-MM-DD" once trimmed, a real calendar day (written back it
 * must read the same, so a 30 February or a month 13 is refused), taken at 23:59:59 in the
 * device's time zone. Anything else gives null.
 */
export function firstBillDueDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!DUE_DATE.test(trimmed)) return null;
  const [year, month, day] = trimmed.split('-').map(Number) as [number, number, number];
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (!calendar.toISOString().startsWith(trimmed)) return null;
  const due = new Date(0);
  due.setFullYear(year, month - 1, day);
  due.setHours(23, 59, 59, 0);
  return due;
}

/** A test account's address: lower-case local part, exactly at example.invalid. */
const QA_EMAIL = /^[a-z0-9._+-]+@example\.invalid$/;
export const QA_PASSWORD_MIN = 12;

/** The console's form rule; the e-mail is checked trimmed, the password only by its length. */
export function qaRequestValid(email: string, password: string, consent: boolean): boolean {
  return QA_EMAIL.test(email.trim()) && password.length >= QA_PASSWORD_MIN && consent;
}
