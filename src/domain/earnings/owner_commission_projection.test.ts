/*
 * Checks the projection in two ways: a table of hand-set sales mixes around the 30, 50 and 70 RGU
 * steps, and a brute-force count that replays the sales one by one. The second guards the closed
 * formula for eligible sales.
 */
import { describe, expect, it } from 'vitest';
import { OwnerCommissionProjection } from './owner_commission_projection';

describe('OwnerCommissionProjection', () => {
  // internet, duo, rgu, eligible, bonus, total
  const cases: [number, number, number, number, number, number][] = [
    [0, 0, 0, 0, 0, 0],
    [29, 0, 29, 0, 0, 1_160_000],
    [30, 0, 30, 0, 100_000, 1_300_000],
    [0, 15, 30, 0, 100_000, 1_000_000],
    [50, 0, 50, 0, 250_000, 2_250_000],
    [0, 25, 50, 0, 250_000, 1_750_000],
    [69, 0, 69, 0, 250_000, 3_010_000],
    [70, 0, 70, 1, 260_000, 3_060_000],
    [0, 34, 68, 0, 250_000, 2_290_000],
    [0, 35, 70, 1, 260_000, 2_360_000],
    [1, 34, 69, 0, 250_000, 2_330_000],
    [2, 34, 70, 1, 260_000, 2_380_000],
    [200, 200, 600, 331, 3_560_000, 23_560_000],
  ];
  it.each(cases)(
    '%i Internet and %i Dúo: %i RGU, %i eligible, bonus %i, total %i',
    (internet, duo, rgu, eligible, bonus, total) => {
      // For 200 and 200, Internet fills the 69 places below the threshold and leaves no room for
      // Dúo, so 400 - 69 = 331 sales are eligible: 250.000 + 3.310.000 = 3.560.000 of bonus.
      const p = new OwnerCommissionProjection(internet, duo);
      expect([p.rgu, p.eligibleExtraSales, p.bonus, p.total]).toEqual([
        rgu,
        eligible,
        bonus,
        total,
      ]);
      // The chart's three bars: commissions, the 30/50 bonuses and the extra from 70.
      expect(p.commissions + (p.bonus - p.extra) + p.extra).toBe(p.total);
      expect(p.goalBonus).toBe(p.bonus - 10_000 * p.eligibleExtraSales);
    },
  );

  it('counts each sale past the threshold once, whichever mix reaches it', () => {
    // Lined up Internet first, a sale is eligible when the running RGU reaches 70 with it.
    for (let internet = 0; internet <= 80; internet += 1) {
      // Both ranges run past the point where one kind alone reaches 70 RGU: 70 Internet or 35 Dúo.
      for (let duo = 0; duo <= 45; duo += 1) {
        let running = 0;
        let eligible = 0;
        for (const weight of [...Array(internet).fill(1), ...Array(duo).fill(2)] as number[]) {
          running += weight;
          // The sale that crosses counts too: from 69, a Dúo brings the total to 71 and is
          // eligible.
          if (running >= 70) eligible += 1;
        }
        expect(new OwnerCommissionProjection(internet, duo).eligibleExtraSales).toBe(eligible);
      }
    }
  });
});
