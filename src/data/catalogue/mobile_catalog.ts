/**
 * The mobile catalogue: GET "/v2/catalog/mobile-reference", read as it comes.
 *
 * `mobileCatalogDocument(value)` keeps the entries of "plans" that are objects, in order, and
 * skips the others. It answers null when the answer breaks the member types the screens rely
 * on: an answer that is not an object, a "plans" missing or not a list, or a listed plan whose
 * "price" is not a number, whose "regularPrice" or "promoPeriods" is given and not a number,
 * whose "benefits" or "conditions" is given and not a list, or that lacks "id", "name" or
 * "source". Null counts as absent for the optional members and as missing for the three
 * required ones. Nothing else is checked and nothing is repaired: each plan is the object the
 * document delivered, so it can be handed on as it came (the quotation form, the plan card).
 *
 * `readMobileCatalog(api)` sends the GET (no body, no key) and refuses a broken answer with
 * `ApiFailure("invalid_mobile_catalog")`, status 0; transport failures pass through.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const MOBILE_CATALOG_PATH = '/v2/catalog/mobile-reference';
export const INVALID_MOBILE_CATALOG = 'invalid_mobile_catalog';

/** A listed plan: its price is a number; every other member is as the document wrote it. */
export type MobilePlan = JsonObject & { readonly price: number };

export interface MobileCatalogDocument {
  /** The object entries of "plans", in the document's order. */
  readonly plans: readonly MobilePlan[];
}

const absent = (value: unknown) => value === undefined || value === null;
const numberOrAbsent = (value: unknown) => absent(value) || typeof value === 'number';
const listOrAbsent = (value: unknown) => absent(value) || Array.isArray(value);

function soundPlan(plan: JsonObject): plan is MobilePlan {
  return (
    typeof plan.price === 'number' &&
    numberOrAbsent(plan.regularPrice) &&
    numberOrAbsent(plan.promoPeriods) &&
    listOrAbsent(plan.benefits) &&
    listOrAbsent(plan.conditions) &&
    !absent(plan.id) &&
    !absent(plan.name) &&
    !absent(plan.source)
  );
}

/** The document, or null when it breaks the types above. Pure. */
export function mobileCatalogDocument(value: unknown): MobileCatalogDocument | null {
  if (!isJsonObject(value) || !Array.isArray(value.plans)) return null;
  const plans: MobilePlan[] = [];
  for (const entry of value.plans as JsonValue[]) {
    if (!isJsonObject(entry)) continue;
    if (!soundPlan(entry)) return null;
    plans.push(entry);
  }
  return { plans };
}

export async function readMobileCatalog(
  api: Pick<ApiClient, 'request'>,
): Promise<MobileCatalogDocument> {
  const document = mobileCatalogDocument(await api.request(MOBILE_CATALOG_PATH));
  if (document === null) throw new ApiFailure(INVALID_MOBILE_CATALOG, 0);
  return document;
}
