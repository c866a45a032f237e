/*
 * Checks each registration field at its boundaries: the last accepted length, the first refused
 * one, and characters that look harmless but are not allowed. Expected messages come from the
 * module's table, so the rows test which message appears rather than its wording.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeSellerPhone,
  REGISTRATION_TEXTS,
  sellerRegistrationEmailError,
  sellerRegistrationNameError,
  sellerRegistrationPasswordError,
  sellerRegistrationReferralCodeError,
  EXAMPLE_EMAIL,
  EXAMPLE_REFERRAL_CODE,
} from './seller_registration_validation';

describe('normalizeSellerPhone', () => {
  // Blanks, brackets and hyphens are stripped but dots are not, so "9.1234.5678" fails.
  // "902345678" does gain its +56 prefix, then is refused because the digit after the 9 must be 1
  // to 9.
  it.each([
    ['912345678', '+56912345678'],
    ['+56 9 1234 5678', '+56912345678'],
    ['56912345678', '+56912345678'],
    ['(9) 1234-5678', '+56912345678'],
    ['+56 (9) 8765-4321', '+56987654321'],
    ['902345678', null],
    ['+56 9 0234 5678', null],
    ['9.1234.5678', null],
    ['91234567', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeSellerPhone(input)).toBe(expected);
  });
});

describe('sellerRegistrationEmailError', () => {
  const refused = REGISTRATION_TEXTS.emailPrefix + EXAMPLE_EMAIL;
  const local64 = 'a'.repeat(64);
  // The local part stops at 64 characters. For the whole address, "ana@" is 4, the label 247 and
  // ".cl" 3, which makes exactly 254.
  it.each([
    ['  Ana.Rojas@Correo.CL ', null],
    [`${local64}@correo.cl`, null],
    ['ana@correo.invalid', refused],
    ['ana..rojas@correo.cl', refused],
    ['ana@correo..cl', refused],
    [`${'a'.repeat(65)}@correo.cl`, refused],
    [`ana@${'b'.repeat(247)}.cl`, null], // 254 characters
    [`ana@${'b'.repeat(248)}.cl`, refused], // 255 characters
    ['ana@correo', refused],
    ['.ana@correo.cl', refused],
    ['', refused],
  ])('%j gives %j', (input, expected) => {
    expect(sellerRegistrationEmailError(input)).toBe(expected);
  });
});

describe('sellerRegistrationPasswordError', () => {
  // Blanks inside a password are fine, but a tab is a control character and is refused even in the
  // middle.
  it.each([
    ['a'.repeat(5), REGISTRATION_TEXTS.password],
    ['a'.repeat(6), null],
    ['a'.repeat(128), null],
    ['a'.repeat(129), REGISTRATION_TEXTS.password],
    [' secreto1', REGISTRATION_TEXTS.password],
    ['secreto1 ', REGISTRATION_TEXTS.password],
    ['secre\tto1', REGISTRATION_TEXTS.password],
    ['mi clave segura', null],
    ['', REGISTRATION_TEXTS.password],
  ])('%j gives %j', (input, expected) => {
    expect(sellerRegistrationPasswordError(input)).toBe(expected);
  });
});

describe('sellerRegistrationNameError', () => {
  // Length counts the untrimmed text: 79 letters and two blanks make 81, over the limit of 80. The
  // zero-width joiner U+200D is invisible but is a forbidden format character.
  it.each([
    ['a'.repeat(80), 80, null],
    ['a'.repeat(81), 80, REGISTRATION_TEXTS.name],
    ['a'.repeat(100), 100, null],
    ['a'.repeat(101), 100, REGISTRATION_TEXTS.name],
    [` ${'a'.repeat(79)} `, 80, REGISTRATION_TEXTS.name],
    ['   ', 80, REGISTRATION_TEXTS.required],
    ['', 80, REGISTRATION_TEXTS.required],
    ['Ana\u200dMaría', 80, REGISTRATION_TEXTS.name],
    ['Ana <b>', 80, REGISTRATION_TEXTS.name],
    ['José Ñúñez', 80, null],
  ])('%j (limit %i) gives %j', (input, limit, expected) => {
    expect(sellerRegistrationNameError(input, limit)).toBe(expected);
  });
});

describe('sellerRegistrationReferralCodeError', () => {
  // The long form needs exactly 24 hex digits, so 23 are refused. In the short form the first part
  // needs at least two characters, and "12eg" fails because "g" is not hexadecimal.
  it.each([
    ['', null],
    ['   ', null],
    ['0123456789abcdefABCDEF01', null],
    ['abc-d-12ef', null],
    [EXAMPLE_REFERRAL_CODE, null],
    [' Ana-R-7F3A ', null],
    ['a-d-12ef', REGISTRATION_TEXTS.referralCode],
    ['0123456789abcdefABCDEF0', REGISTRATION_TEXTS.referralCode],
    ['abc-d-12eg', REGISTRATION_TEXTS.referralCode],
  ])('%j gives %j', (input, expected) => {
    expect(sellerRegistrationReferralCodeError(input)).toBe(expected);
  });
});
