// How a plan member reads inside a text built from the plan, for the catalogues read as they come.

/** A text as it is, a number or boolean in its plain form; a missing member reads as "". */
export function planText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** Which operator a plan's mark shows: VTR for "vtr" in any case, Claro for anything else. */
export function catalogueOperator(operator: unknown): 'Claro' | 'VTR' {
  return planText(operator).toLowerCase() === 'vtr' ? 'VTR' : 'Claro';
}

/** The plan's entries of a list member, each in its text form; a missing list is empty. */
export function planLines(value: unknown): string[] {
  return Array.isArray(value) ? value.map(planText) : [];
}
