/**
 * The business catalogue: GET "/v4/catalog/business", read as it comes.
 *
 * `businessCatalogueDocument(value)` answers null when the answer breaks the member types the
 * screens rely on: an answer that is not an object, a "plans" missing or not a list, an entry
 * of "plans" that is not an object, a "price" that is not a number, a "regularPrice" given and
 * not a number, a "conditions" missing or not a list, or a missing "availabilityNotice",
 * "reviewedAt", "promoMonths", "sourceUrl" or "observedAt". Null counts as absent for
 * "regularPrice" and as missing for the others. Nothing else is checked and nothing is
 * repaired: each plan is the object the document delivered (the plan card reads more of it).
 *
 * `readBusinessCatalogue(api)` sends the GET (no body, no key) and refuses a broken answer with
 * `ApiFailure("invalid_business_catalogue")`, status 0; transport failures pass through.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const BUSINESS_CATALOGUE_PATH = '/v4/catalog/business';
export const INVALID_BUSINESS_CATALOGUE = 'invalid_business_catalogue';

/** A plan: its price is a number and its conditions a list; the rest as the document wrote it. */
export type BusinessPlan = JsonObject & {
  readonly price: number;
  readonly conditions: readonly JsonValue[];
};

export interface BusinessCatalogueDocument {
  readonly plans: readonly BusinessPlan[];
  /** Shown as sent. */
  readonly availabilityNotice: JsonValue;
  /** Shown as sent. */
  readonly reviewedAt: JsonValue;
}

const absent = (value: unknown) => value === undefined || value === null;

function soundPlan(plan: JsonValue): plan is BusinessPlan {
  return (
    isJsonObject(plan) &&
    typeof plan.price === 'number' &&
    (absent(plan.regularPrice) || typeof plan.regularPrice === 'number') &&
    Array.isArray(plan.conditions) &&
    !absent(plan.promoMonths) &&
    !absent(plan.sourceUrl) &&
    !absent(plan.observedAt)
  );
}

/** The document, or null when it breaks the types above. Pure. */
export function businessCatalogueDocument(value: unknown): BusinessCatalogueDocument | null {
  if (!isJsonObject(value) || !Array.isArray(value.plans)) return null;
  const { availabilityNotice, reviewedAt } = value as JsonObject;
  if (absent(availabilityNotice) || absent(reviewedAt)) return null;
  const plans = value.plans as JsonValue[];
  if (!plans.every(soundPlan)) return null;
  return {
    plans: plans as BusinessPlan[],
    availabilityNotice: availabilityNotice!,
    reviewedAt: reviewedAt!,
  };
}

export async function readBusinessCatalogue(
  api: Pick<ApiClient, 'request'>,
): Promise<BusinessCatalogueDocument> {
  const document = businessCatalogueDocument(await api.request(BUSINESS_CATALOGUE_PATH));
  if (document === null) throw new ApiFailure(INVALID_BUSINESS_CATALOGUE, 0);
  return document;
}
