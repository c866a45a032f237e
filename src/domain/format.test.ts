/*
 * Pins the texts users see for money, dates and the greeting, including the fallback each
 * formatter gives for input it cannot show. Date cases avoid assuming a time zone: texts without a
 * zone are read and shown on the same device clock, while zoned texts are compared with the
 * display of the equal instant.
 */
import { describe, expect, it } from 'vitest';
import { accountFullName, clp, displayDate } from './format';

describe('clp', () => {
  // Rounding works on the absolute value and the sign is added afterwards from the original
  // amount: -0.5 rounds as 0.5 to 1 and shows "-$1", and -0.4 keeps its sign as "-$0". Negative
  // zero is not below zero, so it gets none. At 1e21 a plain number string would turn to exponent
  // form, so that case guards the digits.
  it.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.000'],
    [1234567, '$1.234.567'],
    [-2500, '-$2.500'],
    [1234.5, '$1.235'],
    [0.5, '$1'],
    [-0.5, '-$1'],
    [-0.4, '-$0'],
    [-0, '$0'],
    [-1000000, '-$1.000.000'],
    [1e21, '$1.000.000.000.000.000.000.000'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('clp(%s) is %s', (amount, text) => {
    expect(clp(amount)).toBe(text);
  });
});

describe('displayDate', () => {
  // The tests run in whatever zone the machine has; instants are compared through the local
  // reading of the same instant, and texts without a zone are device-clock times.
  const local = (epochMs: number) => displayDate(epochMs);

  // Seconds and fractions are cut, not rounded, so 09:07:59,999 stays 09:07. The year is printed
  // without padding: 0099 shows as 99.
  it.each([
    ['2026-01-15', '15/01/2026 00:00 (hora del dispositivo)'],
    ['20260305T0907', '05/03/2026 09:07 (hora del dispositivo)'],
    ['2026-03-05 09:07:59,999', '05/03/2026 09:07 (hora del dispositivo)'],
    ['0099-03-05T09:07', '05/03/99 09:07 (hora del dispositivo)'],
    ['+012026-03-05T09:07', '05/03/12026 09:07 (hora del dispositivo)'],
    ['2024-02-29T23:59', '29/02/2024 23:59 (hora del dispositivo)'],
  ])('reads the device-clock text %s', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });

  // Each text names 12:00 UTC, give or take a dropped half second. For example, 17:30 at +0530 has
  // 5 h 30 min subtracted, and 09:00 at -03:00 has three hours added.
  it.each([
    ['2026-01-15T12:00:00Z', Date.UTC(2026, 0, 15, 12)],
    ['2026-01-15T12:00:00.5z', Date.UTC(2026, 0, 15, 12)],
    ['2026-01-15T09:00:00-03:00', Date.UTC(2026, 0, 15, 12)],
    ['2026-01-15T17:30+0530', Date.UTC(2026, 0, 15, 12)],
    ['2026-01-15 12:00 Z', Date.UTC(2026, 0, 15, 12)],
  ])('shows the zoned text %s as that instant in device time', (text, epochMs) => {
    expect(displayDate(text)).toBe(local(epochMs));
  });

  it('shows epoch 0 as the device reading of 1970-01-01T00:00Z', () => {
    // Building the expected text from local getters keeps the test valid in zones west of UTC,
    // where epoch 0 still falls on 31 December 1969.
    const d = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(displayDate(0)).toBe(
      `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
        `${two(d.getHours())}:${two(d.getMinutes())} (hora del dispositivo)`,
    );
    // The value is truncated to 59,999 ms, still inside the first minute, and only minutes are
    // shown.
    expect(displayDate(59_999.9)).toBe(displayDate(0));
  });

  // The numeric limit case is one millisecond past the largest date. Digits held in a text are
  // read as an ISO date, not as epoch milliseconds, so thirteen of them fail the grammar.
  it.each([
    ['-1', -1],
    ['beyond the date range', 8_640_000_000_000_001],
    ['infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
    ['an empty text', ''],
    ['a word', 'ayer'],
    ['epoch millis as text', '1767225600000'],
    ['month 13', '2026-13-01'],
    ['30 February', '2026-02-30'],
    ['hour 24', '2026-01-15T24:00'],
    ['a zone of 24 hours', '2026-01-15T12:00+24:00'],
    ['none', null],
    ['undefined', undefined],
    ['a truth value', true],
    ['a list', ['2026-01-15']],
    ['a map', { at: '2026-01-15' }],
  ])('gives "Sin fecha informada" for %s', (_label, value) => {
    expect(displayDate(value)).toBe('Sin fecha informada');
  });
});

describe('accountFullName', () => {
  const owner = { email: 'duena@tarvilo.test', displayName: 'Equipo Tarvilo' };
  // The seller role keeps these accounts off the owner branch, so the name can only come from the
  // profile or the default.
  const profile = (p: unknown) => ({ role: 'seller', email: 'a@b.test', profile: p });

  // The owner's name needs both the admin role and the owner e-mail; either alone falls through to
  // the profile. Each name part is trimmed before its first word is taken, as leading spaces would
  // otherwise produce an empty word.
  it.each([
    ['the owner account', { role: 'admin', email: 'duena@tarvilo.test' }, 'Equipo Tarvilo'],
    [
      'an admin with another e-mail',
      { role: 'admin', email: 'otra@tarvilo.test', profile: { first_name: 'Ana' } },
      'Ana',
    ],
    [
      'a seller with the owner e-mail',
      { role: 'seller', email: 'duena@tarvilo.test', profile: { first_name: 'Ana' } },
      'Ana',
    ],
    [
      'two given names and two surnames',
      profile({ first_name: '  María José ', last_name: 'Pérez\tSoto' }),
      'María Pérez',
    ],
    ['a first name alone', profile({ first_name: 'Ana', last_name: 7 }), 'Ana'],
    ['a last name alone', profile({ last_name: 'Soto' }), 'Soto'],
    ['blank names', profile({ first_name: '  ', last_name: '' }), 'Bienvenido'],
    ['a profile that is not a map', profile(['Ana']), 'Bienvenido'],
    ['no profile', { role: 'seller' }, 'Bienvenido'],
    ['no account', null, 'Bienvenido'],
  ])('%s', (_label, account, name) => {
    expect(accountFullName(account, owner)).toBe(name);
  });
});
