// The plan a saved quotation reopens with, as its catalogue offers it now: GET
// "/v2/catalog/mobile-reference" for a mobile plan, GET "/v2/catalog/reference" for the others,
// each read only as far as its "plans" list (an answer without one is "invalid_response"). The
// plan is the first object of that list whose "id" is the draft's and whose "active" is not
// false; none when the catalogue no longer offers it.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject } from '../json_decoder';
import { MOBILE_CATALOG_PATH } from './mobile_catalog';
import { REFERENCE_CATALOG_PATH } from './reference_catalog';

export async function offeredPlan(
  api: Pick<ApiClient, 'request'>,
  mobile: boolean,
  planId: string,
): Promise<JsonObject | null> {
  const answer = await api.request(mobile ? MOBILE_CATALOG_PATH : REFERENCE_CATALOG_PATH);
  if (!isJsonObject(answer) || !Array.isArray(answer.plans)) {
    throw new ApiFailure('invalid_response');
  }
  const plan = answer.plans.find(
    (p): p is JsonObject => isJsonObject(p) && p.id === planId && p.active !== false,
  );
  return plan ?? null;
}
