/**
 * The enrolling seller's enrollment, GET "/v3/seller-enrollment", and the writes the status screen
 * sends on it. The document is handed on as the object the platform answered (the progress rules
 * and the screen read it leniently); anything but an object is "invalid_response".
 *
 * E-mail codes go without an idempotency key: a request only asks for a message, a confirmation
 * is refused when repeated. The local completion is keyed "local-account-" + the capture's
 * reference and carries the enrollment's revision; without a non-empty text reference or an
 * integer revision it cannot be formed and sends nothing ("invalid_response").
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../json_decoder';

export const SELLER_ENROLLMENT_PATH = '/v3/seller-enrollment';
const CONTACT_REQUEST_PATH = `${SELLER_ENROLLMENT_PATH}/contact/request`;
const CONTACT_CONFIRM_PATH = `${SELLER_ENROLLMENT_PATH}/contact/confirm`;
const COMPLETE_LOCAL_PATH = `${SELLER_ENROLLMENT_PATH}/complete-local`;

export async function loadSellerEnrollment(api: ApiClient): Promise<JsonObject> {
  const answer = await api.request(SELLER_ENROLLMENT_PATH);
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
  return answer;
}

export async function requestEmailCode(api: ApiClient): Promise<void> {
  await api.request(CONTACT_REQUEST_PATH, { method: 'POST', body: { channel: 'email' } });
}

export async function confirmEmailCode(api: ApiClient, code: string): Promise<void> {
  await api.request(CONTACT_CONFIRM_PATH, { method: 'POST', body: { channel: 'email', code } });
}

/** The body and key of the local completion, or null when the enrollment cannot form them. */
export function localCompletion(
  enrollment: JsonObject,
): { key: string; body: { revision: number; captureReference: string } } | null {
  const capture = enrollment.identityCapture;
  const reference = isJsonObject(capture) ? capture.reference : undefined;
  const revision = enrollment.revision;
  if (typeof reference !== 'string' || reference === '') return null;
  if (typeof revision !== 'number' || !isIntegerLiteral(enrollment, 'revision')) return null;
  return {
    key: `local-account-${reference}`,
    body: { revision, captureReference: reference },
  };
}

/** Completes the account on the reported capture; the reloaded enrollment tells the outcome. */
export async function completeLocalEnrollment(
  api: ApiClient,
  enrollment: JsonObject,
): Promise<void> {
  const completion = localCompletion(enrollment);
  if (completion === null) throw new ApiFailure('invalid_response');
  await api.request(COMPLETE_LOCAL_PATH, {
    method: 'POST',
    key: completion.key,
    body: completion.body,
  });
}
