/**
 * The reference catalogue: GET "/v2/catalog/reference", read strictly.
 *
 * `validCatalog(value)` is true exactly when the value is the document "tarvilo.catalog.reference.v2"
 * from the platform web origin, with a `capturedAt` that is an ISO 8601 date or date-time and at
 * most 500 plans, each with a unique non-empty text `id`, a text `name`, `operator` "Claro" or
 * "VTR", `product` "internet" or "duo", the web origin as `sourceUrl`, the six amounts absent,
 * null or finite and not below 0, `conditions` and `regions` lists of texts, `benefits` absent,
 * null or a list of texts, and `streaming` absent, null or a list of objects with a text `name`
 * and a text `status`. The first breach refuses the whole document; nothing is repaired. Members
 * it does not check (`sellerTerms`, `bestSellers`, `technology`...) are carried along as they came.
 *
 * `readReferenceCatalog(api, sessionHolds)` sends the GET and, when the answer arrives, applies the
 * caller's session check first ("session_changed"), then the reader ("invalid_reference_catalog"),
 * both with status 0; transport failures pass through. The answer is the decoded document itself.
 *
 * `bestSellerRanking(document, plans)` reads the optional ranking block; it needs the decoder's
 * record of how each `installedSales` was written, so give it the decoded block, not a copy.
 */
import { webOrigin } from '../../config';
import { isIsoDate } from '../../domain/iso_date';
import { ApiFailure } from '../api_failure';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const REFERENCE_CATALOG_PATH = '/v2/catalog/reference';
export const REFERENCE_SCHEMA = 'tarvilo.catalog.reference.v2';
export const MAX_REFERENCE_PLANS = 500;

const AMOUNTS = [
  'price',
  'afterPrice',
  'promoMonths',
  'speedMbps',
  'installationCost',
  'equipmentCost',
] as const;

const isText = (value: unknown): value is string => typeof value === 'string';
const absent = (value: unknown) => value === undefined || value === null;
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);

function validPlan(plan: unknown, seen: Set<string>): boolean {
  if (!isJsonObject(plan)) return false;
  const id = plan.id;
  if (!isText(id)) return false;
  if (id === '') return false;
  if (seen.has(id)) return false;
  seen.add(id);
  if (!isText(plan.name)) return false;
  if (plan.operator !== 'Claro' && plan.operator !== 'VTR') return false;
  if (plan.product !== 'internet' && plan.product !== 'duo') return false;
  if (plan.sourceUrl !== webOrigin) return false;
  for (const member of AMOUNTS) {
    const value = plan[member];
    if (absent(value)) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false;
  }
  if (!isTextList(plan.conditions)) return false;
  if (!isTextList(plan.regions)) return false;
  if (!absent(plan.benefits) && !isTextList(plan.benefits)) return false;
  const streaming = plan.streaming;
  if (!absent(streaming)) {
    if (!Array.isArray(streaming)) return false;
    for (const entry of streaming) {
      if (!isJsonObject(entry) || !isText(entry.name) || !isText(entry.status)) return false;
    }
  }
  return true;
}

/** The strict reader of the reference catalogue. Pure. */
export function validCatalog(value: unknown): value is ReferenceCatalogDocument {
  if (!isJsonObject(value)) return false;
  if (value.schema !== REFERENCE_SCHEMA) return false;
  if (value.sourceUrl !== webOrigin) return false;
  const plans = value.plans;
  if (!Array.isArray(plans)) return false;
  if (plans.length > MAX_REFERENCE_PLANS) return false;
  if (!isText(value.capturedAt)) return false;
  if (!isIsoDate(value.capturedAt)) return false;
  const seen = new Set<string>();
  for (const plan of plans) if (!validPlan(plan, seen)) return false;
  return true;
}

/** A plan as the reader passed it: the checked members typed, the others as they came. */
export interface ReferencePlan extends JsonObject {
  id: string;
  name: string;
  operator: 'Claro' | 'VTR';
  product: 'internet' | 'duo';
  sourceUrl: string;
  conditions: string[];
  regions: string[];
}

export interface ReferenceCatalogDocument extends JsonObject {
  schema: string;
  sourceUrl: string;
  capturedAt: string;
  plans: ReferencePlan[];
}

/** What the reader needs of the session's client. */
export interface CatalogClient {
  request(path: string): Promise<JsonValue | null>;
}

export async function readReferenceCatalog(
  api: CatalogClient,
  sessionHolds: () => boolean,
): Promise<ReferenceCatalogDocument> {
  const answer = await api.request(REFERENCE_CATALOG_PATH);
  if (!sessionHolds()) throw new ApiFailure('session_changed', 0);
  if (!validCatalog(answer)) throw new ApiFailure('invalid_reference_catalog', 0);
  return answer;
}

export const BEST_SELLER_SOURCE = 'verified-installation-ledger';
const RANKING_WINDOW_DAYS = 30;
const RANKING_LOOKS_AT = 6;

export interface BestSellerRanking {
  /** The plans to show, best first. */
  plans: ReferencePlan[];
  /** Installed sales by plan id; empty when the ranking fell back. */
  installedSales: ReadonlyMap<string, number>;
  /** True when the plans come from the platform's `items`. */
  ranked: boolean;
}

function cheapestOf(plans: readonly ReferencePlan[], product: string): ReferencePlan | null {
  let best: ReferencePlan | null = null;
  for (const plan of plans) {
    const price = plan.price;
    if (plan.product !== product || typeof price !== 'number' || !(price > 0)) continue;
    if (best === null || price < (best.price as number)) best = plan;
  }
  return best;
}

/**
 * The best sellers of a document: the first six `items` of a verified 30-day ranking whose
 * `installedSales` is a positive integer literal, once per plan of the document, by sales (ties
 * keep their order); else the cheapest priced internet plan and the cheapest priced duo plan.
 */
export function bestSellerRanking(
  document: JsonObject,
  plans: readonly ReferencePlan[],
): BestSellerRanking {
  const installedSales = new Map<string, number>();
  const ranking: ReferencePlan[] = [];
  const block = document.bestSellers;
  if (
    isJsonObject(block) &&
    block.source === BEST_SELLER_SOURCE &&
    block.windowDays === RANKING_WINDOW_DAYS &&
    Array.isArray(block.items)
  ) {
    const byId = new Map(plans.map((plan) => [plan.id, plan]));
    for (const entry of block.items.slice(0, RANKING_LOOKS_AT)) {
      if (!isJsonObject(entry) || !isText(entry.planId)) continue;
      const sales = entry.installedSales;
      if (typeof sales !== 'number' || !isIntegerLiteral(entry, 'installedSales') || sales <= 0) {
        continue;
      }
      const plan = byId.get(entry.planId);
      if (installedSales.has(entry.planId) || plan === undefined) continue;
      installedSales.set(entry.planId, sales);
      ranking.push(plan);
    }
    // Array sort is stable: equal sales keep their order in `items`.
    ranking.sort((a, b) => installedSales.get(b.id)! - installedSales.get(a.id)!);
  }
  if (ranking.length > 0) return { plans: ranking, installedSales, ranked: true };
  const fallback = [cheapestOf(plans, 'internet'), cheapestOf(plans, 'duo')].filter(
    (plan): plan is ReferencePlan => plan !== null,
  );
  return { plans: fallback, installedSales, ranked: false };
}
