/*
 * Checks three readers of enrollment answers: the account mask, the bank status and the onboarding
 * flags. They treat bad input differently. A mask that breaks the pattern gives null, a status
 * flag of the wrong type counts as false, and one wrong onboarding flag discards the whole set.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json_decoder';
import { readBankStatus, shownAccountMask } from './bank_status';
import { readOnboardingFlags } from './onboarding_flags';

describe('the mask rule', () => {
  // The rows sit on both sides of each limit: two mask characters pass and one fails, twelve pass
  // and thirteen fail, and only exactly four digits are accepted. An unmasked number must give
  // null, so it is not shown even in part.
  it.each<[string, unknown, boolean]>([
    ['four bullets, a space and four digits', '•••• 4821', true],
    ['two asterisks, no space', '**4821', true],
    ['twelve bullets', `${'•'.repeat(12)} 4821`, true],
    ['thirteen bullets', `${'•'.repeat(13)} 4821`, false],
    ['one bullet', '• 4821', false],
    ['three digits', '•••• 482', false],
    ['five digits', '•••• 48210', false],
    ['two spaces', '••••  4821', false],
    ['the whole number', '12345678', false],
    ['not a text', 4821, false],
  ])('%s', (_, mask, shown) => {
    expect(shownAccountMask(mask)).toBe(shown ? mask : null);
  });
});

describe('readBankStatus', () => {
  // Null is kept for an answer that is no object or lacks the right brand. With the brand in place
  // a result always comes back here, and an account without a mask still counts as one:
  // `hasAccount` is true while `accountMask` is null.
  it.each<[string, JsonValue, ReturnType<typeof readBankStatus>]>([
    [
      'a registered account',
      { brand: 'tarvilo', bankIntake: true, account: { accountMask: '•••• 4821', isTest: false } },
      { bankIntake: true, hasAccount: true, isTest: false, accountMask: '•••• 4821' },
    ],
    [
      'a test account',
      { brand: 'tarvilo', bankIntake: true, account: { accountMask: '•• 0000', isTest: true } },
      { bankIntake: true, hasAccount: true, isTest: true, accountMask: '•• 0000' },
    ],
    [
      'no intake, no account',
      { brand: 'tarvilo', bankIntake: false, account: null },
      { bankIntake: false, hasAccount: false, isTest: false, accountMask: null },
    ],
    [
      'flags as texts count as false',
      { brand: 'tarvilo', bankIntake: 'true', account: { isTest: 'true' } },
      { bankIntake: false, hasAccount: true, isTest: false, accountMask: null },
    ],
    ['another brand', { brand: 'otra', bankIntake: true }, null],
    ['no brand', { bankIntake: true }, null],
    ['an array', [], null],
  ])('%s', (_, value, expected) => {
    expect(readBankStatus(value)).toEqual(expected);
  });
});

describe('readOnboardingFlags', () => {
  const full = {
    emailVerified: true,
    phoneVerified: false,
    identityVerified: true,
    commercialAccess: true,
  };

  // The extra "state" must not be carried over, since `toEqual` would report it.
  it('takes the four booleans', () => {
    expect(readOnboardingFlags({ ...full, state: 'active' })).toEqual(full);
  });

  // A single value that is no boolean, such as null or the text "true", gives null for the whole
  // answer, so the three valid flags are lost with it.
  it.each<[string, JsonValue]>([
    ['"phoneVerified" as the text "true"', { ...full, phoneVerified: 'true' }],
    ['"commercialAccess" missing', { ...full, commercialAccess: null }],
    ['not an object', [full]],
  ])('counts %s as absent', (_, value) => {
    expect(readOnboardingFlags(value)).toBeNull();
  });
});
