/**
 * The onboarding state, GET "/v2/onboarding", as the profile page reads it: only the four
 * verification flags, and only when the answer is a JSON object in which "emailVerified",
 * "phoneVerified", "identityVerified" and "commercialAccess" are all booleans; otherwise (also
 * on any failure of the request) there is no onboarding state.
 *
 * The account checks read the same answer apart: `fetchOnboardingState` gives it as decoded (its
 * failures pass through), and `accountCheckConfirmed` confirms one check only when the answer is
 * an object whose member is the boolean true, so a text "true" or an answer that is a list leaves
 * every check pending.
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

/** The four checks of the account, in the order they are shown. */
export const ACCOUNT_CHECKS = [
  'emailVerified',
  'phoneVerified',
  'identityVerified',
  'commercialAccess',
] as const;

export type AccountCheck = (typeof ACCOUNT_CHECKS)[number];

export function fetchOnboardingState(api: Pick<ApiClient, 'request'>): Promise<JsonValue | null> {
  return api.request(ONBOARDING_PATH);
}

export function accountCheckConfirmed(answer: JsonValue | null, check: AccountCheck): boolean {
  return isJsonObject(answer) && answer[check] === true;
}

export async function loadOnboardingFlags(api: ApiClient): Promise<OnboardingFlags | null> {
  try {
    return readOnboardingFlags(await api.request(ONBOARDING_PATH));
  } catch {
    return null;
  }
}
