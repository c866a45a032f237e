/*
 * Checks when a plan earns a commission figure and when the answer must be null, for both kinds of
 * terms `planCommission` reads. One passing sample of each kind is varied per case, and the two
 * tables differ in the `schedule` flag, which decides whether the policy id or the identity rule
 * has to hold. The last test crosses the two, giving a schedule to the seller terms path.
 */
import { describe, expect, it } from 'vitest';
import { webOrigin } from '../../config';
import { OWNER_POLICY, planCommission } from './plan_commission';

const internet = { product: 'internet' };
const duo = { product: 'duo' };
/**
 * There is a rate for "internet" alone, so a duo plan, looked up as "internet_tv", finds no entry
 * and gets null rather than the internet amount.
 */
const terms = (over: Record<string, unknown> = {}) => ({
  currency: 'CLP',
  policy: OWNER_POLICY,
  rates: [{ product: 'internet', amount: 25000 }],
  ...over,
});
/**
 * The url is built from `webOrigin` because the identity rule compares against the configured
 * origin; a fixed address would tie the cases to one configuration.
 */
const schedule = (over: Record<string, unknown> = {}) => ({
  currency: 'CLP',
  status: 'owner-approved-ledger',
  source: { brand: 'tarvilo', ownerConfirmed: true, url: `${webOrigin}/vende-con-nosotros/` },
  rates: [
    { product: 'internet', amount: 25000 },
    { product: 'internet_tv', amount: 32000.6 },
  ],
  ...over,
});

// The rate must be unambiguous: two equal "internet_tv" entries still give two matches, hence
// null. Entries that are not objects don't count as matches, so 'internet' and 7 drop out and
// 18000 is the single one left.
describe('planCommission with the seller terms', () => {
  it.each<[string, unknown, unknown, number | null]>([
    ['an internet plan with its rate', internet, terms(), 25000],
    ['a duo plan without a rate of its own', duo, terms(), null],
    ['the currency in lower case', internet, terms({ currency: 'clp' }), null],
    ['no policy', internet, terms({ policy: undefined }), null],
    ['another policy', internet, terms({ policy: 'tarvilo-owner-policy-2026-10-v2' }), null],
    [
      'two rates for internet_tv, even equal',
      duo,
      terms({
        rates: [
          { product: 'internet_tv', amount: 30000 },
          { product: 'internet_tv', amount: 30000 },
        ],
      }),
      null,
    ],
    [
      'a text, a number and one valid entry among the rates',
      internet,
      terms({ rates: ['internet', 7, { product: 'internet', amount: 18000 }] }),
      18000,
    ],
    ['an amount of 0', internet, terms({ rates: [{ product: 'internet', amount: 0 }] }), null],
    ['a negative amount', internet, terms({ rates: [{ product: 'internet', amount: -1 }] }), null],
    [
      'an amount as a text of digits',
      internet,
      terms({ rates: [{ product: 'internet', amount: '25000' }] }),
      null,
    ],
    ['a null amount', internet, terms({ rates: [{ product: 'internet', amount: null }] }), null],
    [
      'an infinite amount',
      internet,
      terms({ rates: [{ product: 'internet', amount: Infinity }] }),
      null,
    ],
    ['rates as an object', internet, terms({ rates: { product: 'internet' } }), null],
    ['the product "mobile"', { product: 'mobile' }, terms(), null],
    ['a plan without product', {}, terms(), null],
    ['terms that are a list', internet, [terms()], null],
    ['no terms', internet, null, null],
  ])('%s', (_, plan, given, expected) => {
    expect(planCommission(plan, given)).toBe(expected);
  });
});

describe('planCommission with the schedule', () => {
  it.each<[string, unknown, unknown, number | null]>([
    ['an accepted schedule keeps a fraction as received', duo, schedule(), 32000.6],
    ['an accepted schedule for internet', internet, schedule(), 25000],
    [
      'seller terms with the policy id but no source',
      internet,
      terms({ status: 'owner-approved-ledger' }),
      null,
    ],
    ['a schedule the identity rule refuses', internet, schedule({ status: 'draft' }), null],
    ['a schedule in another currency', internet, schedule({ currency: 'USD' }), null],
  ])('%s', (_, plan, given, expected) => {
    // `toBe` makes the fraction matter: the duo plan must give 32000.6 exactly, not a rounded
    // 32001.
    expect(planCommission(plan, given, { schedule: true })).toBe(expected);
  });

  it('does not take an accepted schedule as seller terms', () => {
    // The sample has no `policy`, so without the flag it stops at the policy comparison, although
    // its currency and internet rate would pass.
    expect(planCommission(internet, schedule())).toBeNull();
  });
});
