// The mobile catalogue's rules: which plans the seller's filters keep and in what order, whether
// a plan can be quoted, and the texts built from one plan (card lines, support message, the
// plain-text fact sheet).
import { clp } from '../format';
import type { JsonObject } from '../json';
import { planLines, planText } from './plan_text';

export type MobileOperatorFilter = 'Todos' | 'Claro' | 'VTR';
export type MobileTypeFilter = 'multimedia' | 'data' | 'voice' | 'Todos';

export interface MobileFilters {
  operator: MobileOperatorFilter;
  type: MobileTypeFilter;
  includeAdditionalLines: boolean;
  query: string;
}

export const INITIAL_MOBILE_FILTERS: MobileFilters = Object.freeze({
  operator: 'Todos',
  type: 'multimedia',
  includeAdditionalLines: false,
  query: '',
});

const given = (value: unknown) => value !== undefined && value !== null;
const amount = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function mobileMatches(plan: JsonObject, filters: MobileFilters): boolean {
  if (filters.operator !== 'Todos' && plan.operator !== filters.operator.toLowerCase()) {
    return false;
  }
  if (filters.type !== 'Todos' && plan.type !== filters.type) return false;
  if (!filters.includeAdditionalLines && plan.requiresBasePlan === true) return false;
  // A plain substring: no accent folding, no splitting into words.
  const text = `${planText(plan.name)} ${planText(plan.operator)} ${planText(plan.highSpeedGB)}`;
  return text.toLowerCase().includes(filters.query.trim().toLowerCase());
}

/** The matching plans, lowest price first. */
export function mobilePlanList<P extends JsonObject>(
  plans: readonly P[],
  filters: MobileFilters,
): P[] {
  return plans
    .filter((plan) => mobileMatches(plan, filters))
    .sort((a, b) => amount(a.price) - amount(b.price));
}

/** Whether "Registrar solicitud" opens the quotation form; otherwise the team reviews it. */
export function mobileQuotable(plan: JsonObject): boolean {
  return (
    plan.requiresBasePlan !== true &&
    (plan.acquisition === 'portability' ||
      plan.acquisition === 'new_line' ||
      plan.acquisition === 'both')
  );
}

export const mobileSupportMessage = (plan: JsonObject) =>
  `Necesito revisar las condiciones de ${planText(plan.name)} (${planText(plan.id)}).`;

/** The benefits that name Netflix, in any letter case. */
export function netflixBenefits(plan: JsonObject): string[] {
  return planLines(plan.benefits).filter((line) => line.toLowerCase().includes('netflix'));
}

const promoPeriods = (plan: JsonObject) =>
  typeof plan.promoPeriods === 'number' && plan.promoPeriods > 0 ? plan.promoPeriods : 0;

/** "Luego <price>" when the later price is given and differs from the price. */
export function mobileLaterLine(plan: JsonObject): string | null {
  return typeof plan.regularPrice === 'number' && plan.regularPrice !== plan.price
    ? `Luego ${clp(plan.regularPrice)}`
    : null;
}

export function mobileCardPromotion(plan: JsonObject): string {
  const periods = promoPeriods(plan);
  return periods > 0 ? `Por ${planText(periods)} periodos` : 'Cargo mensual';
}

export function mobileDetailPromotion(plan: JsonObject): string {
  const periods = promoPeriods(plan);
  return periods > 0
    ? `Por ${planText(periods)} periodos de facturación`
    : 'Cargo mensual publicado';
}

/** The eligibility line, only for a text that says something. */
export function mobileEligibility(plan: JsonObject): string | null {
  return typeof plan.eligibility === 'string' && plan.eligibility !== '' ? plan.eligibility : null;
}

/** The plain-text sheet of one plan: lines joined by a line feed, none at the end. */
export function mobileFactSheet(plan: JsonObject): string {
  const periods = promoPeriods(plan);
  const benefits = planLines(plan.benefits);
  const conditions = planLines(plan.conditions);
  return [
    'TARVILO · PLAN MÓVIL',
    `${planText(plan.operator).toUpperCase()} · ${planText(plan.name)}`,
    `Precio: ${clp(amount(plan.price))}`,
    periods > 0 ? `${planText(periods)} periodos promocionales` : 'Cargo mensual',
    typeof plan.regularPrice === 'number'
      ? `Precio regular: ${clp(plan.regularPrice)}`
      : 'Precio regular: No informado',
    ...(benefits.length > 0 ? benefits : ['']),
    ...(conditions.length > 0 ? conditions : ['']),
    planText(plan.eligibility),
    `Fuente: ${planText(plan.source)}`,
    given(plan.validUntil) ? `Vigencia: ${planText(plan.validUntil)}` : 'Vigencia: Consultar',
    'Sujeto a evaluación comercial.',
  ].join('\n');
}
