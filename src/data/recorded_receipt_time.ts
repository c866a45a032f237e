// Whether a receipt time from the platform may be shown as a recorded time: epoch milliseconds
// above 0 and at most `LATEST_RECEIPT_MS` written as an integer, or a UTC ISO 8601 text ending in
// "Z" whose fields do not overflow. Anything else is no recorded time.
import { isIntegerLiteral } from './json_decoder';

/** The largest date-time the platform represents, in milliseconds since the epoch. */
export const LATEST_RECEIPT_MS = 8_640_000_000_000_000;

const UTC_TEXT = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,3}))?Z$/;

function validText(text: string): boolean {
  const match = UTC_TEXT.exec(text);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  // Date lets every field overflow into the next (30 February becomes 2 March), which is
  // exactly what the round trip below catches. setUTCFullYear keeps years below 100 as given.
  const date = new Date(0);
  date.setUTCFullYear(year!, month! - 1, day!);
  date.setUTCHours(hour!, minute!, second!, millis);
  if (Number.isNaN(date.getTime())) return false;
  return date.toISOString().slice(0, 19) === text.slice(0, 19);
}

/**
 * Whether a receipt time sent by the platform can be trusted as a recorded time: epoch
 * milliseconds above 0 and at most `LATEST_RECEIPT_MS`, or a UTC ISO 8601 text ending in "Z"
 * whose fields do not overflow. A decoded number cannot tell whether it was written as an
 * integer; for a member of a decoded document use `recordedReceiptMember`.
 */
export function recordedReceiptTime(value: unknown): boolean {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 && value <= LATEST_RECEIPT_MS;
  }
  if (typeof value === 'string') return validText(value);
  return false;
}

/** `recordedReceiptTime` of a decoded member, where a number must be written as an integer. */
export function recordedReceiptMember(container: object, member: string | number): boolean {
  const value: unknown = (container as Record<string | number, unknown>)[member];
  if (typeof value === 'number' && !isIntegerLiteral(container, member)) return false;
  return recordedReceiptTime(value);
}
