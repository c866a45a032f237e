// How the feasibility result panel reads a lookup answer: three-way values that say "not
// confirmed" whenever the answer does not confirm, never a guess.
import { isJsonObject } from '../json';

export type ThreeWay = 'yes' | 'no' | 'unknown';

/** The member of an object, or undefined when `value` is not an object. */
export function member(value: unknown, name: string): unknown {
  return isJsonObject(value) ? value[name] : undefined;
}

/** An object member, or an empty object when absent or of another type. */
export function objectMember(value: unknown, name: string): Record<string, unknown> {
  const found = member(value, name);
  return isJsonObject(found) ? found : {};
}

/** Exactly true or false; anything else is not confirmed. */
export function flag(value: unknown): boolean | null {
  return value === true || value === false ? value : null;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The total of a debt object when its status is "confirmed" and the total is a number. */
export function confirmedDebt(debt: unknown): number | null {
  const total = member(debt, 'totalCLP');
  return member(debt, 'status') === 'confirmed' && isNumber(total) ? total : null;
}

export function debtFree(debt: unknown): ThreeWay {
  const total = confirmedDebt(debt);
  if (total === null) return 'unknown';
  return total === 0 ? 'yes' : 'no';
}

export function productPossible(products: unknown, key: string): ThreeWay {
  const value = flag(member(products, key));
  return value === null ? 'unknown' : value ? 'yes' : 'no';
}

/** A number of active services always wins over "activePresent". */
export function servicesActive(services: unknown): ThreeWay {
  if (member(services, 'status') !== 'confirmed') return 'unknown';
  const count = member(services, 'activeCount');
  if (isNumber(count)) return count > 0 ? 'yes' : 'no';
  const present = flag(member(services, 'activePresent'));
  return present === null ? 'unknown' : present ? 'yes' : 'no';
}

/**
 * The services object of one operator's line: the lookup's own for its operator, the other
 * operator's when "otherServices" names that one, none otherwise.
 */
export function servicesFor(answer: unknown, line: string, lookupOperator: string): unknown {
  if (line === lookupOperator) return member(member(answer, 'address'), 'services');
  const other = member(objectMember(answer, 'details'), 'otherServices');
  return member(other, 'operator') === line ? other : undefined;
}

/** Given names and surnames, trimmed, the non-empty ones joined; empty when there is none. */
export function customerName(name: unknown): string {
  return ['givenNames', 'paternalSurname', 'maternalSurname']
    .map((part) => {
      const value = member(name, part);
      return typeof value === 'string' ? value.trim() : '';
    })
    .filter((part) => part !== '')
    .join(' ');
}

/** A money member: the number, or none when it is not one. */
export function money(value: unknown): number | null {
  return isNumber(value) ? value : null;
}
