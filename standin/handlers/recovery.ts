// Account recovery: what the platform offers ("/v3/account/security/capabilities") and the
// password reset by e-mailed code ("/v3/account/password/request" and ".../confirm").
import { failure, get, isObject, json, post, type Route } from '../http';
import { sha256Hex } from '../sha256';
import {
  findAccountByEmail,
  PASSWORD_RESET_ATTEMPTS,
  PASSWORD_RESET_CODE,
  PASSWORD_RESET_MS,
  revokeAccountSessions,
  saveWorld,
  setAccountPassword,
  world,
} from '../world';

/**
 * Length limits for a new password, both inclusive and counted on the text exactly as sent.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/**
 * Puts a filtered copy in place of the list, so the resets of other accounts are kept and an
 * account without one is no special case.
 */
function dropReset(accountId: string): void {
  const state = world();
  state.passwordResets = state.passwordResets.filter((r) => r.accountId !== accountId);
}

export const recoveryRoutes: Route[] = [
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
      if (account?.emailVerified) {
        // Dropping the old reset first keeps one per account at most. A second request therefore
        // starts a fresh expiry and attempt count instead of adding to the first.
        dropReset(account.id);
        // Only the hash of the code is stored; confirm hashes what was typed and compares the two.
        world().passwordResets.push({
          accountId: account.id,
          codeHash: sha256Hex(PASSWORD_RESET_CODE),
          expiresAt: Date.now() + PASSWORD_RESET_MS,
          attemptsLeft: PASSWORD_RESET_ATTEMPTS,
        });
        saveWorld();
      }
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
      // Tested before the reset is looked up, so a password of the wrong length costs no attempt
      // and leaves the code usable.
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        return failure(400, 'weak_password');
      }

      const account = findAccountByEmail(body.email);
      const reset = account && world().passwordResets.find((r) => r.accountId === account.id);
      // An unknown account, a missing reset, an expired one and a wrong code share one error, so
      // the answer does not tell them apart.
      if (!account || !reset) return failure(400, 'invalid_or_expired_code');
      // A reset expires at the very millisecond of expiresAt, not after it.
      if (reset.expiresAt <= Date.now() || reset.attemptsLeft <= 0) {
        dropReset(account.id);
        saveWorld();
        return failure(400, 'invalid_or_expired_code');
      }
      if (sha256Hex(body.code.trim()) !== reset.codeHash) {
        // The count is saved although the request fails, otherwise wrong guesses would not add up.
        // With one attempt left, a wrong code brings it to 0 and the reset is dropped at once.
        reset.attemptsLeft -= 1;
        if (reset.attemptsLeft <= 0) dropReset(account.id);
        saveWorld();
        return failure(400, 'invalid_or_expired_code');
      }
      // From here on the code is accepted. Removing the reset makes it single-use, and revoking
      // the account's sessions signs out whoever was still using the old password.
      dropReset(account.id);
      setAccountPassword(account, password);
      revokeAccountSessions(account.id);
      return json({});
    },
    { auth: 'optional' },
  ),
];
