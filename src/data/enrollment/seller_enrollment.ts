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
// Both keyed writes are `IdempotentWrite`s: no failure ends a correction (a new content draws a
// new key, the same content keeps its own); a completion's key is the same for every retry.
import { isJsonObject, type JsonObject, type JsonValue } from '../../domain/json';
import { isIntegerLiteral } from '../json_decoder';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { confirmsLocalActivation } from './capture_attempt';
import { ENROLLMENT_PATH } from './enrollment_paths';
import { CaptureFormatError, capturePaths } from './identity_capture';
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

/** The completion of a saved capture: one write whose key the reference gives, every retry. */
function completionWrite(reference: string, revision: number): IdempotentWrite {
  return new IdempotentWrite(
    capturePaths.completeLocal,
    { revision, captureReference: reference },
    { key: localAccountKey(reference), derived: true },
  );
}

/** Sends a completion; throws its failure unless the platform took it. */
async function complete<T>(
  api: ApiClient,
  write: IdempotentWrite,
  read?: (reply: JsonValue | null) => T,
): Promise<void> {
  const outcome = await write.send(api, read);
  if (outcome.kind === 'uncertain') throw outcome.error;
  if (outcome.kind === 'refused') throw outcome.failure;
}

/** Finishes a saved compatible capture; throws unless the platform confirms the activation. */
export async function completeLocalAccount(
  api: ApiClient,
  reference: string,
  revision: number,
): Promise<void> {
  await complete(api, completionWrite(reference, revision), (reply) => {
    if (!confirmsLocalActivation(reply)) throw new CaptureFormatError('Alta no confirmada');
  });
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

/**
 * The send of one correction content, under the key of that content (`key`, when the draft kept
 * one): no failure ends it, since the same content is only ever sent under its own key.
 */
export function correctionWrite(body: CorrectionBody, key?: string): IdempotentWrite {
  const frozen = {
    revision: body.revision,
    firstName: body.firstName,
    lastName: body.lastName,
    phone: body.phone,
  };
  return new IdempotentWrite(CORRECTION_PATH, frozen, { key, refusal: () => false });
}

/** Posts the correction under its key; completes on acceptance, else throws the failure. */
export async function postEnrollmentCorrection(
  api: ApiClient,
  write: IdempotentWrite,
): Promise<void> {
  const outcome = await write.send(api);
  if (outcome.kind === 'uncertain') throw outcome.error;
  if (outcome.kind === 'refused') throw outcome.failure;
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

/** The reference and revision of the local completion, or null when the enrollment has none. */
function localCompletion(enrollment: JsonObject): { reference: string; revision: number } | null {
  const capture = enrollment.identityCapture;
  const reference = isJsonObject(capture) ? capture.reference : undefined;
  const revision = enrollment.revision;
  if (typeof reference !== 'string' || reference === '') return null;
  if (typeof revision !== 'number' || !isIntegerLiteral(enrollment, 'revision')) return null;
  return { reference, revision };
}

/** Completes the account on the reported capture; any successful answer counts. */
export async function completeLocalEnrollment(
  api: ApiClient,
  enrollment: JsonObject,
): Promise<void> {
  const completion = localCompletion(enrollment);
  if (completion === null) throw new ApiFailure('invalid_response');
  await complete(api, completionWrite(completion.reference, completion.revision));
}
