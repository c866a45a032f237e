// Which of the platform's services the signed-in account reaches right now, read only: the three
// catalogues, the feasibility capabilities, the commercial capabilities, the push status, the
// enrollment capabilities and the commissions document, each at its own module's path, all at
// once. Only a 401 fails the whole read, once every read has ended; any other failure, and an
// answer that is not an object, leaves that service not consulted (null).
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { COMMISSIONS_PATH } from '../earnings/commissions';
import { ENROLLMENT_CAPABILITIES_PATH } from '../enrollment/registration';
import { CAPABILITIES_PATH } from '../feasibility/feasibility_lookup';
import { isJsonObject, type JsonObject } from '../json_decoder';
import { COMMERCIAL_CAPABILITIES_PATH } from '../requests/commercial_requests';
import { PUSH_STATUS_PATH } from '../support/push_server_readiness';
import { BUSINESS_CATALOGUE_PATH } from './business_catalogue';
import { MOBILE_CATALOG_PATH } from './mobile_catalog';
import { REFERENCE_CATALOG_PATH } from './reference_catalog';

/** The services read, in the order they are asked. */
export const INTEGRATION_PATHS = {
  hogar: REFERENCE_CATALOG_PATH,
  mobile: MOBILE_CATALOG_PATH,
  business: BUSINESS_CATALOGUE_PATH,
  coverage: CAPABILITIES_PATH,
  commercial: COMMERCIAL_CAPABILITIES_PATH,
  push: PUSH_STATUS_PATH,
  enrollment: ENROLLMENT_CAPABILITIES_PATH,
  commissions: COMMISSIONS_PATH,
} as const;

export type IntegrationKey = keyof typeof INTEGRATION_PATHS;
/** Each service's answer, or null when it could not be consulted. */
export type IntegrationsResult = Record<IntegrationKey, JsonObject | null>;

export async function readIntegrations(
  api: Pick<ApiClient, 'request'>,
): Promise<IntegrationsResult> {
  const keys = Object.keys(INTEGRATION_PATHS) as IntegrationKey[];
  const settled = await Promise.allSettled(keys.map((key) => api.request(INTEGRATION_PATHS[key])));
  const result = {} as IntegrationsResult;
  for (const [i, key] of keys.entries()) {
    const outcome = settled[i]!;
    if (outcome.status === 'rejected') {
      const error: unknown = outcome.reason;
      if (error instanceof ApiFailure && error.status === 401) throw error;
      result[key] = null;
    } else {
      result[key] = isJsonObject(outcome.value) ? { ...outcome.value } : null;
    }
  }
  return result;
}
