/*
 * Drives account recovery over HTTP: a code is requested, confirmed with a new password, and the
 * effect is checked by logging in and by trying older sessions. Where the answer is the same for
 * different cases, the tests look into world() instead, and one of them edits a stored reset to
 * make it expire. Since reset runs before every test, a code requested in one is not available in
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../fixtures/call';
import { reset, seedSession, standinServer } from '../node';
import { PASSWORD_RESET_ATTEMPTS, PASSWORD_RESET_CODE, world } from '../world';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const SELLER = 'vendedora@tarvilo.test';
const NEW_PASSWORD = 'Nueva-Clave-2025';

/**
 * Sends no session token, as someone who has lost a password has none, and pairs status with body
 * so that both can be compared in one toEqual.
 */
const post = async (path: string, body: unknown) => {
  const res = await call(path, { body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const requestCode = (email: string) => post('/v3/account/password/request', { email });
/**
 * The defaults describe a valid confirmation, so a test names only the part it varies.
 */
const confirm = (code: string, password = NEW_PASSWORD, email = SELLER) =>
  post('/v3/account/password/confirm', { email, code, password });
const login = (email: string, password: string) => post('/v1/login', { email, password });

describe('account recovery', () => {
  it('offers recovery without a session', async () => {
    const res = await call('/v3/account/security/capabilities');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ passwordRecovery: true });
  });

  // The last column is the number of resets stored, the one thing that differs between the rows.
  // The second row shows that letter case and surrounding spaces in the address do not matter.
  it.each([
    ['a verified account', SELLER, 1],
    ['an account as typed', '  Vendedora@Tarvilo.TEST ', 1],
    ['an unknown account', 'nadie@tarvilo.test', 0],
    ['an unverified mailbox', 'inscripcion@tarvilo.test', 0],
  ])('answers a request for %s the same way', async (_, email, codes) => {
    expect(await requestCode(email)).toEqual({ status: 200, body: {} });
    expect(world().passwordResets).toHaveLength(codes);
  });

  it('sets the new password, ends every session and uses the code up', async () => {
    // Two sessions for one account show that all of them end, and the supervisor's shows that
    // other accounts keep theirs.
    const tokens = [seedSession(SELLER), seedSession(SELLER)];
    const other = seedSession('supervisor@tarvilo.test');
    await requestCode(SELLER);

    // The spaces around the code are trimmed by the handler before it is hashed.
    expect(await confirm(` ${PASSWORD_RESET_CODE} `)).toEqual({ status: 200, body: {} });

    for (const token of tokens) expect((await call('/v1/me', { token })).status).toBe(401);
    expect((await call('/v1/me', { token: other })).status).toBe(200);
    expect((await login(SELLER, 'Venta-Demo-2468')).status).toBe(401);
    expect((await login(SELLER, NEW_PASSWORD)).status).toBe(200);
    // This password has an acceptable length, so the refusal can only come from the code having
    // been used up.
    expect((await confirm(PASSWORD_RESET_CODE, 'Otra-Clave-1')).body).toEqual({
      error: 'invalid_or_expired_code',
    });
  });

  // Both lengths lie one outside the accepted range of 6 to 128.
  it.each([
    ['five characters', '12345'],
    ['129 characters', 'x'.repeat(129)],
  ])('refuses a password of %s, keeping the code', async (_, password) => {
    await requestCode(SELLER);
    expect(await confirm(PASSWORD_RESET_CODE, password)).toEqual({
      status: 400,
      body: { error: 'weak_password' },
    });
    // Shows two things: the refused attempt did not consume the code, and a password is not
    // trimmed, so six spaces count as six characters.
    expect((await confirm(PASSWORD_RESET_CODE, ' '.repeat(6))).status).toBe(200);
  });

  it('refuses a code never requested, expired or tried too often', async () => {
    const refused = { status: 400, body: { error: 'invalid_or_expired_code' } };
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);

    await requestCode(SELLER);
    // Moves the stored expiry into the past instead of waiting for it.
    world().passwordResets[0]!.expiresAt = Date.now() - 1;
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);

    await requestCode(SELLER);
    // Each wrong code uses up one attempt and the last one drops the reset, so even the right code
    // is refused afterwards.
    for (let i = 0; i < PASSWORD_RESET_ATTEMPTS; i++)
      expect(await confirm('000000')).toEqual(refused);
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);
    // None of the refused confirmations above changed the password.
    expect((await login(SELLER, 'Venta-Demo-2468')).status).toBe(200);
  });

  it('refuses a malformed body', async () => {
    expect((await post('/v3/account/password/request', {})).status).toBe(400);
    expect((await post('/v3/account/password/confirm', { email: SELLER, code: 1 })).status).toBe(
      400,
    );
  });
});
