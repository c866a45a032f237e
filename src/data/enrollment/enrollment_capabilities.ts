// What seller enrollment offers in this environment: GET "/v3/seller-enrollment/capabilities", an
// object whose flags ("emailVerification", "phoneVerification", "identityReview", "registration"…)
// each reader checks for itself; handed back unread.
import type { ApiClient } from '../api_client';
import type { JsonValue } from '../json_decoder';

export const ENROLLMENT_CAPABILITIES_PATH = '/v3/seller-enrollment/capabilities';

export function loadEnrollmentCapabilities(
  api: Pick<ApiClient, 'request'>,
): Promise<JsonValue | null> {
  return api.request(ENROLLMENT_CAPABILITIES_PATH);
}
