// The earlier onboarding of a full account without commercial access, version 2:
//   GET  /v2/onboarding               the onboarding record (flags, state codes, capabilities)
//   POST /v2/onboarding/contact/request  {"channel"}          -> "accepted", "expiresIn"
//   POST /v2/onboarding/contact/confirm  {"channel", "code"}  -> "verified"
//   GET  /v2/onboarding/identity      "configured", "session"."state"
//   GET  /v2/onboarding/document      "document": null or {"state", "expiresAt"}
//   POST /v1/records/privacy          {"demo": true, "value": {"request"}} -> "id", a non-empty
//                                     text or a number
// Contact requests carry no idempotency key. A privacy request is one idempotent write with a key
// of its press; every platform failure ends it, and only a press whose outcome is unknown (an
// error of another kind) is repeated under its key by the next press of the same request.
// Every answer must be a JSON object ("invalid_response" otherwise); the screens read the
// members they need and ignore the rest.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isJsonObject, numberLiteral, type JsonObject, type JsonValue } from '../json_decoder';

export type ContactChannel = 'email' | 'phone';
export type PrivacyRequestKind = 'access' | 'delete';

function object(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
  return answer;
}

export async function fetchOnboarding(api: ApiClient): Promise<JsonObject> {
  return object(await api.request('/v2/onboarding'));
}

export async function requestContactCode(
  api: ApiClient,
  channel: ContactChannel,
): Promise<JsonObject> {
  return object(
    await api.request('/v2/onboarding/contact/request', { method: 'POST', body: { channel } }),
  );
}

export async function confirmContactCode(
  api: ApiClient,
  channel: ContactChannel,
  code: string,
): Promise<JsonObject> {
  return object(
    await api.request('/v2/onboarding/contact/confirm', {
      method: 'POST',
      body: { channel, code },
    }),
  );
}

export async function fetchOnboardingIdentity(api: ApiClient): Promise<JsonObject> {
  return object(await api.request('/v2/onboarding/identity'));
}

export async function fetchOnboardingDocument(api: ApiClient): Promise<JsonObject> {
  return object(await api.request('/v2/onboarding/document'));
}

const PRIVACY_PATH = '/v1/records/privacy';

/** The privacy request of a press: a new write, or `previous` while its outcome is unknown. */
export function privacyRecordWrite(
  previous: IdempotentWrite | null,
  request: PrivacyRequestKind,
): IdempotentWrite {
  return IdempotentWrite.forAttempt(
    previous,
    PRIVACY_PATH,
    { demo: true, value: { request } },
    { refusal: () => true },
  );
}

/** Files the request; the answer must name the record it made. */
export async function requestPrivacyRecord(
  api: ApiClient,
  write: IdempotentWrite,
): Promise<JsonObject> {
  const outcome = await write.send(api, (answer) => {
    const record = object(answer);
    const id = record.id;
    const named = (typeof id === 'string' && id !== '') || typeof id === 'number';
    if (!named) throw new ApiFailure('invalid_response');
    return record;
  });
  if (outcome.kind === 'refused') throw outcome.failure;
  if (outcome.kind === 'uncertain') throw outcome.error;
  return outcome.value;
}

/**
 * A member shown as the platform wrote it: text as it is, a number as its literal (never
 * rounded), anything else as JSON.
 */
export function memberText(container: JsonObject, member: string): string {
  const value = container[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLiteral(container, member)?.text ?? String(value);
  return JSON.stringify(value ?? null);
}
