// Sign-in, sign-out and the signed-in account: "/v1/login", "/v1/logout", "/v1/me", "/v1/profile".
import { failure, get, isObject, json, post, type Route } from '../http';
import { sha256Hex } from '../sha256';
import { findAccountByEmail, issueSession, passwordDigest, revokeSession } from '../world';

const CHALLENGE_CODES = {
  owner_email_code: 'owner_email_code_required',
  authenticator: 'mfa_required',
} as const;

export const sessionRoutes: Route[] = [
  post(
    '/v1/login',
    ({ body }) => {
      if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
        return failure(400, 'invalid_request');
      }
      const otp = body.otp;
      if (otp !== undefined && typeof otp !== 'string') return failure(400, 'invalid_request');
      const account = findAccountByEmail(body.email);
      if (
        !account ||
        passwordDigest(account.passwordSalt, body.password) !== account.passwordHash
      ) {
        return failure(401, 'invalid_credentials');
      }
      if (account.challenge !== 'none') {
        // The challenge is an unfinished sign-in, hence 401 like a wrong password.
        if (otp === undefined || otp.trim() === '') {
          return failure(401, CHALLENGE_CODES[account.challenge]);
        }
        if (sha256Hex(otp.trim()) !== account.codeHash) {
          return failure(401, 'invalid_or_expired_code');
        }
      }
      return json({ token: issueSession(account) });
    },
    { auth: 'none' },
  ),

  post('/v1/logout', ({ token }) => {
    if (token) revokeSession(token);
    return json({});
  }),

  get('/v1/me', ({ account }) =>
    json({
      id: account!.id,
      email: account!.email,
      role: account!.role,
      scope: account!.scope,
      qaMode: account!.qaMode,
    }),
  ),

  get('/v1/profile', ({ account }) => json(account!.profile ? { ...account!.profile } : null)),
];
