/**
 * Password recovery with a one-time code e-mailed to the account; it signs nobody in:
 *
 *   GET  /v3/account/security/capabilities  recovery is offered only when the answer is an object
 *                                           whose "passwordRecovery" is true; otherwise the code
 *                                           is not asked for and the request fails as
 *                                           "password_recovery_unavailable"
 *   POST /v3/account/password/request       {"email"}: the platform e-mails the code
 *   POST /v3/account/password/confirm       {"email", "code", "password"}: sets the password and
 *                                           revokes every earlier session
 *
 * Neither write carries an idempotency key (asking again sends another code; a used code is
 * refused). Their answers are not read: any successful answer counts. A failed request fails
 * with the client's `ApiFailure`, unchanged.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonValue } from '../json_decoder';

export const CAPABILITIES_PATH = '/v3/account/security/capabilities';
export const RECOVERY_REQUEST_PATH = '/v3/account/password/request';
export const RECOVERY_CONFIRM_PATH = '/v3/account/password/confirm';

function offersRecovery(answer: JsonValue | null): boolean {
  return isJsonObject(answer) && answer.passwordRecovery === true;
}

/** Asks for a recovery code for `email`, when the platform offers recovery. */
export async function requestRecoveryCode(api: ApiClient, email: string): Promise<void> {
  if (!offersRecovery(await api.request(CAPABILITIES_PATH))) {
    throw new ApiFailure('password_recovery_unavailable');
  }
  await api.request(RECOVERY_REQUEST_PATH, { method: 'POST', body: { email } });
}

export interface RecoveryConfirmation {
  readonly email: string;
  readonly code: string;
  readonly password: string;
}

/** Sets the new password with the e-mailed code. */
export async function confirmRecovery(
  api: ApiClient,
  { email, code, password }: RecoveryConfirmation,
): Promise<void> {
  await api.request(RECOVERY_CONFIRM_PATH, { method: 'POST', body: { email, code, password } });
}
