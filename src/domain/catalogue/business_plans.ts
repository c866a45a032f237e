// The business catalogue's rules: which plans the two chip rows keep and in what order, the
// illustration of a product, and the advice message a plan hands to support.
import { clp } from '../format';
import type { JsonObject } from '../json';
import { planText } from './plan_text';

export type BusinessOperatorFilter = 'Todos' | 'Claro' | 'VTR';
export type BusinessProductFilter = 'Todos' | 'internet' | 'duo' | 'triple' | 'mobile';

export interface BusinessFilters {
  operator: BusinessOperatorFilter;
  product: BusinessProductFilter;
}

const amount = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function businessMatches(plan: JsonObject, filters: BusinessFilters): boolean {
  return (
    (filters.operator === 'Todos' ||
      planText(plan.operator).toLowerCase() === filters.operator.toLowerCase()) &&
    (filters.product === 'Todos' || plan.product === filters.product)
  );
}

/** String-keyed copies of the matching plans, lowest price first. */
export function businessPlanList<P extends JsonObject>(
  plans: readonly P[],
  filters: BusinessFilters,
): P[] {
  return plans
    .filter((plan) => businessMatches(plan, filters))
    .map((plan) => ({ ...plan }))
    .sort((a, b) => amount(a.price) - amount(b.price));
}

/** The kind in "category-<kind>.png": triple packs share the duo drawing. */
export function businessIllustration(product: unknown): 'mobile' | 'internet' | 'duo' {
  return product === 'mobile' ? 'mobile' : product === 'internet' ? 'internet' : 'duo';
}

export const businessPrice = (plan: JsonObject) => `${clp(amount(plan.price))} + IVA`;

export const businessAdviceMessage = (plan: JsonObject) =>
  `Solicito asesoría para ${planText(plan.name)} (${planText(plan.id)}). Precio de referencia ` +
  `${businessPrice(plan)} por ${planText(plan.promoMonths)} meses. Confirmar tarifa posterior, ` +
  'elegibilidad, equipamiento y factibilidad antes de emitir propuesta.';
