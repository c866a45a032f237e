/*
 * Builds the three server documents from complete fixtures, spoils one aspect per case and checks
 * which step the seller reaches. Each table row is merged over the fixtures, serialised and parsed
 * by the real decoder, then fed to the limit function; rows that ask for it also check the
 * resumable capture and the step finally shown. Separate tests cover which lazy inputs are read,
 * the exactness of the access check and input that is no document at all. The fixtures are shared
 * by the cases, so merging must leave them unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { isIntegerLiteral, parseJson } from '../../data/json_decoder';
import {
  sellerAccessConfirmed,
  sellerHasCompatibleCapture,
  sellerOnboardingLimit,
  sellerResumableCapture,
  sellerShownStep,
} from './seller_onboarding_progress';

type Doc = { [name: string]: unknown };

// Documents go through the decoder, as the API's answers do; RAW("1.0") writes that literal.
const RAW = (literal: string) => `@raw:${literal}`;
/**
 * The rules take this query as an argument because 1 and 1.0 are the same number in JavaScript;
 * the value alone cannot tell how it was written.
 */
const isInteger = isIntegerLiteral;

function doc(value: Doc | null) {
  return parseJson(JSON.stringify(value).replace(/"@raw:([^"]*)"/g, '$1'));
}

/** `base` with members replaced, nested objects merged, undefined members removed. */
function merged(base: Doc, over: Doc = {}): Doc {
  // Copying first keeps the shared fixture intact; nested objects are copied in turn by the
  // recursive call when they are overridden.
  const out: Doc = { ...base };
  for (const [name, value] of Object.entries(over)) {
    const before = out[name];
    // Undefined is tested first so that a row can express a missing member. Null is no plain
    // object, so it replaces a nested object outright, as in the row with `account: null`.
    if (value === undefined) delete out[name];
    else if (isPlain(value) && isPlain(before)) out[name] = merged(before, value);
    else out[name] = value;
  }
  return out;
}

const isPlain = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Unmasked because it is not read-only, so the RUT itself has to be valid. On its own this
 * document completes step 0.
 */
const DETAILS: Doc = {
  configured: true,
  source: 'seller-enrollment',
  consentVersion: 'tarvilo-seller-details-v1',
  revision: 2,
  readOnly: false,
  complete: true,
  details: { rut: '12345678-5', region: 'Valparaíso', commune: 'Viña del Mar' },
};
/**
 * The blanks around the reference are deliberate: they show that it is handed back untrimmed.
 */
const CAPTURE: Doc = {
  state: 'reported',
  faceStatus: 'candidate_match',
  documentReadable: true,
  profileDataMatch: true,
  reference: '  cap-7  ',
};
/**
 * With these defaults both contacts and the identity are verified, so a row that changes nothing
 * here is stopped only by its other documents.
 */
const ENROLLMENT: Doc = {
  state: 'identity_review',
  revision: 3,
  commercialAccess: false,
  emailVerified: true,
  phoneVerified: true,
  identityVerified: true,
  capabilities: { automaticLocalAccountApproval: true },
};
const BANK: Doc = { account: { revision: 1, isTest: false, accountMask: '•••• 4321' } };
/**
 * Merged over ENROLLMENT, this keeps revision 3, the verified contacts and automatic approval.
 * Identity then passes through the capture rather than the flag, and the capture is also
 * resumable.
 */
const PENDING: Doc = {
  state: 'identity_pending',
  identityVerified: false,
  identityCapture: CAPTURE,
};

interface Case {
  name: string;
  /**
   * Omitted means the complete fixture; "empty" skips the merge and yields a document without
   * members, since merging an empty object would change nothing.
   */
  details?: Doc | 'empty';
  enrollment?: Doc;
  photo?: { present: boolean; required: boolean };
  /**
   * "none" passes no bank document at all, which differs from a document whose account is null,
   * though both give 4.
   */
  bank?: Doc | 'none';
  limit: number;
  /**
   * Null is an expected result here; leave the member out to skip the check.
   */
  resumable?: string | null;
  shown?: number;
}

