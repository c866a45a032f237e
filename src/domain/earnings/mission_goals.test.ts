/*
 * Checks the choice of the next goal at and around each threshold, then the filter and sort
 * combinations of the goal list. List cases start from a neutral filter and override what they
 * need.
 */
import { describe, expect, it } from 'vitest';
import { missionGoalList, nextGoal, type GoalFilter } from './mission_goals';

const base: GoalFilter = { onlyReached: false, query: '', sort: 'Meta' };
const goals = (rgu: number | null, filter: Partial<GoalFilter> = {}) =>
  missionGoalList(rgu, { ...base, ...filter }).map(({ goal }) => goal);

describe('the month goals', () => {
  it.each([
    [0, 30],
    [29, 30],
    [30, 50],
    [50, 70],
    [69, 70],
    [70, 70],
    [140, 70],
  ])('at %i RGU the next goal is %i', (rgu, next) => {
    // Reaching a goal moves on to the following one, so 30 gives 50; at 70 and 140 no goal is
    // higher and the fallback 70 applies.
    expect(nextGoal(rgu)).toBe(next);
  });

  // The screen's table covers the menu's choices; these are the cases it cannot reach.
  it.each<[string, number | null, Partial<GoalFilter>, number[]]>([
    ['only-reached without a known RGU: none', null, { onlyReached: true }, []],
    ['"Progreso" without a known RGU: the base order', null, { sort: 'Progreso' }, [30, 50, 70]],
    ['a query trimmed and in capitals', 0, { query: '  UMBRAL ' }, [70]],
    ['the filters before the sort', 60, { onlyReached: true, sort: 'Bono' }, [50, 30]],
  ])('lists %s', (_case, rgu, filter, expected) => {
    expect(goals(rgu, filter)).toEqual(expected);
  });
});
