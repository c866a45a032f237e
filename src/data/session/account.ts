/**
 * The signed-in account as the session root reads it, and the check of a session that stood in
 * the background:
 *
 *   GET /v1/me                 the account: any JSON object (returned as a copy); anything else
 *                              fails as "invalid_response"
 *   GET /v1/profile            the profile of a full account: an object, or none for any other
 *                              answer (the client takes JSON null as "nothing here")
 *   GET /v2/onboarding         the onboarding state of a full account: any JSON object, else
 *                              "invalid_response"; read together with the profile
 *   GET /v3/seller-enrollment  the enrollment of an account that is only enrolling: any JSON
 *                              object, else "invalid_response"
 *
 * `confirmSession` asks /v1/me only to learn whether the session still stands: any answer counts.
 * A failed request fails with the client's `ApiFailure`, unchanged. The onboarding and enrollment
 * documents are the enrollment area's; their paths come from there.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure_type';
import { ENROLLMENT_PATH, ONBOARDING_PATH } from '../enrollment/enrollment_paths';
import { isJsonObject, type JsonObject, type JsonValue } from '../../domain/json';

export const ME_PATH = '/v1/me';
export const PROFILE_PATH = '/v1/profile';

function requireObject(value: JsonValue | null): JsonObject {
  if (!isJsonObject(value)) throw new ApiFailure('invalid_response');
  return { ...value };
}

/** The account document. */
export async function readAccount(api: ApiClient): Promise<JsonObject> {
  return requireObject(await api.request(ME_PATH));
}

/** Resolves while the platform still takes the session; fails as the request fails. */
export async function confirmSession(api: ApiClient): Promise<void> {
  await api.request(ME_PATH);
}

/** The enrollment of an account that is only enrolling. */
export async function readShellEnrollment(api: ApiClient): Promise<JsonObject> {
  return requireObject(await api.request(ENROLLMENT_PATH));
}

export interface FullAccountState {
  readonly onboarding: JsonObject;
  readonly profile: JsonObject | null;
}

/** The onboarding state and the profile of a full account, both asked at once. */
export async function readFullAccountState(api: ApiClient): Promise<FullAccountState> {
  const [onboarding, profile] = await Promise.all([
    api.request(ONBOARDING_PATH),
    api.request(PROFILE_PATH),
  ]);
  return {
    onboarding: requireObject(onboarding),
    profile: isJsonObject(profile) ? profile : null,
  };
}
