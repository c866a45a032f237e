import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BANK_CHANGE_CODE } from '../../demo_accounts';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import {
  BANK_CONSENT,
  bankEntryOf,
  findAccountByEmail,
  personalDetailsOf,
  setBankAccount,
} from '../../world';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Builds a fresh valid body each time, with the given fields replaced. Revision 0 is what the save
 * expects while no account is stored.
 */
const intent = (change: Record<string, unknown> = {}) => ({
  holderName: 'Camila Rojas',
  holderRut: '12.345.678-5',
  bankCode: 'banco-austral',
  accountType: 'vista',
  accountNumber: '0012345678',
  expectedRevision: 0,
  accepted: true,
  consentVersion: BANK_CONSENT,
  ...change,
});
/**
 * One key can serve the whole file, because each test sends at most one save under it and the
 * state is reset in between.
 */
const KEY = '5b0c1f2e-7d3a-4c55-9e61-0a1b2c3d4e5f';

async function post(token: string, path: string, body: unknown, key?: string) {
  const res = await call(path, {
    token,
    method: 'POST',
    body,
    headers: key ? { 'idempotency-key': key } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Start and confirm must carry the same intent, since the challenge is compared with it. The
 * reference returned fits only a save whose body, without the reference, equals that intent.
 */
async function codeReference(token: string, body = intent()): Promise<string> {
  const start = await post(token, '/v6/seller/bank/confirmation/start', { intent: body });
  expect(start.body).toMatchObject({
    purpose: 'seller-bank-change',
    method: 'verified-email-code',
  });
  const confirm = await post(token, '/v6/seller/bank/confirmation/confirm', {
    challengeId: start.body.challengeId,
    code: BANK_CHANGE_CODE,
    intent: body,
  });
  return confirm.body.reference as string;
}

describe('bank account', () => {
  it('saves once behind the e-mailed code and keeps only a mask', async () => {
    const token = seedSession(demo.enrolling.email);
    const reference = await codeReference(token);
    const save = await post(
      token,
      '/v5/seller/bank/account',
      { ...intent(), stepupReference: reference },
      KEY,
    );
    expect(save).toEqual({
      status: 200,
      body: {
        account: {
          accountMask: '•••• 5678',
          isTest: false,
          ownershipVerified: false,
          paymentsEnabled: false,
        },
        bankTransferExecuted: false,
      },
    });
    const entry = bankEntryOf(findAccountByEmail(demo.enrolling.email)!);
    // The whole entry is searched, so the full number may not linger in a challenge or reference
    // either; those therefore cannot hold the intent as plain text.
    expect(JSON.stringify(entry)).not.toContain('0012345678');
    // The first save raises the revision from 0 to 1, so the next one has to expect 1.
    expect(entry.account).toEqual({ accountMask: '•••• 5678', isTest: false, revision: 1 });
  });

  // The change is spread last and overrides the good code or intent. The second case sends the
  // right code, yet fails because account number 999 differs from the one the challenge was opened
  // for.
  it.each([
    ['a wrong code', { code: '000000' }],
    ['another intent', { intent: intent({ accountNumber: '999' }) }],
  ])('refuses %s', async (_, change) => {
    const token = seedSession(demo.enrolling.email);
    const start = await post(token, '/v6/seller/bank/confirmation/start', { intent: intent() });
    const confirm = await post(token, '/v6/seller/bank/confirmation/confirm', {
      challengeId: start.body.challengeId,
      code: BANK_CHANGE_CODE,
      intent: intent(),
      ...change,
    });
    expect(confirm).toMatchObject({ status: 400, body: { error: 'invalid_or_expired_bank_code' } });
  });

  // The reference is valid for the unchanged intent, and the status shows which check stopped the
  // altered body. Consent, bank and revision are judged before the reference, so those cases keep
  // their own errors; only the changed account number, itself well formed, gets as far as 403.
  it.each([
    ['a reference for another body', { accountNumber: '1' }, 403, 'bank_reauthentication_required'],
    ['a stale revision', { expectedRevision: 3 }, 409, 'bank_revision_conflict'],
    ['no consent', { accepted: false }, 400, 'bank_consent_required'],
    ['an unknown bank', { bankCode: 'x' }, 400, 'invalid_bank_details'],
  ])('refuses %s', async (_, change, status, error) => {
    const token = seedSession(demo.enrolling.email);
    const reference = await codeReference(token);
    const body = { ...intent(), ...change, stepupReference: reference };
    const save = await post(token, '/v5/seller/bank/account', body, KEY);
    expect(save).toMatchObject({ status, body: { error } });
  });

  it('asks the enrolled RUT of the holder', async () => {
    const token = seedSession(demo.enrolling.email);
    const account = findAccountByEmail(demo.enrolling.email)!;
    // The enrolled RUT is stored without dots, the form the handler compares with. The holder's
    // RUT in the intent is a different one, so the save passes the reference check and stops at
    // 409.
    personalDetailsOf(account).details = { rut: '11111111-1', region: 'R', commune: 'C' };
    const reference = await codeReference(token);
    const save = await post(
      token,
      '/v5/seller/bank/account',
      { ...intent(), stepupReference: reference },
      KEY,
    );
    expect(save).toMatchObject({ status: 409, body: { error: 'bank_holder_review_required' } });
  });

  it('confirms with the own password, and gives the verified session on a switch', async () => {
    setBankAccount(demo.enrolling.email, { mode: 'password' });
    const token = seedSession(demo.enrolling.email);
    const wrong = await post(token, '/v5/seller/bank/reauth', { password: 'x' });
    expect(wrong.status).toBe(400);
    const right = await post(token, '/v5/seller/bank/reauth', {
      password: demo.enrolling.password,
    });
    expect(right.body).toMatchObject({ purpose: 'seller-bank-change' });
    // The confirmation start answers 409 in any mode but "confirmation", so the mode is switched
    // back. The verified session then applies because nothing is stored yet and the intent expects
    // revision 0.
    setBankAccount(demo.enrolling.email, { mode: 'confirmation', verifiedSession: true });
    const start = await post(token, '/v6/seller/bank/confirmation/start', { intent: intent() });
    expect(start.body).toMatchObject({ method: 'verified-session' });
  });

  it('refuses the read-only trial', async () => {
    const token = seedSession(demo.trial.email);
    const save = await post(token, '/v5/seller/bank/account', intent(), KEY);
    expect(save.status).toBe(403);
  });
});
