// The self-service enrollment's document and writes, as the identity page, the phone code and
// the correction use them:
//   GET  /v3/seller-enrollment             the enrollment (or GET /v2/onboarding for a full
//                                          account); usable only when "emailVerified",
//                                          "phoneVerified", "identityVerified" and
//                                          "commercialAccess" are all booleans
//   POST /v3/seller-enrollment/complete-local  {"revision", "captureReference"} under the key
//                                          "local-account-" + the reference; the reply must
//                                          confirm the local activation
//   POST /v3/seller-enrollment/contact/request  {"channel"}           -> "accepted" true
//   POST /v3/seller-enrollment/contact/confirm  {"channel", "code"}   -> "verified" true and
//                                          "channel" the one asked; both without a key
//   POST /v3/seller-enrollment/correct     {"revision", "firstName", "lastName", "phone"} under
//                                          the key of its content; the answer is not read
// An answer that breaks these rules fails as "invalid_response" (the local activation as
// "Alta no confirmada").
//
// The enrollment status reads the enrollment as any object and sends its e-mail code and its
// local completion on the same paths, where any successful answer counts (the reloaded
// enrollment tells the outcome). A completion needs a non-empty text reference and an integer
// revision to form its body and key; without them nothing is sent ("invalid_response").
import { isJsonObject, type JsonObject } from '../../domain/json';
import { isIntegerLiteral } from '../json_decoder';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { capturePaths, confirmsLocalActivation } from './capture_attempt';
import { CaptureFormatError } from './identity_capture';
import { ENROLLMENT_PATH } from './enrollment_paths';
import { ONBOARDING_PATH } from './onboarding_flags';

export { ENROLLMENT_PATH };
export const CORRECTION_PATH = '/v3/seller-enrollment/correct';
const CONTACT_PATH = '/v3/seller-enrollment/contact/';

export type EnrollmentContactChannel = 'email' | 'phone';

/** Whether the four verification flags of the document are all booleans. */
export function usableVerificationDocument(value: unknown): value is JsonObject {
  return (
    isJsonObject(value) &&
    typeof value.emailVerified === 'boolean' &&
    typeof value.phoneVerified === 'boolean' &&
    typeof value.identityVerified === 'boolean' &&
    typeof value.commercialAccess === 'boolean'
  );
}

/** The enrollment (enrollment mode) or the onboarding state; null when it is not usable. */
export async function loadVerificationDocument(
  api: ApiClient,
  enrollment: boolean,
): Promise<JsonObject | null> {
  const value = await api.request(enrollment ? ENROLLMENT_PATH : ONBOARDING_PATH);
  return usableVerificationDocument(value) ? value : null;
}

/** The idempotency key of the completion of a saved capture: the same for every retry. */
export const localAccountKey = (reference: string): string => `local-account-${reference}`;

/** Finishes a saved compatible capture; throws unless the platform confirms the activation. */
export async function completeLocalAccount(
  api: ApiClient,
  reference: string,
  revision: number,
): Promise<void> {
  const reply = await api.request(capturePaths.completeLocal, {
    method: 'POST',
    key: localAccountKey(reference),
    body: { revision, captureReference: reference },
  });
  if (!confirmsLocalActivation(reply)) throw new CaptureFormatError('Alta no confirmada');
}

/** Asks the platform to send a code; throws unless it says it accepted. */
export async function requestEnrollmentCode(
  api: ApiClient,
  channel: EnrollmentContactChannel,
): Promise<void> {
  const reply = await api.request(`${CONTACT_PATH}request`, {
    method: 'POST',
    body: { channel },
  });
  if (!isJsonObject(reply) || reply.accepted !== true) throw new ApiFailure('invalid_response');
}

/** Confirms a code as typed; throws unless the platform verified that very channel. */
export async function confirmEnrollmentCode(
  api: ApiClient,
  channel: EnrollmentContactChannel,
  code: string,
): Promise<void> {
  const reply = await api.request(`${CONTACT_PATH}confirm`, {
    method: 'POST',
    body: { channel, code },
  });
  if (!isJsonObject(reply) || reply.verified !== true || reply.channel !== channel) {
    throw new ApiFailure('invalid_response');
  }
}

export interface CorrectionBody {
  readonly revision: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

/** Posts the correction under `key`; completes on acceptance. */
export async function postEnrollmentCorrection(
  api: ApiClient,
  body: CorrectionBody,
  key: string,
): Promise<void> {
  await api.request(CORRECTION_PATH, {
    method: 'POST',
    key,
    body: {
      revision: body.revision,
      firstName: body.firstName,
      lastName: body.lastName,
      phone: body.phone,
    },
  });
}

/** The enrollment as the status screen reads it: any object. */
export async function loadSellerEnrollment(api: ApiClient): Promise<JsonObject> {
  const answer = await api.request(ENROLLMENT_PATH);
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
  return answer;
}

export async function requestEmailCode(api: ApiClient): Promise<void> {
  await api.request(`${CONTACT_PATH}request`, { method: 'POST', body: { channel: 'email' } });
}

export async function confirmEmailCode(api: ApiClient, code: string): Promise<void> {
  await api.request(`${CONTACT_PATH}confirm`, {
    method: 'POST',
    body: { channel: 'email', code },
  });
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
  return { key: localAccountKey(reference), body: { revision, captureReference: reference } };
}

/** Completes the account on the reported capture; any successful answer counts. */
export async function completeLocalEnrollment(
  api: ApiClient,
  enrollment: JsonObject,
): Promise<void> {
  const completion = localCompletion(enrollment);
  if (completion === null) throw new ApiFailure('invalid_response');
  await api.request(capturePaths.completeLocal, {
    method: 'POST',
    key: completion.key,
    body: completion.body,
  });
}
