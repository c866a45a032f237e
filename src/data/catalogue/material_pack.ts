/**
 * The material pack: every card of a selection of plans as one ZIP archive.
 *
 * Entries, in this order and nothing else (no folder entries), written by fflate with its
 * defaults (deflate):
 * - "fichas/<nnn>-<slug>.png", one per plan in plan order: <nnn> is the position counted from 1,
 *   zero-padded to 3 digits; <slug> is "<operator>-<name>" in plain text (a missing value reads
 *   "null"), lower-cased, each run of characters outside a-z and 0-9 turned into one "-". Every
 *   name must match `ENTRY_NAME`, so a pack holds at most 999 cards.
 * - "catalogo.json", last: one compact UTF-8 object {brand, generatedAt, offers}, each offer
 *   {name, operator, category, price, taxIncluded} copied from its plan, null when absent.
 *
 * `encodeMaterialPack` refuses with `MaterialPackError`: "incomplete_material_pack" when there are
 * no images or their count differs from the plans', then "invalid_material_filename" on the first
 * name that breaks the pattern. It is pure and runs on the pack's worker
 * (material_pack_worker.ts), through `encodeMaterialPackInBackground`.
 */
import { zipSync, type Zippable } from 'fflate';
import type { JsonObject, JsonValue } from '../../domain/json';

export const ENTRY_NAME = /^fichas\/[0-9]{3}-[a-z0-9-]+[.]png$/;
export const INDEX_NAME = 'catalogo.json';

/** A refused pack; `message` is the code. */
export class MaterialPackError extends Error {
  override name = 'MaterialPackError';
}

/** One prepared card: its PNG bytes and its path inside the archive. */
export interface PackImage {
  image: Uint8Array;
  name: string;
}

/** What the worker receives. */
export interface PackRecord {
  /** The packing moment, epoch milliseconds. */
  at: number;
  images: PackImage[];
  plans: readonly JsonObject[];
}

/** A value as a text would show it; a missing one reads "null". */
function plain(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function materialSlug(plan: JsonObject): string {
  return `${plain(plan.operator)}-${plain(plan.name)}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** The archive path of the plan at `index` (counted from 0). */
export function materialEntryName(index: number, plan: JsonObject): string {
  return `fichas/${String(index + 1).padStart(3, '0')}-${materialSlug(plan)}.png`;
}

const member = (plan: JsonObject, key: string): JsonValue =>
  plan[key] === undefined ? null : (plan[key] as JsonValue);

/** The index of the offers, as "catalogo.json" holds it. */
export function materialIndex(plans: readonly JsonObject[], at: Date): string {
  return JSON.stringify({
    brand: 'Tarvilo',
    generatedAt: at.toISOString(),
    offers: plans.map((plan) => ({
      name: member(plan, 'name'),
      operator: member(plan, 'operator'),
      category: member(plan, '_materialCategory'),
      price: member(plan, 'price'),
      taxIncluded: member(plan, 'taxIncluded'),
    })),
  });
}

export function encodeMaterialPack(
  images: readonly PackImage[],
  plans: readonly JsonObject[],
  at: Date,
): Uint8Array {
  if (images.length === 0 || images.length !== plans.length) {
    throw new MaterialPackError('incomplete_material_pack');
  }
  const entries: Zippable = {};
  for (const { image, name } of images) {
    if (!ENTRY_NAME.test(name)) throw new MaterialPackError('invalid_material_filename');
    entries[name] = image;
  }
  entries[INDEX_NAME] = new TextEncoder().encode(materialIndex(plans, at));
  return zipSync(entries);
}

/** The worker's side: unpacks the record, nothing more. */
export function encodeMaterialPackInBackground(record: PackRecord): Uint8Array {
  return encodeMaterialPack(record.images, record.plans, new Date(record.at));
}
