/*
 * Checks which bank status documents make the form usable and which replies count as the receipt
 * of a save. Both halves start from one acceptable value and change a single member per case, so a
 * failure points at one rule. The values go through `parseJson` first, because the revision check
 * asks the decoder how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_decoder';
import { bankDocument, bankName, bankReceipt } from './bank_account';

/**
 * The odd elements are deliberate. The code 7 and the null catalogue item are filtered out, the
 * first "b-1" item is passed over because its name is a number, and "b-2" has no item, so its name
 * falls back to the code.
 */
const USABLE = {
  brand: 'tarvilo',
  bankIntake: true,
  canSubmit: true,
  reauthenticationMethod: 'existing-password-stepup',
  consentVersion: 'v1',
  bankCodes: ['b-1', 7, 'b-2'],
  realDataAllowed: true,
  bankCatalog: [{ code: 'b-1', name: 5 }, { code: 'b-1', name: 'Banco Uno' }, null],
  bankConfirmation: { protocol: 'bank-confirmation-v1' },
  account: { accountMask: '•••• 1234', isTest: false, revision: 3 },
};

const read = (value: unknown) => bankDocument(parseJson(JSON.stringify(value)));

describe('bankDocument', () => {
  it('reads a usable document: text codes only, the revision, the protocol', () => {
    const document = read(USABLE)!;
    expect(document.bankCodes).toEqual(['b-1', 'b-2']);
    expect(document.account).toEqual({ accountMask: '•••• 1234', isTest: false, revision: 3 });
    expect(document.confirmation).toBe(true);
    expect(bankName(document, 'b-1')).toBe('Banco Uno');
    expect(bankName(document, 'b-2')).toBe('b-2');
  });

  // Each change is spread over `USABLE` and replaces one member. `JSON.stringify` omits a member
  // that is undefined, which is how "canSubmit" really goes missing.
  it.each([
    ['"brand" not "tarvilo"', { brand: 'otra' }],
    ['"bankIntake" false', { bankIntake: false }],
    ['"canSubmit" missing', { canSubmit: undefined }],
    ['another "reauthenticationMethod", with "bankConfirmation"', { reauthenticationMethod: 'x' }],
    ['"consentVersion" not a text', { consentVersion: 1 }],
    ['an empty "bankCodes"', { bankCodes: [] }],
    ['"bankCodes" not a list', { bankCodes: 'b-1' }],
    ['"realDataAllowed" not a boolean', { realDataAllowed: 'true' }],
  ])('is not usable with %s', (_, change) => {
    expect(read({ ...USABLE, ...change })).toBeNull();
  });

  // These two members are lenient: 1.5 becomes a null revision and an unknown protocol turns
  // `confirmation` off, yet the document stays usable.
  it('takes a revision only when it is written as an integer, and another protocol as none', () => {
    const document = read({
      ...USABLE,
      account: { accountMask: '•••• 1234', revision: 1.5 },
      bankConfirmation: { protocol: 'other' },
    })!;
    expect(document.account?.revision).toBeNull();
    expect(document.confirmation).toBe(false);
  });
});

describe('bankReceipt', () => {
  // The overrides come last inside `account`, so they win over the defaults; `executed` sits
  // beside `account`, where `bankReceipt` looks for it.
  const receipt = (account: Record<string, unknown>, executed: unknown = false) =>
    parseJson(
      JSON.stringify({
        account: {
          ownershipVerified: false,
          paymentsEnabled: false,
          accountMask: '•••• 3456',
          isTest: false,
          ...account,
        },
        bankTransferExecuted: executed,
      }),
    );
  // "isTest" must equal the sample flag, so the same receipt passes with false and fails with
  // true.
  it.each([
    ['the platform receipt', receipt({}), false, true],
    ['payments enabled', receipt({ paymentsEnabled: true }), false, false],
    ['ownership verified', receipt({ ownershipVerified: true }), false, false],
    ['no mask', receipt({ accountMask: null }), false, false],
    ['a real account in sample-data mode', receipt({}), true, false],
    ['a transfer executed', receipt({}, true), false, false],
  ])('%s', (_, answer, sample, accepted) => {
    expect(bankReceipt(answer, sample)).toBe(accepted);
  });
});
