// ISO 8601 dates as the platform writes them ("2026-03-01", "2026-03-01T10:00:00Z", with an offset
// or none), read by our own grammar with the calendar checked. Never Date.parse: it accepts texts
// such as "03/01/2026" and rolls 30 February over into March.

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. With a zone it is that instant; without one it is a time
 * on the device's clock. Fields out of range (month 13, 30 February, 25 h) give no date rather
 * than a rolled-over one.
 */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone, zoneSign, zoneH, zoneM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear/setUTCFullYear keep years 0 to 99 as written; the Date constructor would not.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zoneSign !== undefined) {
    const offsetHours = Number(zoneH);
    const offsetMinutes = zoneM === undefined ? 0 : Number(zoneM);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    date.setTime(date.getTime() - (zoneSign === '-' ? -offset : offset));
  }
  return date;
}

/** An ISO date or date-time whose fields exist on the calendar; `requireTime` asks for a time of day. */
export function isIsoDate(value: unknown, options: { requireTime?: boolean } = {}): boolean {
  if (typeof value !== 'string') return false;
  if (options.requireTime && !/^[+-]?\d{4,6}-?\d\d-?\d\d[ T]\d\d/.test(value)) return false;
  const date = parseIsoDate(value);
  return date !== null && !Number.isNaN(date.getTime());
}
