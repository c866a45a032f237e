import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { demo } from '../../../standin/demo_accounts';
import { webOrigin } from '../../config';
import { signedInClient, withStandin } from '../../test_support/standin';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonObject } from '../json_decoder';
import {
  bestSellerRanking,
  readReferenceCatalog,
  validCatalog,
  type ReferencePlan,
} from './reference_catalog';

/**
 * Typed loosely on purpose, so that cases can put values of the wrong type in a member; `over`
 * comes last and wins.
 */
const plan = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'p1',
  name: 'Fibra 600',
  operator: 'Claro',
  product: 'internet',
  sourceUrl: webOrigin,
  price: 19990,
  speedMbps: 600,
  conditions: ['Clientes nuevos.'],
  regions: ['Metropolitana'],
  ...over,
});

const catalogue = (over: Record<string, unknown> = {}, plans: unknown[] = [plan()]) => ({
  schema: 'tarvilo.catalog.reference.v2',
  sourceUrl: webOrigin,
  capturedAt: '2026-11-28T09:30:00Z',
  plans,
  ...over,
});

const withPlan = (over: Record<string, unknown>) => catalogue({}, [plan(over)]);
/**
 * Deletes the key instead of setting it to undefined, which is how a member left out of a JSON
 * document looks once decoded.
 */
const without = (member: string) => {
  const p = plan();
  delete p[member];
  return catalogue({}, [p]);
};
/**
 * The ids run from p0 upwards and never repeat, so 501 plans can only be refused for their count,
 * not as duplicates.
 */
const many = (count: number) =>
  catalogue(
    {},
    Array.from({ length: count }, (_, k) => plan({ id: `p${k}` })),
  );

// The two tables mark both sides of each limit: 500 plans pass and 501 do not; a price may be 0,
// null or left out, but not -1; `benefits` may be missing, while `conditions` must be a list, even
// an empty one.
describe('validCatalog', () => {
  it.each<[string, unknown]>([
    ['the fixture', catalogue()],
    ['500 plans', many(500)],
    ['no plans', catalogue({}, [])],
    ['price 0', withPlan({ price: 0 })],
    ['price null', withPlan({ price: null })],
    ['no price', without('price')],
    ['a fractional amount', withPlan({ afterPrice: 24990.5 })],
    ['an empty name', withPlan({ name: '' })],
    ['empty conditions', withPlan({ conditions: [] })],
    ['no benefits', without('benefits')],
    ['benefits as texts', withPlan({ benefits: ['Sin permanencia.'] })],
    [
      'a streaming entry with a note',
      withPlan({ streaming: [{ name: 'HBO Max', status: 'included', note: 'Con publicidad' }] }),
    ],
    ['streaming null', withPlan({ streaming: null })],
    ['bestSellers as a list', catalogue({ bestSellers: [] })],
    ['windowDays 7', catalogue({ bestSellers: { windowDays: 7 } })],
    ['sellerTerms null', catalogue({ sellerTerms: null })],
    ['a calendar date', catalogue({ capturedAt: '2026-11-28' })],
    ['a date-time with an offset', catalogue({ capturedAt: '2026-11-28T09:30:00-03:00' })],
    ['unchecked members of any type', withPlan({ technology: 5, validUntil: {}, operatorUrl: 1 })],
  ])('accepts %s', (_, value) => {
    expect(validCatalog(value)).toBe(true);
  });

  // The second plan has another name but the same id "p1", so the id alone makes it a duplicate.
  const duplicate = catalogue({}, [plan(), plan({ name: 'Otro' })]);
  it.each<[string, unknown]>([
    ['a list', [catalogue()]],
    ['null', null],
    ['another schema', catalogue({ schema: 'tarvilo.catalog.reference.v1' })],
    ['a source with a trailing "/"', catalogue({ sourceUrl: `${webOrigin}/` })],
    ['plans as an object', catalogue({ plans: {} })],
    ['501 plans', many(501)],
    ['capturedAt missing', catalogue({ capturedAt: undefined })],
    ['a capturedAt with slashes', catalogue({ capturedAt: '28/11/2026' })],
    ['an empty capturedAt', catalogue({ capturedAt: '' })],
    ['a capturedAt number', catalogue({ capturedAt: 1764322200000 })],
    ['30 February', catalogue({ capturedAt: '2026-02-30' })],
    ['a plan that is not an object', catalogue({}, ['p1'])],
    ['a duplicate id', duplicate],
    ['an empty id', withPlan({ id: '' })],
    ['a number id', withPlan({ id: 7 })],
    ['a missing name', without('name')],
    ['an operator differing only in case', withPlan({ operator: 'claro' })],
    ['another operator', withPlan({ operator: 'Movistar' })],
    ['the product "mobile"', withPlan({ product: 'mobile' })],
    ['a plan source with a trailing "/"', withPlan({ sourceUrl: `${webOrigin}/` })],
    ['a negative price', withPlan({ price: -1 })],
    ['a price as a text of digits', withPlan({ price: '19990' })],
    ['a non-finite number', withPlan({ speedMbps: Infinity })],
    ['NaN', withPlan({ equipmentCost: NaN })],
    ['a negative installation cost', withPlan({ installationCost: -0.5 })],
    ['conditions missing', without('conditions')],
    ['conditions null', withPlan({ conditions: null })],
    ['a number in regions', withPlan({ regions: ['Metropolitana', 13] })],
    ['benefits as a text', withPlan({ benefits: 'Sin permanencia.' })],
    ['streaming as an object', withPlan({ streaming: { name: 'HBO Max' } })],
    ['a streaming entry without a status', withPlan({ streaming: [{ name: 'HBO Max' }] })],
    [
      'a streaming entry with a boolean status',
      withPlan({ streaming: [{ name: 'HBO Max', status: true }] }),
    ],
    ['a streaming entry that is a text', withPlan({ streaming: ['HBO Max'] })],
  ])('refuses %s', (_, value) => {
    expect(validCatalog(value)).toBe(false);
  });

  it('refuses 1e400, which decodes to Infinity', () => {
    // The number is written into the text by hand because `JSON.stringify` turns Infinity into
    // null, and a null price is valid. 1e400 is beyond the range of a double, so it only becomes
    // Infinity when parsed.
    const text = JSON.stringify(withPlan({ price: 0 })).replace('"price":0', '"price":1e400');
    expect(validCatalog(parseJson(text))).toBe(false);
  });

  it('changes nothing in the document it reads', () => {
    const value = catalogue({ bestSellers: { items: [] } });
    const before = JSON.stringify(value);
    validCatalog(value);
    expect(JSON.stringify(value)).toBe(before);
  });
});