const cases: Case[] = [
  {
    name: 'active with access gives 5 on empty details',
    details: 'empty',
    enrollment: { state: 'active', commercialAccess: true, emailVerified: false },
    bank: 'none',
    limit: 5,
  },
  {
    name: '"active" without access runs on to the bank',
    enrollment: { state: 'active', commercialAccess: false },
    bank: 'none',
    limit: 4,
  },
  {
    name: '"active" with access missing reaches 5 only through a real bank account',
    enrollment: { state: 'active', commercialAccess: undefined },
    limit: 5,
  },
  {
    name: '"correction_required" gives 1 on incomplete details',
    details: 'empty',
    enrollment: { state: 'correction_required' },
    limit: 1,
  },
  { name: 'details "configured" as text give 0', details: { configured: 'true' }, limit: 0 },
  { name: 'another source gives 0', details: { source: 'seller' }, limit: 0 },
  { name: 'another consent version gives 0', details: { consentVersion: 'v2' }, limit: 0 },
  { name: 'revision 0 gives 0', details: { revision: 0 }, limit: 0 },
  { name: 'revision 1.0 gives 0', details: { revision: RAW('1.0') }, limit: 0 },
  { name: 'revision as text gives 0', details: { revision: '2' }, limit: 0 },
  { name: 'no details object gives 0', details: { details: null }, limit: 0 },
  {
    name: 'a RUT with a wrong digit gives 0',
    details: { details: { rut: '12345678-9' } },
    limit: 0,
  },
  {
    name: 'a read-only complete record with a blank "rutMask" still needs a valid RUT',
    details: { readOnly: true, details: { rut: '12345678-9', rutMask: '   ' } },
    limit: 0,
  },
  {
    name: 'a read-only complete record with a non-blank "rutMask" needs no RUT',
    details: { readOnly: true, details: { rut: undefined, rutMask: '12.•••.•••-5' } },
    limit: 5,
  },
  {
    name: 'a masked record that is not complete still needs the RUT',
    details: {
      readOnly: true,
      complete: false,
      details: { rut: undefined, rutMask: '12.•••.•••-5' },
    },
    limit: 0,
  },
  { name: 'a region of spaces gives 0', details: { details: { region: '   ' } }, limit: 0 },
  { name: 'a commune that is no text gives 0', details: { details: { commune: 7 } }, limit: 0 },
  {
    name: 'e-mail verified, phone not, gives 1 whatever else holds',
    enrollment: { phoneVerified: false, identityVerified: false },
    photo: { present: false, required: true },
    bank: 'none',
    limit: 1,
  },
  { name: 'e-mail verified as text gives 1', enrollment: { emailVerified: 'true' }, limit: 1 },
  {
    name: 'a synthetic photo when one is required gives 2',
    photo: { present: false, required: true },
    limit: 2,
  },
  {
    name: 'no photo when none is required passes',
    photo: { present: false, required: false },
    limit: 5,
  },
  {
    name: 'a capture whose profile data does not match gives 3',
    enrollment: {
      identityVerified: false,
      identityCapture: { ...CAPTURE, profileDataMatch: false },
    },
    limit: 3,
  },
  {
    name: 'verified identity passes whatever the capture holds',
    enrollment: { identityCapture: { state: 'failed' } },
    limit: 5,
  },
  {
    name: 'a compatible capture stands in for verified identity',
    enrollment: { identityVerified: false, identityCapture: CAPTURE },
    limit: 5,
  },
  { name: 'no bank document gives 4', bank: 'none', limit: 4 },
  { name: 'a bank document without an account gives 4', bank: { account: null }, limit: 4 },
  { name: 'a test account gives 4', bank: { account: { isTest: true } }, limit: 4 },
  {
    name: 'an account without "isTest" gives 4',
    bank: { account: { isTest: undefined } },
    limit: 4,
  },
  { name: 'an empty mask gives 4', bank: { account: { accountMask: '' } }, limit: 4 },
  {
    name: 'an account revision of 1.0 gives 4',
    bank: { account: { revision: RAW('1.0') } },
    limit: 4,
  },
  { name: 'a real account gives 5', limit: 5, resumable: null, shown: 5 },
  {
    name: 'limit 4 with a resumable capture shows step 3',
    enrollment: PENDING,
    bank: 'none',
    limit: 4,
    resumable: '  cap-7  ',
    shown: 3,
  },
  {
    name: 'limit 5 with a resumable capture shows step 3',
    enrollment: PENDING,
    limit: 5,
    resumable: '  cap-7  ',
    shown: 3,
  },
  {
    name: 'a missing enrollment revision gives no resumable reference',
    enrollment: { ...PENDING, revision: undefined },
    bank: 'none',
    limit: 4,
    resumable: null,
    shown: 4,
  },
  {
    name: 'an enrollment revision of 3.0 gives no resumable reference',
    enrollment: { ...PENDING, revision: RAW('3.0') },
    bank: 'none',
    limit: 4,
    resumable: null,
  },
  {
    name: 'no automatic approval gives no resumable reference',
    enrollment: { ...PENDING, capabilities: { automaticLocalAccountApproval: false } },
    limit: 5,
    resumable: null,
    shown: 5,
  },
  {
    name: 'an empty reference gives none',
    enrollment: { ...PENDING, identityCapture: { ...CAPTURE, reference: '' } },
    limit: 5,
    resumable: null,
  },
  {
    name: 'a limit below 4 is the shown step even with a resumable capture',
    enrollment: { ...PENDING, phoneVerified: false },
    limit: 1,
    resumable: '  cap-7  ',
    shown: 1,
  },
];

