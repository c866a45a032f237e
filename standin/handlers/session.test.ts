import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerEmail } from '../../src/config';
import { advanceClock, setClock } from '../clock';
import { call, REQUEST_ID } from '../fixtures/call';
import {
  AUTHENTICATOR_CODE,
  demo,
  OWNER_EMAIL_CODE,
  PASSWORD_RESET_CODE,
  reset,
  seedSession,
  standinServer,
} from '../node';
import { PASSWORD_RESET_ATTEMPTS, PASSWORD_RESET_MS, world } from '../world';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

describe('sign-in', () => {
  // Columns are label, e-mail, password, code, status and error, where a null error means a token
  // is expected. The lower-cased password must fail because passwords are case-sensitive, while
  // the e-mail is matched despite its spaces and capitals. The owner row with a right code and a
  // wrong password shows that the password is judged first.
  it.each([
    ['seller', demo.seller.email, demo.seller.password, undefined, 200, null],
    ['e-mail as typed', '  Vendedora@Tarvilo.TEST ', demo.seller.password, undefined, 200, null],
    [
      'wrong password',
      demo.seller.email,
      demo.seller.password.toLowerCase(),
      undefined,
      401,
      'invalid_credentials',
    ],
    [
      'unknown account',
      'nadie@tarvilo.test',
      demo.seller.password,
      undefined,
      401,
      'invalid_credentials',
    ],
    [
      'owner without code',
      ownerEmail,
      demo.owner.password,
      undefined,
      401,
      'owner_email_code_required',
    ],
    ['owner, empty code', ownerEmail, demo.owner.password, '', 401, 'owner_email_code_required'],
    [
      'owner, wrong code',
      ownerEmail,
      demo.owner.password,
      '111111',
      401,
      'invalid_or_expired_code',
    ],
    ['owner, code, wrong password', ownerEmail, 'x', OWNER_EMAIL_CODE, 401, 'invalid_credentials'],
    ['owner with code', ownerEmail, demo.owner.password, OWNER_EMAIL_CODE, 200, null],
    [
      'authenticator missing',
      demo.supervisor.email,
      demo.supervisor.password,
      undefined,
      401,
      'mfa_required',
    ],
    [
      'authenticator wrong',
      demo.supervisor.email,
      demo.supervisor.password,
      '000000',
      401,
      'invalid_or_expired_code',
    ],
    [
      'authenticator right',
      demo.supervisor.email,
      demo.supervisor.password,
      AUTHENTICATOR_CODE,
      200,
      null,
    ],
  ])('%s', async (_, email, password, otp, status, error) => {
    // An undefined code is left out of the body altogether, which keeps "no code" and "empty code"
    // as two different requests. Both must end in the same demand for a code.
    const res = await call('/v1/login', {
      body: { email, password, ...(otp !== undefined && { otp }) },
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    if (error) {
      // The exact match keeps the refusal down to its error code, with no hint about the account
      // beside it.
      expect(body).toEqual({ error });
      expect(res.headers.get('x-request-id')).toMatch(REQUEST_ID);
    } else {
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it('gives a token that reads the account, and logout revokes it', async () => {
    const login = await call('/v1/login', {
      body: { email: demo.seller.email, password: demo.seller.password },
    });
    const { token } = (await login.json()) as { token: string };
    // The whole document is compared, so a member added to the account answer fails here until it
    // is listed.
    expect(await (await call('/v1/me', { token })).json()).toEqual({
      id: expect.any(String),
      email: demo.seller.email,
      role: 'seller',
      scope: 'seller',
      qaMode: false,
    });
    const out = await call('/v1/logout', { token, body: {} });
    expect([out.status, await out.json()]).toEqual([200, {}]);
    expect((await call('/v1/me', { token })).status).toBe(401);
    // A revoked token no longer authenticates, so a second logout is refused and does not repeat
    // the empty 200.
    expect((await call('/v1/logout', { token, body: {} })).status).toBe(401);
  });
});

describe('account documents', () => {
  it.each([
    [ownerEmail, { role: 'admin', scope: 'owner', qaMode: false }],
    [demo.enrolling.email, { role: 'seller', scope: 'seller-enrollment-only', qaMode: false }],
    [demo.trial.email, { role: 'seller', scope: 'isolated-read-only', qaMode: true }],
  ])('%s reads its account map', async (email, expected) => {
    const me = (await (await call('/v1/me', { token: seedSession(email) })).json()) as object;
    expect(me).toMatchObject({ ...expected, email });
  });

  it('answers the profile, or the literal null without one', async () => {
    const seller = await call('/v1/profile', { token: seedSession(demo.seller.email) });
    expect(await seller.json()).toEqual({ first_name: 'Camila', last_name: 'Rojas Pizarro' });
    const enrolling = await call('/v1/profile', { token: seedSession(demo.enrolling.email) });
    // The body is read as text to pin the literal null: an empty body or an empty object would be
    // a different answer.
    expect([enrolling.status, await enrolling.text()]).toEqual([200, 'null']);
  });
});

describe('authentication', () => {
  // The last row has a filled authorization header of another scheme, so the presence of the
  // header alone must not count as a session.
  it.each([
    ['no header', {}],
    ['unknown token', { authorization: 'Bearer 0123abcd' }],
    ['not a bearer', { authorization: 'Basic dXNlcjpwdw==' }],
  ])('refuses %s with session_required and a request id', async (_, headers) => {
    for (const path of ['/v1/me', '/v1/profile']) {
      const res = await call(path, { headers });
      expect(res.status).toBe(401);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ error: 'session_required' });
      expect(res.headers.get('x-request-id')).toMatch(REQUEST_ID);
    }
  });
});

describe('account recovery', () => {
  const SELLER = demo.seller.email;
  const NEW_PASSWORD = 'Nueva-Clave-2025';

  // No token is sent by this helper or the ones built on it, so the recovery routes are tested as
  // a signed-out visitor reaches them.
  const post = async (path: string, body: unknown) => {
    const res = await call(path, { body });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const requestCode = (email: string) => post('/v3/account/password/request', { email });
  const confirm = (code: string, password = NEW_PASSWORD, email = SELLER) =>
    post('/v3/account/password/confirm', { email, code, password });
  const signIn = (email: string, password: string) => post('/v1/login', { email, password });

  it('offers recovery without a session', async () => {
    const res = await call('/v3/account/security/capabilities');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ passwordRecovery: true });
  });

  // The last column is the number of resets stored. The answers are identical by design, so the
  // world is the one place where an issued code can be told from a request that was quietly
  // ignored.
  it.each([
    ['a verified account', SELLER, 1],
    ['an account as typed', '  Vendedora@Tarvilo.TEST ', 1],
    ['an unknown account', 'nadie@tarvilo.test', 0],
    ['an unverified mailbox', demo.enrolling.email, 0],
  ])('answers a request for %s the same way', async (_, email, codes) => {
    expect(await requestCode(email)).toEqual({ status: 200, body: {} });
    expect(world().passwordResets).toHaveLength(codes);
  });

  it('sets the new password, ends every session and uses the code up', async () => {
    // Two sessions of the same account show that the reset ends all of them and not just one; the
    // supervisor's session shows that other accounts are left alone.
    const tokens = [seedSession(SELLER), seedSession(SELLER)];
    const other = seedSession(demo.supervisor.email);
    await requestCode(SELLER);

    // The spaces around the code are deliberate: the route trims it before hashing, so a pasted
    // code still matches.
    expect(await confirm(` ${PASSWORD_RESET_CODE} `)).toEqual({ status: 200, body: {} });

    for (const token of tokens) expect((await call('/v1/me', { token })).status).toBe(401);
    expect((await call('/v1/me', { token: other })).status).toBe(200);
    expect((await signIn(SELLER, demo.seller.password)).status).toBe(401);
    expect((await signIn(SELLER, NEW_PASSWORD)).status).toBe(200);
    // The new password here has a permitted length, so the refusal can only come from the code,
    // which the first confirmation used up.
    expect((await confirm(PASSWORD_RESET_CODE, 'Otra-Clave-1')).body).toEqual({
      error: 'invalid_or_expired_code',
    });
  });

  // Permitted lengths run from 6 to 128, so 5 and 129 are the nearest refused ones on either side.
  it.each([
    ['five characters', '12345'],
    ['129 characters', 'x'.repeat(129)],
  ])('refuses a password of %s, keeping the code', async (_, password) => {
    await requestCode(SELLER);
    expect(await confirm(PASSWORD_RESET_CODE, password)).toEqual({
      status: 400,
      body: { error: 'weak_password' },
    });
    // Six spaces reach the minimum because the password is not trimmed. The success also proves
    // that the refused attempt before it left the code usable.
    expect((await confirm(PASSWORD_RESET_CODE, ' '.repeat(6))).status).toBe(200);
  });

  it('refuses a code never requested, expired or tried too often', async () => {
    const refused = { status: 400, body: { error: 'invalid_or_expired_code' } };
    // No reset has been requested yet, so even the right code has nothing to match.
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);

    await requestCode(SELLER);
    // Moves the stored expiry into the past instead of waiting. The confirmation that meets it
    // also drops the reset, which is why the next step requests a new one.
    world().passwordResets[0]!.expiresAt = Date.now() - 1;
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);

    await requestCode(SELLER);
    // Each wrong code costs one attempt and the last one drops the reset, so the right code that
    // follows comes too late.
    for (let i = 0; i < PASSWORD_RESET_ATTEMPTS; i++)
      expect(await confirm('000000')).toEqual(refused);
    expect(await confirm(PASSWORD_RESET_CODE)).toEqual(refused);
    // None of the refused confirmations may have touched the password, so the old one still signs
    // in.
    expect((await signIn(SELLER, demo.seller.password)).status).toBe(200);
  });

  // The two rows sit one millisecond apart around the limit: a code still works at
  // PASSWORD_RESET_MS - 1 and is refused at PASSWORD_RESET_MS exactly, since the expiry moment
  // itself counts as expired.
  it.each([
    ['accepts a code at its last moment', PASSWORD_RESET_MS - 1, 200],
    ['refuses a code once its time is up', PASSWORD_RESET_MS, 400],
  ])('%s on the stand-in clock', async (_, elapsed, status) => {
    // The clock has to be set before the code is requested, because the expiry is reckoned from
    // the moment of the request.
    setClock('2025-03-03T12:00:00Z');
    await requestCode(SELLER);
    advanceClock(elapsed);
    expect((await confirm(PASSWORD_RESET_CODE)).status).toBe(status);
  });

  it('refuses a malformed body', async () => {
    expect((await post('/v3/account/password/request', {})).status).toBe(400);
    // This body is wrong twice, with a number for the code and no password; the route answers 400
    // for either.
    expect((await post('/v3/account/password/confirm', { email: SELLER, code: 1 })).status).toBe(
      400,
    );
  });
});

