// Everything the plan card shows, worked out from the plan as its catalogue delivered it.
import { clp } from '../format';
import { isJsonObject, type JsonObject } from '../json';

/**
 * Decided by the flag or product "mobile" first, then "duo" or "triple" as "duo"; a missing or
 * unknown product falls to "internet".
 */
export type CategoryWord = 'mobile' | 'duo' | 'internet';

export interface CardPlatform {
  name: string;
  status: 'included';
  note: string | null;
}

export interface PlanCardModel {
  operator: 'Claro' | 'VTR';
  business: boolean;
  mobileKind: boolean;
  category: CategoryWord;
  kindLine: string;
  name: string;
  speedLine: string | null;
  highSpeedLine: string | null;
  priceLine: string;
  promotionLine: string;
  laterLine: string;
  platforms: CardPlatform[];
  benefits: string[];
  /** Installation and equipment, shown only on a card without the mobile flag. */
  costLines: string[] | null;
  conditions: string[];
}

/**
 * Matched as beginnings, not whole texts: the second ends in a colon, so a condition that goes on
 * with a price after it is dropped as well.
 */
const OWNER_CONDITIONS = [
  'Oferta comercial confirmada por el propietario de Tarvilo',
  'Precio del canal Tarvilo confirmado por el propietario:',
];

/**
 * Zero, false and "" count as given, so a speedMbps of 0 still writes "0 Mbps" instead of a null
 * speedLine.
 */
const given = (v: unknown) => v !== undefined && v !== null;
/** A member missing from a text built from the plan reads as an empty text. */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : given(v) ? (JSON.stringify(v) ?? '') : '';
const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Zero passes, so an installationCost of 0 shows as an amount; a numeric text such as "24990" does
 * not, and gets the "confirmar" wording.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function planCardModel(plan: JsonObject, mobileFlag: boolean): PlanCardModel {
  // Needs a literal false: a plan without taxIncluded is not treated as business.
  const business = plan.taxIncluded === false;
  // Wider than mobileFlag. It decides category and highSpeedLine, while the promotion source, the
  // Netflix fallback and costLines follow the flag itself, so product "mobile" without the flag
  // still gets cost lines.
  const mobileKind = mobileFlag || plan.product === 'mobile';
  const category: CategoryWord = mobileKind
    ? 'mobile'
    : plan.product === 'duo' || plan.product === 'triple'
      ? 'duo'
      : 'internet';
  // A business plan counts its promotion in months, whatever the flag says.
  const promotion = mobileFlag && !business ? plan.promoPeriods : plan.promoMonths;
  // With both the flag and business set, the card pairs promoMonths with regularPrice; afterPrice
  // serves plans with neither.
  const later = mobileFlag || business ? plan.regularPrice : plan.afterPrice;
  // Goes on priceLine and laterLine alone; the installation and equipment lines carry no tax
  // suffix.
  const tax = business ? ' + IVA' : '';

  const platforms: CardPlatform[] = entries(plan.streaming)
    .filter((e): e is JsonObject => isJsonObject(e) && e.status === 'included')
    .map((e) => ({
      name: text(e.name),
      status: 'included',
      note: given(e.note) ? text(e.note) : null,
    }));
  const benefits = entries(plan.benefits).map(text);
  // Falls back to the benefits when no included platform is named exactly "Netflix". Benefits
  // ["Netflix básico", "Router", "2 meses de Netflix"] add one platform with the note "Netflix
  // básico. 2 meses de Netflix", and those texts stay in benefits too.
  if (mobileFlag && !platforms.some((p) => p.name === 'Netflix')) {
    const netflix = benefits.filter((b) => b.toLowerCase().includes('netflix'));
    if (netflix.length > 0)
      platforms.push({ name: 'Netflix', status: 'included', note: netflix.join('. ') });
  }

  const conditions: string[] = [];
  // Texts are compared in their final form, so repeats collapse onto the first one and the plan's
  // order is kept.
  for (const condition of entries(plan.conditions).map(text)) {
    if (OWNER_CONDITIONS.some((owner) => condition.startsWith(owner))) continue;
    if (!conditions.includes(condition)) conditions.push(condition);
  }

  return {
    operator: text(plan.operator).toLowerCase() === 'vtr' ? 'VTR' : 'Claro',
    business,
    mobileKind,
    category,
    kindLine: business
      ? 'EMPRESAS'
      : mobileFlag
        ? 'PLAN MÓVIL'
        : category === 'duo'
          ? 'INTERNET + TV'
          : 'INTERNET HOGAR',
    name: text(plan.name),
    speedLine: given(plan.speedMbps)
      ? `${text(plan.speedMbps)} Mbps · ${
          given(plan.technology)
            ? text(plan.technology)
            : business
              ? 'Internet empresas'
              : 'Internet hogar'
        }`
      : null,
    highSpeedLine:
      mobileKind && given(plan.highSpeedGB)
        ? `${text(plan.highSpeedGB)} GB a alta velocidad`
        : null,
    priceLine: isAmount(plan.price) ? `${clp(plan.price)}${tax}` : 'Precio por confirmar',
    promotionLine:
      typeof promotion === 'number' && promotion > 0
        ? `Por ${text(promotion)} meses`
        : 'Cargo mensual · Consulta condiciones',
    laterLine: isAmount(later)
      ? `Luego ${clp(later)}${tax} al mes`
      : 'Precio posterior por confirmar',
    platforms,
    benefits,
    costLines: mobileFlag
      ? null
      : [
          isAmount(plan.installationCost)
            ? `Instalación: ${clp(plan.installationCost)}`
            : 'Instalación: confirmar costo',
          isAmount(plan.equipmentCost)
            ? `Equipos: ${clp(plan.equipmentCost)}`
            : 'Equipos: confirmar costo',
        ],
    conditions,
  };
}

/** The card's file name, from the moment the image is ready. */
export const cardFileName = (epochMs: number) => `Tarvilo-plan-${epochMs}.png`;

/** The share sheet's subject for the card. */
export const cardSubject = (plan: JsonObject) => `Tarvilo · ${text(plan.name)}`;
