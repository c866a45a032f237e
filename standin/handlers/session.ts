// Sign-in, sign-out and the signed-in account ("/v1/login", "/v1/logout", "/v1/me",
// "/v1/profile"), and account recovery: what the platform offers
// ("/v3/account/security/capabilities") and the password reset by e-mailed code
// ("/v3/account/password/request" and ".../confirm"); the account's open sessions ("/v1/sessions")
// and the revocation of one of them.
import { now } from '../clock';
import { PASSWORD_RESET_CODE } from '../demo_accounts';
import { demo } from '../demo_accounts';
import { failure, get, isObject, json, post, type RecordOwner, type Route } from '../http';
import { sha256Hex } from '../sha256';
import {
  accountSessions,
  dropPasswordReset,
  findAccountByEmail,
  issuePasswordReset,
  issueSession,
  passwordDigest,
  passwordResetFor,
  revokeAccountSessions,
  revokeSession,
  revokeSessionById,
  sessionForToken,
  sessionOwnerOf,
  sessionExpiry,
  setAccountPassword,
} from '../world/session';

/**
 * Maps an account's challenge to the error that asks for its code. "none" has no entry because
 * sign-in tests for it before the lookup.
 */
const CHALLENGE_CODES = {
  owner_email_code: 'owner_email_code_required',
  authenticator: 'mfa_required',
} as const;

/**
 * Both limits are inclusive and apply to the password as sent, so surrounding spaces count towards
 * its length.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/** A session is its account's. */
const ownSessions: RecordOwner = {
  ownerOf: ({ id }) => (id === undefined ? null : sessionOwnerOf(id)),
  // Issues a real session for the demo seller, so the sampled id exists and belongs to the account
  // returned with it. Every call therefore adds a session to the world.
  sample() {
    const account = findAccountByEmail(demo.seller.email)!;
    return { params: { id: sessionForToken(issueSession(account))!.id }, account: account.id };
  },
  missing: 'session_not_found',
};

/**
 * Handlers that read account! or session! have no check of their own: they rely on the router
 * refusing a request without a session before they run. Giving such a route an "optional" or
 * "none" auth setting would break that.
 */
export const sessionRoutes: Route[] = [
  post(
    '/v1/login',
    ({ body }) => {
      if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
        return failure(400, 'invalid_request');
      }
      const otp = body.otp;
      // The code may be absent but not null: a null is neither undefined nor a string, so it gets
      // 400.
      if (otp !== undefined && typeof otp !== 'string') return failure(400, 'invalid_request');
      // An unknown e-mail and a wrong password share one error. Both are settled before the
      // challenge, so a caller without the password never learns that the account asks for a code.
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
        // Only the hash of the code is stored, so the typed one is trimmed and hashed before the
        // comparison.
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

  // One row per signed-in token of the account; the id is the session's own, never the token.
  get('/v1/sessions', ({ account, session }) =>
    json(
      accountSessions(account!.id).map((s) => ({
        id: s.id,
        current: s.id === session!.id,
        expiresAt: sessionExpiry(s),
      })),
    ),
  ),

  post(
    '/v1/sessions/:id/revoke',
    ({ account, params }) =>
      revokeSessionById(account!.id, params.id!)
        ? json({ revoked: true })
        : failure(404, 'session_not_found'),
    { records: ownSessions },
  ),

  get(
    '/v3/account/security/capabilities',
    () => json({ passwordRecovery: true, sessionInventory: true, sessionRevocation: true }),
    { auth: 'optional' },
  ),

  post(
    '/v3/account/password/request',
    ({ body }) => {
      if (!isObject(body) || typeof body.email !== 'string' || body.email.trim() === '') {
        return failure(400, 'invalid_request');
      }
      const account = findAccountByEmail(body.email);
      // The same answer whether or not the account exists, so the form reveals nothing.
      if (account?.emailVerified) issuePasswordReset(account, PASSWORD_RESET_CODE);
      return json({});
    },
    { auth: 'optional' },
  ),

  post(
    '/v3/account/password/confirm',
    ({ body }) => {
      if (
        !isObject(body) ||
        typeof body.email !== 'string' ||
        typeof body.code !== 'string' ||
        typeof body.password !== 'string'
      ) {
        return failure(400, 'invalid_request');
      }
      const { password } = body;
      // Checked before the reset is looked up, so a badly sized password costs no attempt and the
      // same code can be sent again.
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        return failure(400, 'weak_password');
      }

      const account = findAccountByEmail(body.email);
      const reset = account && passwordResetFor(account.id);
      // From here on each refusal gives the same error, whether the account is unknown, no code
      // was requested, or the code is expired, used up or wrong.
      if (!account || !reset) return failure(400, 'invalid_or_expired_code');
      // The expiry moment itself is already too late: with expiresAt equal to now() the reset is
      // dropped.
      if (reset.expiresAt <= now() || reset.attemptsLeft <= 0) {
        dropPasswordReset(account.id);
        return failure(400, 'invalid_or_expired_code');
      }
      if (sha256Hex(body.code.trim()) !== reset.codeHash) {
        // The count has to be lowered on the stored reset, or wrong guesses would not add up. With
        // one attempt left, a wrong code brings it to 0 and drops the reset, so the next
        // confirmation finds none.
        reset.attemptsLeft -= 1;
        if (reset.attemptsLeft <= 0) dropPasswordReset(account.id);
        return failure(400, 'invalid_or_expired_code');
      }
      // Dropping the reset makes the code good for one change only.
      dropPasswordReset(account.id);
      setAccountPassword(account, password);
      // Ends the sessions opened under the old password. No token is returned, so the caller has
      // to sign in with the new one.
      revokeAccountSessions(account.id);
      return json({});
    },
    { auth: 'optional' },
  ),
];
