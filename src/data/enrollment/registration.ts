/**
 * Self-registration before sign-in:
 *
 *   GET  /v3/seller-enrollment/capabilities   whether it is open: "brand" "tarvilo", "mode"
 *                                             "seller-enrollment-only", "registration" true,
 *                                             "commercialAccess" false and "consentVersion" a
 *                                             text; any other answer, or a failure, is closed
 *   POST /v3/seller-enrollment/register       the body of `registrationBody`, without a key;
 *                                             completes on acceptance (the answer is not read)
 *
 * Only the production endpoint is ever asked (`personalCaptureEndpoint`); the caller decides that.
 */
import { normalizeSellerPhone } from '../../domain/enrollment/seller_registration_validation';
import type { ApiClient } from '../api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const ENROLLMENT_CAPABILITIES_PATH = '/v3/seller-enrollment/capabilities';
const REGISTER_PATH = '/v3/seller-enrollment/register';

/** The form's six texts as typed. */
export interface RegistrationFields {
  readonly firstNames: string;
  readonly lastNames: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly referralCode: string;
}

/** The capabilities answer when it opens self-registration for this app, else null. */
export function registrationCapabilities(value: JsonValue | null | undefined): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const open =
    value.brand === 'tarvilo' &&
    value.mode === 'seller-enrollment-only' &&
    value.registration === true &&
    value.commercialAccess === false &&
    typeof value.consentVersion === 'string';
  return open ? value : null;
}

/** The capabilities when registration is open, else null; a failure is thrown. */
export async function loadRegistrationCapabilities(api: ApiClient): Promise<JsonObject | null> {
  return registrationCapabilities(
    await api.request(ENROLLMENT_CAPABILITIES_PATH, { method: 'GET' }),
  );
}

/** The registration body, members in the platform's order. */
export function registrationBody(values: RegistrationFields, consentVersion: string): JsonObject {
  const body: JsonObject = {
    firstName: values.firstNames.trim(),
    lastName: values.lastNames.trim(),
    email: values.email.trim().toLowerCase(),
    phone: normalizeSellerPhone(values.phone) ?? '',
    password: values.password,
    accepted: true,
    consentVersion,
  };
  const referral = values.referralCode.trim();
  if (referral !== '') body.referralCode = referral.toLowerCase();
  return body;
}

/** Registers the prospect; completes on acceptance, else throws the failure. */
export async function registerSeller(api: ApiClient, body: JsonObject): Promise<void> {
  await api.request(REGISTER_PATH, { method: 'POST', body });
}