describe('bestSellerRanking', () => {
  // Prices rise from 10000 for A to 10004 for E, so A is the cheapest and the plan every fallback
  // on this list must pick.
  const plans = ['A', 'B', 'C', 'D', 'E'].map((id, k) =>
    plan({ id, price: 10000 + k }),
  ) as ReferencePlan[];
  // Takes the items as JSON text, since an object literal cannot tell 4.0 from 4 or 1e1 from 10,
  // and the ranking has to.
  const ranked = (items: string) =>
    parseJson(
      `{"bestSellers":{"source":"verified-installation-ledger","windowDays":30,"items":${items}}}`,
    ) as JsonObject;

  it('looks at the first six items only, once per known plan with an integer above 0', () => {
    const document = ranked(
      '[{"planId":"A","installedSales":5},{"planId":"B","installedSales":9},' +
        '{"planId":"A","installedSales":7},{"planId":"X","installedSales":3},' +
        '{"planId":"C","installedSales":0},{"planId":"D","installedSales":"4"},' +
        '{"planId":"E","installedSales":2}]',
    );
    // A counts with 5 and its second entry, 7, is ignored; X is not a known plan, C sold 0 and D's
    // count is a text. E would qualify with 2 but stands seventh, past the limit. That leaves B
    // with 9 before A with 5.
    const ranking = bestSellerRanking(document, plans);
    expect(ranking.ranked).toBe(true);
    expect(ranking.plans.map((p) => p.id)).toEqual(['B', 'A']);
    expect(ranking.installedSales.get('A')).toBe(5);
  });

  it('keeps the order of items between equal sales and skips fractions and exponents', () => {
    const document = ranked(
      '[{"planId":"C","installedSales":4},{"planId":"A","installedSales":4.0},' +
        '{"planId":"B","installedSales":4},{"planId":"D","installedSales":1e1}]',
    );
    // C and B tie at 4 and stay in item order, though B comes first in `plans`. A and D are left
    // out for how their numbers are written, 4.0 and 1e1, not for their values.
    expect(bestSellerRanking(document, plans).plans.map((p) => p.id)).toEqual(['C', 'B']);
  });

  it.each<[string, JsonObject, string[]]>([
    ['no block', {}, ['A']],
    [
      'a 7-day window',
      { bestSellers: { source: 'verified-installation-ledger', windowDays: 7 } },
      ['A'],
    ],
    ['another source', { bestSellers: { source: 'crm', windowDays: 30, items: [] } }, ['A']],
  ])('falls back with %s', (_, document, ids) => {
    // The block counts only with the expected source and a 30-day window; otherwise `ranked` is
    // false and the list holds cheapest plans, which a caller must not present as best sellers.
    const ranking = bestSellerRanking(document, plans);
    expect(ranking.ranked).toBe(false);
    expect(ranking.plans.map((p) => p.id)).toEqual(ids);
  });

  it('falls back to the cheapest priced internet plan, then duo plan, never a price of 0', () => {
    const mixed = [
      plan({ id: 'free', price: 0 }),
      plan({ id: 'dear', price: 30000 }),
      plan({ id: 'cheap', price: 15000 }),
      plan({ id: 'none', price: null }),
      plan({ id: 'tv', product: 'duo', price: 28000 }),
      plan({ id: 'tv-cheap', product: 'duo', price: 27000 }),
    ] as ReferencePlan[];
    // One plan per product, internet first: "cheap" at 15000 beats 30000, and "tv-cheap" at 27000
    // beats 28000. The free plan and the one with a null price are passed over.
    expect(bestSellerRanking({}, mixed).plans.map((p) => p.id)).toEqual(['cheap', 'tv-cheap']);
    // Keeps the free internet plan in the list, so the result shows that a price of 0 does not
    // fill the internet place when nothing else can.
    const duoOnly = mixed.filter((p) => p.product === 'duo' || p.price === 0);
    expect(bestSellerRanking({}, duoOnly).plans.map((p) => p.id)).toEqual(['tv-cheap']);
    expect(bestSellerRanking({}, [plan({ price: 0 })] as ReferencePlan[]).plans).toEqual([]);
  });
});