describe('sessions', () => {
  // The timestamp must equal the set time to the millisecond, so a session dated by the machine's
  // clock fails.
  it('dates a session by the stand-in clock', async () => {
    setClock('2025-03-03T12:00:00Z');
    seedSession(demo.seller.email);
    expect(world().sessions.map((s) => s.createdAt)).toEqual(['2025-03-03T12:00:00.000Z']);
  });
});

describe('session inventory and revocation', () => {
  async function inventory(token: string) {
    const res = await call('/v1/sessions', { token });
    return { status: res.status, body: (await res.json()) as unknown };
  }

  it('lists one row per signed-in token, marks the asking one and never shows a token', async () => {
    setClock('2025-03-03T12:00:00Z');
    const first = seedSession(demo.seller.email);
    const second = seedSession(demo.seller.email);
    // A session of another account, which must not appear among the seller's rows.
    seedSession(demo.pending.email);
    const { status, body } = await inventory(second);
    expect(status).toBe(200);
    const rows = body as { id: string; current: boolean; expiresAt: string }[];
    // Rows come in the order the sessions were issued, and the second token is the one asking,
    // hence false and then true.
    expect(rows.map((r) => r.current)).toEqual([false, true]);
    for (const row of rows) {
      expect(row.id).toMatch(/^[a-f0-9]{64}$/);
      // An id has the same form as a token, 64 hexadecimal digits, so a leaked token would pass
      // the pattern above and is caught only by this comparison.
      expect([first, second]).not.toContain(row.id);
      // A session lasts 30 days: from 3 March, 28 days reach 31 March and two more reach 2 April,
      // at the same hour.
      expect(row.expiresAt).toBe('2025-04-02T12:00:00.000Z');
    }
  });

  it('revokes another session, whose next request gets 401', async () => {
    const other = seedSession(demo.seller.email);
    const mine = seedSession(demo.seller.email);
    const rows = (await inventory(mine)).body as { id: string; current: boolean }[];
    // With just two sessions open, the row that is not current must be the other one.
    const target = rows.find((r) => !r.current)!;
    const res = await call(`/v1/sessions/${target.id}/revoke`, { token: mine, body: {} });
    expect([res.status, await res.json()]).toEqual([200, { revoked: true }]);
    expect((await call('/v1/me', { token: other })).status).toBe(401);
    expect((await call('/v1/me', { token: mine })).status).toBe(200);
    // The revoked session leaves the list as well, so only the asking one remains.
    expect(((await inventory(mine)).body as unknown[]).length).toBe(1);
  });

  it("refuses an unknown id and another account's session", async () => {
    const theirs = seedSession(demo.pending.email);
    const mine = seedSession(demo.seller.email);
    // The id is read with the other account's own token, since the seller's list would not show
    // it.
    const [row] = (await inventory(theirs)).body as { id: string }[];
    // A real session of someone else and a well-formed id that belongs to no session get the same
    // 404, so the answer does not reveal which ids exist.
    for (const id of [row!.id, 'f'.repeat(64)]) {
      const res = await call(`/v1/sessions/${id}/revoke`, { token: mine, body: {} });
      expect([res.status, await res.json()]).toEqual([404, { error: 'session_not_found' }]);
    }
    // The refusal must also have no effect: the other account's session still works.
    expect((await call('/v1/me', { token: theirs })).status).toBe(200);
  });
});
