/**
 * The one commission rule of the seller's month, as a pure value: what a number of installed
 * Internet sales (1 RGU each) and Dúo sales (Internet + TV, 2 RGU each) is worth. 40.000 per
 * Internet and 60.000 per Dúo; 100.000 from 30 RGU and 150.000 more from 50; 10.000 more for
 * every sale counted at or past 70 RGU, the Internet sales lined up first. The amounts are fixed
 * here: no schedule, policy or server value changes them. A projection, never a balance.
 */

export const INTERNET_COMMISSION = 40_000;
export const DUO_COMMISSION = 60_000;
export const EXTRA_PER_SALE = 10_000;
/** The goals of the month, in RGU, with the bonus each adds once reached. */
export const GOALS = [
  { rgu: 30, bonus: 100_000 },
  { rgu: 50, bonus: 150_000 },
  { rgu: 70, bonus: 0 },
] as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class OwnerCommissionProjection {
  constructor(
    readonly internetSales: number,
    readonly duoSales: number,
  ) {
    Object.freeze(this);
  }

  get rgu(): number {
    return this.internetSales + 2 * this.duoSales;
  }

  get commissions(): number {
    return INTERNET_COMMISSION * this.internetSales + DUO_COMMISSION * this.duoSales;
  }

  /** The sales whose running RGU total, Internet first, reaches 70 or more with that sale. */
  get eligibleExtraSales(): number {
    const internet = clamp(this.internetSales, 0, 69);
    const room = Math.floor((69 - internet) / 2);
    const duo = clamp(this.duoSales, 0, room);
    return this.internetSales + this.duoSales - internet - duo;
  }

  /** The 30 and 50 RGU bonuses, which add up, without the extra per sale. */
  get goalBonus(): number {
    return GOALS.reduce((sum, goal) => sum + (this.rgu >= goal.rgu ? goal.bonus : 0), 0);
  }

  get extra(): number {
    return EXTRA_PER_SALE * this.eligibleExtraSales;
  }

  /** Every bonus of the month. */
  get bonus(): number {
    return this.goalBonus + this.extra;
  }

  get total(): number {
    return this.commissions + this.bonus;
  }
}