describe('readReferenceCatalog', () => {
  withStandin();

  /** The screen's check: the client it was given, the token it copied, not locked now. */
  const sessionOf = (api: ApiClient) => {
    // The token is copied when `sessionOf` is called, so it has to be called before the session
    // changes; the returned check then compares the client's current token with that copy.
    const token = api.token;
    return () => api.token === token && !api.locked;
  };

  // Reduces an outcome to one text, "error/status" for an `ApiFailure`, so a case checks both at
  // once and an unexpected success shows up as "resolved".
  const code = async (promise: Promise<unknown>) => {
    try {
      await promise;
      return 'resolved';
    } catch (error) {
      return error instanceof ApiFailure ? `${error.error}/${error.status}` : String(error);
    }
  };

  it('answers the stand-in document itself', async () => {
    const api = await signedInClient();
    const document = await readReferenceCatalog(api, sessionOf(api));
    expect(document.plans.length).toBeGreaterThan(20);
  });

  it('refuses a document that breaks a rule with invalid_reference_catalog', async () => {
    const api = await signedInClient();
    // The status is 200, so the transport succeeds and the refusal comes from the document check:
    // the operator has a trailing space.
    setFault('/v2/catalog/reference', {
      kind: 'status',
      status: 200,
      body: JSON.stringify(withPlan({ operator: 'VTR ' })),
    });
    expect(await code(readReferenceCatalog(api, sessionOf(api)))).toBe(
      'invalid_reference_catalog/0',
    );
  });

  it.each<[string, (api: ApiClient) => Promise<void> | void]>([
    ['a logout', (api) => api.clearSession()],
    ['a new login', (api) => api.login(demo.seller.email, demo.seller.password)],
    ['a lock', (api) => api.lock()],
  ])('fails a valid answer that arrives after %s with session_changed', async (_, change) => {
    const api = await signedInClient();
    // Holds the answer back for 150 ms, leaving time for the session to change while the request
    // is under way.
    setFault('/v2/catalog/reference', { kind: 'delayHead', ms: 150 }, { times: 1 });
    // Not awaited yet: the read and its copy of the token must start before `change` runs, or the
    // check would be made against the new session and find nothing different.
    const pending = readReferenceCatalog(api, sessionOf(api));
    await change(api);
    // The late document itself is valid, so this code can only come from the session check; a lock
    // counts even if the token stays the same.
    expect(await code(pending)).toBe('session_changed/0');
  });
});
