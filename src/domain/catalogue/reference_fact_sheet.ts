// The plain-text summary of one reference plan that a seller hands to a customer.
import { isJsonObject, type JsonObject } from '../json';

const NOT_GIVEN = 'No informado';
const NONE_GIVEN = 'No informados';

/** Null counts as absent, as everywhere in the catalogue. */
const given = (v: unknown) => v !== undefined && v !== null;

/** A value's text form: a text as it is, anything else in its JSON form. */
const textForm = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

/** The value's text form when it says something, else the fallback. */
export function value(v: unknown, fallback = NOT_GIVEN): string {
  if (!given(v)) return fallback;
  const text = textForm(v);
  return text.trim() === '' ? fallback : text;
}

/** "$" and dotted thousands, " CLP"; only a finite amount not below zero has one. */
export function money(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return NOT_GIVEN;
  // Math.round rounds halves up, which is away from zero for amounts not below zero.
  const digits = BigInt(Math.round(v)).toString();
  return `$${digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.')} CLP`;
}

/** The entries that say something, one "• " line each after a line break. */
export function list(v: unknown): string {
  if (!Array.isArray(v)) return NONE_GIVEN;
  const entries = v.filter((e) => given(e) && textForm(e).trim() !== '').map(textForm);
  if (entries.length === 0) return NONE_GIVEN;
  return `\n${entries.map((e) => `• ${e}`).join('\n')}`;
}

function includedPlatforms(streaming: unknown): string[] {
  if (!Array.isArray(streaming)) return [];
  return streaming
    .filter((e): e is Record<string, unknown> => isJsonObject(e) && e.status === 'included')
    .map((e) => (given(e.note) ? `${textForm(e.name)}: ${textForm(e.note)}` : textForm(e.name)));
}

const or = (plan: Record<string, unknown>, catalogue: Record<string, unknown>, key: string) =>
  given(plan[key]) ? plan[key] : catalogue[key];

function service(product: unknown): string {
  if (product === 'duo') return 'Internet + TV';
  if (product === 'internet') return 'Internet';
  return value(product);
}

const withUnit = (v: unknown, unit: string) =>
  given(v) ? `${textForm(v)} ${unit}` : 'No informada';

function render(plan: Record<string, unknown>, catalogue: Record<string, unknown>): string {
  return [
    'TARVILO · FICHA DEL PLAN',
    '',
    `Plan: ${value(plan.name)}`,
    `Operador: ${value(plan.operator)}`,
    `Servicio: ${service(plan.product)}`,
    `Velocidad: ${withUnit(plan.speedMbps, 'Mbps')}`,
    `Tecnología: ${value(plan.technology)}`,
    `Precio publicado: ${money(plan.price)}`,
    `Duración promocional: ${withUnit(plan.promoMonths, 'meses')}`,
    `Precio posterior: ${money(plan.afterPrice)}`,
    `Instalación: ${money(plan.installationCost)}`,
    `Equipos: ${money(plan.equipmentCost)}`,
    '',
    `Plataformas: ${list(includedPlatforms(plan.streaming))}`,
    `Beneficios: ${list(plan.benefits)}`,
    `Condiciones: ${list(plan.conditions)}`,
    `Regiones: ${list(plan.regions)}`,
    `Vigencia declarada en origen: ${value(plan.validUntil, 'No informada')} (sin confirmación actual)`,
    '',
    `Fuente: ${value(or(plan, catalogue, 'sourceUrl'))}`,
    `Sitio del operador: ${value(plan.operatorUrl)}`,
    `Captura: ${value(or(plan, catalogue, 'capturedAt'))}`,
    `Revisión del origen: ${value(or(plan, catalogue, 'reviewedAt'))}`,
    'La fecha de revisión del origen no acredita vigencia actual.',
    '',
    'Vigencia y factibilidad no confirmadas. Copia de consulta; no constituye cotización vinculante, contratación ni solicitud. Confirma precios, promoción, instalación, equipos y condiciones con el origen antes de ofrecer o contratar.',
  ].join('\n');
}

/** One plan's fact sheet, fixed when it is built. */
export class ReferenceFactSheet {
  readonly plan: Readonly<JsonObject>;
  readonly text: string;

  constructor(plan: JsonObject, catalogue: JsonObject) {
    this.plan = Object.freeze({ ...plan });
    this.text = render(this.plan, catalogue);
  }

  /** The share sheet's subject. */
  get subject(): string {
    return `Tarvilo · ${value(this.plan.name, 'Plan')}`;
  }
}
