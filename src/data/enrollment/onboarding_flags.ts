/**
 * The onboarding state, GET "/v2/onboarding", as the profile page reads it: only the four
 * verification flags, and only when the answer is a JSON object in which "emailVerified",
 * "phoneVerified", "identityVerified" and "commercialAccess" are all booleans; otherwise (also
 * on any failure of the request) there is no onboarding state.
 */
import type { ApiClient } from '../api_client';
import { isJsonObject, type JsonValue } from '../json_decoder';

import { ONBOARDING_PATH } from './enrollment_paths';

export { ONBOARDING_PATH };

export interface OnboardingFlags {
  readonly emailVerified: boolean;
  readonly phoneVerified: boolean;
  readonly identityVerified: boolean;
  readonly commercialAccess: boolean;
}

export function readOnboardingFlags(value: JsonValue | null): OnboardingFlags | null {
  if (!isJsonObject(value)) return null;
  const { emailVerified, phoneVerified, identityVerified, commercialAccess } = value;
  if (
    typeof emailVerified !== 'boolean' ||
    typeof phoneVerified !== 'boolean' ||
    typeof identityVerified !== 'boolean' ||
    typeof commercialAccess !== 'boolean'
  ) {
    return null;
  }
  return { emailVerified, phoneVerified, identityVerified, commercialAccess };
}

export async function loadOnboardingFlags(api: ApiClient): Promise<OnboardingFlags | null> {
  try {
    return readOnboardingFlags(await api.request(ONBOARDING_PATH));
  } catch {
    return null;
  }
}
