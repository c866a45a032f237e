/**
 * The three catalogues as the sales materials read them: loosely, not through the screens'
 * readers. A source gives plans only when its answer is an object with a list under "plans";
 * entries that are not objects are skipped and nothing else is checked. Each plan is a copy tagged with `_materialCategory`, which the
 * card, the pack and the pack's index read. Any other answer, and any failure, marks the
 * category as failed.
 */
import { isJsonObject, type JsonObject } from '../../domain/json';
import type { ApiClient } from '../api_client';
import { BUSINESS_CATALOGUE_PATH } from './business_catalogue';
import { MOBILE_CATALOG_PATH } from './mobile_catalog';
import { REFERENCE_CATALOG_PATH } from './reference_catalog';

export type MaterialCategory = 'Hogar' | 'Móvil' | 'Empresas';

export interface MaterialSource {
  category: MaterialCategory;
  path: string;
}

/** In the order their plans are listed. */
export const MATERIAL_SOURCES: readonly MaterialSource[] = [
  { category: 'Hogar', path: REFERENCE_CATALOG_PATH },
  { category: 'Móvil', path: MOBILE_CATALOG_PATH },
  { category: 'Empresas', path: BUSINESS_CATALOGUE_PATH },
];

/** The source's tagged plans, or null when the category failed. */
export async function loadMaterialSource(
  api: Pick<ApiClient, 'request'>,
  source: MaterialSource,
): Promise<JsonObject[] | null> {
  let answer: unknown;
  try {
    answer = await api.request(source.path);
  } catch {
    return null;
  }
  if (!isJsonObject(answer) || !Array.isArray(answer.plans)) return null;
  return answer.plans
    .filter((entry) => isJsonObject(entry))
    .map((entry) => ({ ...(entry as JsonObject), _materialCategory: source.category }));
}

export interface MaterialLoad {
  plans: JsonObject[];
  failed: MaterialCategory[];
}

/** The three sources at once, merged in source order. */
export async function loadMaterials(api: Pick<ApiClient, 'request'>): Promise<MaterialLoad> {
  const loads = await Promise.all(MATERIAL_SOURCES.map((s) => loadMaterialSource(api, s)));
  const load: MaterialLoad = { plans: [], failed: [] };
  for (const [i, plans] of loads.entries()) {
    if (plans) load.plans.push(...plans);
    else load.failed.push(MATERIAL_SOURCES[i]!.category);
  }
  return load;
}