describe('onboarding progress', () => {
  it.each(cases)('$name', (c) => {
    const details = doc(c.details === 'empty' ? {} : merged(DETAILS, c.details));
    const enrollment = doc(merged(ENROLLMENT, c.enrollment));
    const bank = c.bank === 'none' ? undefined : doc(merged(BANK, c.bank));
    const photo = c.photo ?? { present: true, required: true };
    // The default photo is both required and present, so step 2 passes unless a row says
    // otherwise.
    const limit = sellerOnboardingLimit(details, enrollment, photo.present, photo.required, {
      bank,
      isInteger,
    });
    expect(limit).toBe(c.limit);
    if (c.resumable !== undefined) {
      expect(sellerResumableCapture(enrollment, isInteger)).toBe(c.resumable);
    }
    // The shown step is computed from the limit just checked, so a row can expect limit 5 and
    // shown step 3 together.
    if (c.shown !== undefined) expect(sellerShownStep(limit, enrollment, isInteger)).toBe(c.shown);
  });

  it('reads the photo facts and the bank only when they can matter', () => {
    // One mock serves for both photo facts; returning true means required and present, which lets
    // the rules move on to identity.
    const photo = vi.fn(() => true);
    const bank = vi.fn(() => doc(BANK));
    const details = doc(DETAILS);
    const unverified = doc(merged(ENROLLMENT, { phoneVerified: false }));
    // The unverified phone settles the answer at 1, before the photo or the bank is consulted.
    expect(sellerOnboardingLimit(details, unverified, photo, photo, { bank, isInteger })).toBe(1);
    expect(photo).not.toHaveBeenCalled();
    expect(bank).not.toHaveBeenCalled();

    const noIdentity = doc(merged(ENROLLMENT, { identityVerified: false }));
    // No capture exists in this enrollment, so the photo has been read but the rules stop at 3
    // without asking for the bank.
    expect(sellerOnboardingLimit(details, noIdentity, photo, photo, { bank, isInteger })).toBe(3);
    expect(photo).toHaveBeenCalled();
    expect(bank).not.toHaveBeenCalled();

    expect(sellerOnboardingLimit(details, doc(ENROLLMENT), photo, photo, { bank, isInteger })).toBe(
      5,
    );
    // The count spans all three calls above, so it proves that the last one alone read the bank,
    // and did so once.
    expect(bank).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the text "true"', { state: 'active', commercialAccess: 'true' }, false],
    ['a state in another case', { state: 'Active', commercialAccess: true }, false],
    ['active with access', { state: 'active', commercialAccess: true }, true],
  ])('confirms access only for exact members: %s', (_, value, confirmed) => {
    expect(sellerAccessConfirmed(doc(value))).toBe(confirmed);
  });

  // Without members neither override can apply, so the limit falls through to the details check
  // and gives 0 instead of throwing.
  it.each([null, 'reported', [], 7])('takes %j for no document at all', (value) => {
    expect(sellerHasCompatibleCapture(value)).toBe(false);
    expect(sellerResumableCapture(value, isInteger)).toBeNull();
    expect(sellerOnboardingLimit(value, value, true, true, { bank: value, isInteger })).toBe(0);
  });
});
