import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerEmail } from '../src/config';
import { call, REQUEST_ID } from './fixtures/call';
import { AUTHENTICATOR_CODE, OWNER_EMAIL_CODE, reset, seedSession, standinServer } from './node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

describe('sign-in', () => {
  // Each row gives a label, e-mail, password, code, status and error, where a null error means
  // success. The e-mail is matched after trimming and lowercasing, but the password is
  // case-sensitive: "venta-demo-2468" fails. An unknown address answers exactly like a wrong
  // password, so the reply does not reveal which accounts exist.
  it.each([
    ['seller', 'vendedora@tarvilo.test', 'Venta-Demo-2468', undefined, 200, null],
    ['e-mail as typed', '  Vendedora@Tarvilo.TEST ', 'Venta-Demo-2468', undefined, 200, null],
    [
      'wrong password',
      'vendedora@tarvilo.test',
      'venta-demo-2468',
      undefined,
      401,
      'invalid_credentials',
    ],
    [
      'unknown account',
      'nadie@tarvilo.test',
      'Venta-Demo-2468',
      undefined,
      401,
      'invalid_credentials',
    ],
    [
      'owner without code',
      ownerEmail,
      'Duena-Demo-1357',
      undefined,
      401,
      'owner_email_code_required',
    ],
    ['owner, empty code', ownerEmail, 'Duena-Demo-1357', '', 401, 'owner_email_code_required'],
    ['owner, wrong code', ownerEmail, 'Duena-Demo-1357', '111111', 401, 'invalid_or_expired_code'],
    ['owner, code, wrong password', ownerEmail, 'x', OWNER_EMAIL_CODE, 401, 'invalid_credentials'],
    ['owner with code', ownerEmail, 'Duena-Demo-1357', OWNER_EMAIL_CODE, 200, null],
    [
      'authenticator missing',
      'supervisor@tarvilo.test',
      'Equipo-Demo-5566',
      undefined,
      401,
      'mfa_required',
    ],
    [
      'authenticator wrong',
      'supervisor@tarvilo.test',
      'Equipo-Demo-5566',
      '000000',
      401,
      'invalid_or_expired_code',
    ],
    [
      'authenticator right',
      'supervisor@tarvilo.test',
      'Equipo-Demo-5566',
      AUTHENTICATOR_CODE,
      200,
      null,
    ],
  ])('%s', async (_, email, password, otp, status, error) => {
    // An undefined code leaves the member out, while an empty string is still sent; the two owner
    // rows expect the same error for both.
    const res = await call('/v1/login', {
      body: { email, password, ...(otp !== undefined && { otp }) },
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    if (error) {
      // Exact equality, so a refusal that carries any further member fails.
      expect(body).toEqual({ error });
      expect(res.headers.get('x-request-id')).toMatch(REQUEST_ID);
    } else {
      // A token is 32 random bytes written as two hex digits each, hence 64 characters.
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it('gives a token that reads the account, and logout revokes it', async () => {
    const login = await call('/v1/login', {
      body: { email: 'vendedora@tarvilo.test', password: 'Venta-Demo-2468' },
    });
    const { token } = (await login.json()) as { token: string };
    // toEqual rejects extra members, so a password hash or salt slipping into this document would
    // fail here.
    expect(await (await call('/v1/me', { token })).json()).toEqual({
      id: expect.any(String),
      email: 'vendedora@tarvilo.test',
      role: 'seller',
      scope: 'seller',
      qaMode: false,
    });
    const out = await call('/v1/logout', { token, body: {} });
    expect([out.status, await out.json()]).toEqual([200, {}]);
    expect((await call('/v1/me', { token })).status).toBe(401);
    // The revoked token no longer matches a session, so a second logout is refused, not repeated
    // as a success.
    expect((await call('/v1/logout', { token, body: {} })).status).toBe(401);
  });
});

describe('account documents', () => {
  it.each([
    [ownerEmail, { role: 'admin', scope: 'owner', qaMode: false }],
    [
      'inscripcion@tarvilo.test',
      { role: 'seller', scope: 'seller-enrollment-only', qaMode: false },
    ],
    ['prueba@tarvilo.test', { role: 'seller', scope: 'isolated-read-only', qaMode: true }],
  ])('%s reads its account map', async (email, expected) => {
    const me = (await (await call('/v1/me', { token: seedSession(email) })).json()) as object;
    // Only the listed members are compared; the id is left open.
    expect(me).toMatchObject({ ...expected, email });
  });

  it('answers the profile, or the literal null without one', async () => {
    const seller = await call('/v1/profile', { token: seedSession('vendedora@tarvilo.test') });
    expect(await seller.json()).toEqual({ first_name: 'Camila', last_name: 'Rojas Pizarro' });
    const enrolling = await call('/v1/profile', { token: seedSession('inscripcion@tarvilo.test') });
    // Read as text to pin the body to the four characters "null" with status 200, not an empty
    // body or a 404.
    expect([enrolling.status, await enrolling.text()]).toEqual([200, 'null']);
  });
});

describe('authentication', () => {
  it.each([
    ['no header', {}],
    ['unknown token', { authorization: 'Bearer 0123abcd' }],
    ['not a bearer', { authorization: 'Basic dXNlcjpwdw==' }],
  ])('refuses %s with session_required and a request id', async (_, headers) => {
    // Both paths must refuse alike, down to the content type.
    for (const path of ['/v1/me', '/v1/profile']) {
      const res = await call(path, { headers });
      expect(res.status).toBe(401);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ error: 'session_required' });
      expect(res.headers.get('x-request-id')).toMatch(REQUEST_ID);
    }
  });
});
