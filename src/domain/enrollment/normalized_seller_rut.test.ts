/*
 * Runs typed RUTs through the normaliser, expecting one canonical form with a single hyphen and an
 * upper-case K, or null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { normalizedSellerRut } from './normalized_seller_rut';

describe('normalizedSellerRut', () => {
  it.each([
    ['a dotted, hyphenated eight-digit RUT', '12.345.678-5', '12345678-5'],
    ['blanks and underscores around the parts', ' 12 345_678 5 ', '12345678-5'],
    ['a seven-digit body with a lower-case k', '1.000.005-k', '1000005-K'],
    ['a check digit that works out to 0', '15.000.013-0', '15000013-0'],
    ['a seven-digit body whose check digit is 0', '1000013-0', '1000013-0'],
  ])('accepts %s', (_, text, normalised) => {
    expect(normalizedSellerRut(text)).toBe(normalised);
  });

  // Only the first two rows reach the check digit comparison: 12.345.678-9 has a valid shape, but
  // the body 12345678 works out to 5. The others fail the shape pattern before that.
  it.each([
    ['a wrong check digit', '12.345.678-9'],
    ['a K where a digit is due', '15.000.013-K'],
    ['a body of 6 digits', '123.456-0'],
    ['a body of 9 digits', '123.456.789-2'],
    ['a body starting with 0', '01.234.567-1'],
    ['letters in the body', '12.34A.678-5'],
    ['other punctuation', '12,345,678-5'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(normalizedSellerRut(text)).toBeNull();
  });
});
