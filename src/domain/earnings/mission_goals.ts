/**
 * The month's goals as the missions and the home card compare a seller's RGU with them: 30, 50
 * and 70 RGU, each with its bonus text. A goal is reached at RGU ≥ goal; the next goal is the
 * first goal strictly above the RGU, and 70 from 70 on. Goals and their texts belong to one
 * commission policy: under any other the views show the RGU alone.
 */

export const MISSIONS_POLICY = 'tarvilo-owner-policy-2026-11-v3';

export interface MissionGoal {
  readonly goal: 30 | 50 | 70;
  readonly bonus: string;
}

/** The base order. */
export const MISSION_GOALS: readonly MissionGoal[] = [
  { goal: 30, bonus: '$100.000 de bono' },
  { goal: 50, bonus: '$150.000 adicionales (total $250.000)' },
  { goal: 70, bonus: '+ $10.000 por venta desde el umbral' },
];

export type MissionSort = 'Meta' | 'Bono' | 'Progreso';
export const MISSION_SORTS: readonly MissionSort[] = ['Meta', 'Bono', 'Progreso'];

export function nextGoal(rgu: number): number {
  return MISSION_GOALS.find(({ goal }) => goal > rgu)?.goal ?? 70;
}

export function goalReached(goal: number, rgu: number | null): boolean {
  return rgu !== null && rgu >= goal;
}

/** RGU ÷ goal, kept within 0..1: how full a bar towards `goal` is. */
export function goalRatio(rgu: number, goal: number): number {
  return Math.min(1, Math.max(0, rgu / goal));
}

export interface GoalFilter {
  onlyReached: boolean;
  query: string;
  sort: MissionSort;
}

/** The goals the missions list: filtered by the flag and the query, then sorted. */
export function missionGoalList(rgu: number | null, filter: GoalFilter): MissionGoal[] {
  const query = filter.query.trim().toLowerCase();
  const kept = MISSION_GOALS.filter(
    ({ goal, bonus }) =>
      (!filter.onlyReached || goalReached(goal, rgu)) &&
      `${goal} RGU ${bonus}`.toLowerCase().includes(query),
  );
  if (filter.sort === 'Bono') return kept.sort((a, b) => b.goal - a.goal);
  // Array sort is stable, so equal ratios keep the base order.
  if (filter.sort === 'Progreso' && rgu !== null) {
    return kept.sort((a, b) => rgu / b.goal - rgu / a.goal);
  }
  return kept;
}
