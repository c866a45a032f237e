// The quotation's form as rules: its nine fields, the rule every text field passes, the request
// body built from the fields (frozen before the first send), the regions and communes a plan may
// be sold in, and the address a new quotation starts from.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

export const QUOTATION_FIELDS = [
  'name',
  'phone',
  'email',
  'region',
  'commune',
  'street',
  'number',
  'housing',
  'unit',
] as const;

export type QuotationField = (typeof QUOTATION_FIELDS)[number];
export type QuotationFields = Readonly<Record<QuotationField, string>>;
export type QuotationService = 'internet' | 'tv' | 'mobile';
export type Acquisition = 'portability' | 'new_line';

export const emptyQuotationFields = (): QuotationFields =>
  Object.fromEntries(QUOTATION_FIELDS.map((key) => [key, ''])) as Record<QuotationField, string>;

export const fieldMessages = {
  required: 'Completa este dato',
  review: 'Revisa este dato antes de continuar',
  name: 'Escribe nombre y apellido',
  phone: 'Usa +56 9 y los ocho números siguientes',
  rural: 'Por ahora no ofrecemos Claro/VTR hogar en parcelas o sectores rurales',
  email: 'Revisa el correo',
  option: 'Elige una opción habilitada',
  housing: 'Elige casa o departamento',
} as const;

export const TEXT_LIMIT = 254;
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\x00-\x1f\x7f<>]/;
const RURAL = /\bparcelas?\b|\b(?:sector(?:es)?|zona|camino)\s+rural(?:es)?\b|^rural(?:es)?$/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^569\d{8}$/;

/** The digits of a phone, with "56" put before exactly nine of them. */
function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 9 ? `56${digits}` : digits;
}

/** The phone as the body carries it: "+" and its digits ("+569" and eight for a valid one). */
export function contactPhone(text: string): string {
  return `+${phoneDigits(text)}`;
}

/**
 * The rule of a text field: its first failing message, or null. Lengths count the trimmed
 * text; only the unit may be empty.
 */
export function textFieldError(
  key: QuotationField,
  text: string,
  service: QuotationService,
): string | null {
  const value = text.trim();
  if (value === '') return key === 'unit' ? null : fieldMessages.required;
  if (value.length > TEXT_LIMIT || UNSAFE.test(value)) return fieldMessages.review;
  if (key === 'name' && value.length < 3) return fieldMessages.name;
  if (key === 'phone' && !PHONE.test(phoneDigits(value))) return fieldMessages.phone;
  if (service !== 'mobile' && (key === 'street' || key === 'housing') && RURAL.test(value)) {
    return fieldMessages.rural;
  }
  if (key === 'email' && !EMAIL.test(value)) return fieldMessages.email;
  return null;
}

/** The housing picker's choice for the field's text, or null when nothing is chosen. */
export function housingChoice(text: string): 'Casa' | 'Departamento' | null {
  const value = text.trim().toLowerCase();
  return value === 'casa' ? 'Casa' : value === 'departamento' ? 'Departamento' : null;
}

/** Regions in table order, each with its communes in table order. */
export type Territories = ReadonlyMap<string, readonly string[]>;

export class TerritoryError extends Error {}

/**
 * The table's regions that `regions` (the plan's member) allows: all of them when it is absent
 * or null. A value that is not an array of texts, or nothing kept, is refused.
 */
export function commercialTerritories(
  table: JsonValue,
  regions: JsonValue | undefined,
): Territories {
  if (!isJsonObject(table)) throw new TerritoryError('Communes table is not an object');
  if (regions !== undefined && regions !== null && !Array.isArray(regions)) {
    throw new TerritoryError('Plan regions are not a list');
  }
  const kept = new Map<string, readonly string[]>();
  for (const [region, communes] of Object.entries(table)) {
    if (Array.isArray(regions) && !regions.includes(region)) continue;
    if (!Array.isArray(communes) || !communes.every((c) => typeof c === 'string')) {
      throw new TerritoryError(`Communes of ${region} are not texts`);
    }
    kept.set(region, communes as string[]);
  }
  if (kept.size === 0) throw new TerritoryError('No commercial territory');
  return kept;
}

/** The region a new quotation starts with: the table's name for the capital's region. */
export function prefillRegion(region: string): string {
  return region.trim().toLowerCase() === 'metropolitana' ? 'Metropolitana de Santiago' : region;
}

export interface SubmissionInput {
  planId: JsonValue;
  service: QuotationService;
  fields: QuotationFields;
  whatsappOnly: boolean;
  acquisition: Acquisition;
}

/** The request body, members in order: "planId", "service", "contact", "consent", "acquisition". */
export function quotationSubmission(input: SubmissionInput): JsonObject {
  const contact: JsonObject = {};
  for (const key of QUOTATION_FIELDS) {
    const value = input.fields[key].trim();
    if (value === '') continue;
    if (key === 'email' && input.whatsappOnly) continue;
    contact[key] = key === 'phone' ? contactPhone(value) : value;
  }
  return {
    planId: input.planId,
    service: input.service,
    contact,
    consent: true,
    ...(input.service === 'mobile' && { acquisition: input.acquisition }),
  };
}

/** An unmodifiable copy of the body whose "contact" is an unmodifiable copy too. */
export function freezeSubmission(body: JsonObject): Readonly<JsonObject> {
  const contact = isJsonObject(body.contact) ? Object.freeze({ ...body.contact }) : body.contact;
  return Object.freeze({ ...body, contact } as JsonObject);
}
