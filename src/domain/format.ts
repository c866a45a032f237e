// Display rules shared by every screen: money, server times and the greeting name.
import { parseIsoDate } from './iso_date';
import { isJsonObject } from './json';

/**
 * An amount as Chilean pesos: rounded to whole pesos (halves away from zero), "$" and dots
 * between thousands, "-" before the "$" when the amount itself is below zero (so -0.4 gives
 * "-$0"). A non-finite amount has no value to show and gives "—".
 */
export function clp(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  // BigInt keeps every digit of amounts whose plain string would switch to exponent form.
  const digits = BigInt(Math.round(Math.abs(amount))).toString();
  const grouped = digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
  return `${amount < 0 ? '-' : ''}$${grouped}`;
}

export const NO_DATE = 'Sin fecha informada';

/** The largest epoch-millisecond value a date can hold, either side of 1970. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function toDate(value: unknown): Date | null {
  if (typeof value === 'string') return parseIsoDate(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || value > MAX_EPOCH_MS) return null;
    return new Date(Math.trunc(value));
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server time (ISO text or epoch milliseconds) as "dd/mm/yyyy hh:mm (hora del dispositivo)"
 * in the device's time zone; anything else gives "Sin fecha informada".
 */
export function displayDate(value: unknown): string {
  const date = toDate(value);
  if (date === null || Number.isNaN(date.getTime())) return NO_DATE;
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())} (hora del dispositivo)`
  );
}

/** The owner account as the build settings name it. */
export interface OwnerIdentity {
  email: string;
  displayName: string;
}

export const DEFAULT_GREETING = 'Bienvenido';

/**
 * The name the app greets the signed-in person by: the owner's display name for the owner
 * account, else the first given name and the first surname of the profile, else "Bienvenido".
 */
export function accountFullName(account: unknown, owner: OwnerIdentity): string {
  if (!isJsonObject(account)) return DEFAULT_GREETING;
  if (account.role === 'admin' && account.email === owner.email) return owner.displayName;
  const profile = account.profile;
  if (!isJsonObject(profile)) return DEFAULT_GREETING;
  const name = [profile.first_name, profile.last_name]
    .filter((part): part is string => typeof part === 'string')
    .map((part) => part.trim().split(/\s+/)[0] ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name || DEFAULT_GREETING;
}
