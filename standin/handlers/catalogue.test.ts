import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { validCatalog, bestSellerRanking } from '../../src/data/catalogue/reference_catalog';
import { planCommission } from '../../src/data/catalogue/plan_commission';
import { parseJson, type JsonObject } from '../../src/data/json_decoder';
import { call } from '../fixtures/call';
import { businessCatalogueDocument } from '../../src/data/catalogue/business_catalogue';
import { mobileCatalogDocument } from '../../src/data/catalogue/mobile_catalog';
import {
  demo,
  reset,
  seedSession,
  setBusinessCatalogueVariant,
  setMobileCatalogVariant,
  setReferenceVariant,
  standinServer,
} from '../node';
import { BUSINESS_VARIANTS, MOBILE_VARIANTS } from '../world/plan_catalogues';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Opens a new session for the demo seller on every call, so a test can read at any point after
 * `reset`. The body goes through `parseJson` rather than `res.json()`, so the readers get values
 * decoded the app's way.
 */
async function read(path: string) {
  const res = await call(path, { token: seedSession(demo.seller.email) });
  return { status: res.status, body: parseJson(await res.text()) as JsonObject };
}

const some = (plans: readonly JsonObject[], test: (plan: JsonObject) => boolean) =>
  plans.some(test);

describe('reference catalogue', () => {
  it('answers a document the strict reader accepts, with every kind of plan', async () => {
    const { status, body } = await read('/v2/catalog/reference');
    expect(status).toBe(200);
    expect(validCatalog(body)).toBe(true);
    const plans = body.plans as JsonObject[];
    for (const [operator, product] of [
      ['Claro', 'internet'],
      ['Claro', 'duo'],
      ['VTR', 'internet'],
      ['VTR', 'duo'],
    ]) {
      expect(plans.some((p) => p.operator === operator && p.product === product)).toBe(true);
    }
    // Each of these members must be missing from one plan and filled in another, so both branches
    // of a consumer get data. Here null counts as missing, unlike in the mobile and business
    // checks below.
    for (const member of [
      'price',
      'speedMbps',
      'benefits',
      'streaming',
      'operatorUrl',
      'technology',
    ]) {
      expect(plans.some((p) => p[member] === undefined || p[member] === null)).toBe(true);
      expect(plans.some((p) => p[member] !== undefined && p[member] !== null)).toBe(true);
    }
    // Plans without a streaming list add nothing. The entries are searched as JSON text, so the
    // check holds whichever member carries the word.
    const notes = plans.flatMap((p) => (Array.isArray(p.streaming) ? p.streaming : []));
    expect(notes.some((s) => JSON.stringify(s).includes('publicidad'))).toBe(true);
  });

  it('ranks only the sound entries of its best sellers and carries seller terms', async () => {
    const { body } = await read('/v2/catalog/reference');
    const plans = body.plans as JsonObject[];
    const ranking = bestSellerRanking(body, plans as never);
    // Compares ids in order: the ranking must be exactly the second and third plans, so an unsound
    // entry that slipped through or a changed order fails.
    expect(ranking.plans.map((p) => p.id)).toEqual([plans[1]!.id, plans[2]!.id]);
    expect(planCommission(plans[0], body.sellerTerms)).toBe(25000);
  });

  it('the full variant holds the most plans the reader accepts', async () => {
    setReferenceVariant('full');
    const { body } = await read('/v2/catalog/reference');
    // These 500 plans still pass `validCatalog`, while the 2000 of the oversized variant below do
    // not.
    expect((body.plans as unknown[]).length).toBe(500);
    expect(validCatalog(body)).toBe(true);
  });

  it.each([
    ['broken', 48],
    ['oversized', 2000],
  ] as const)('the %s variant is refused', async (variant, count) => {
    setReferenceVariant(variant);
    const { body } = await read('/v2/catalog/reference');
    // The count proves that the intended variant was served. For the broken one it also shows that
    // size is not the cause: 48 is far below the 500 accepted above.
    expect((body.plans as unknown[]).length).toBe(count);
    expect(validCatalog(body)).toBe(false);
  });
});

describe('mobile catalogue', () => {
  it('answers plans of every shape the catalogue must handle', async () => {
    const { status, body } = await read('/v2/catalog/mobile-reference');
    expect(status).toBe(200);
    const document = mobileCatalogDocument(body);
    expect(document).not.toBeNull();
    const plans: readonly JsonObject[] = document!.plans;
    // One entry of the list is not an object and is skipped.
    expect((body.plans as unknown[]).length).toBe(plans.length + 1);
    // The undefined entry looks for a plan that leaves the member out.
    for (const acquisition of ['portability', 'new_line', 'both', undefined]) {
      expect(some(plans, (p) => p.acquisition === acquisition)).toBe(true);
    }
    // One plan must carry an acquisition value outside the known set and still come through the
    // reader, so consumers have to cope with a value they do not know. The cast only satisfies the
    // type of `includes`.
    expect(
      some(
        plans,
        (p) => !['portability', 'new_line', 'both', undefined].includes(p.acquisition as never),
      ),
    ).toBe(true);
    for (const type of ['multimedia', 'data', 'voice']) {
      expect(some(plans, (p) => p.type === type)).toBe(true);
    }
    expect(some(plans, (p) => p.requiresBasePlan === true)).toBe(true);
    // The fallback is needed because `JSON.stringify(undefined)` returns undefined, and calling
    // `includes` on that would throw.
    expect(some(plans, (p) => JSON.stringify(p.benefits ?? []).includes('NETFLIX'))).toBe(true);
    // Eligibility comes in three forms: empty here, filled in the next check, and absent in the
    // list below.
    expect(some(plans, (p) => p.eligibility === '')).toBe(true);
    expect(some(plans, (p) => typeof p.eligibility === 'string' && p.eligibility !== '')).toBe(
      true,
    );
    for (const member of [
      'promoPeriods',
      'regularPrice',
      'highSpeedGB',
      'network',
      'minutes',
      'eligibility',
      'benefits',
      'conditions',
      'validUntil',
      'acquisition',
    ]) {
      // JSON has no undefined, so this means the key itself is missing; a null would not satisfy
      // it.
      expect(some(plans, (p) => p[member] === undefined)).toBe(true);
    }
    expect(some(plans, (p) => p.regularPrice === p.price)).toBe(true);
    // Zero is falsy but present, so code that tests `promoPeriods` for truth would confuse it with
    // a missing member.
    expect(some(plans, (p) => p.promoPeriods === 0)).toBe(true);
    expect(some(plans, (p) => typeof p.minutes === 'number')).toBe(true);
    expect(some(plans, (p) => typeof p.minutes === 'string')).toBe(true);
  });

  // The rows come from the variant list itself, so a variant added there is tested here too and
  // must be one the reader refuses.
  it.each(MOBILE_VARIANTS.filter((v) => v !== 'standard'))(
    'the %s variant is refused by the reader',
    async (variant) => {
      setMobileCatalogVariant(variant);
      const { status, body } = await read('/v2/catalog/mobile-reference');
      // A 200 shows that the null below comes from the reader's verdict on the document, not from
      // a failed request.
      expect(status).toBe(200);
      expect(mobileCatalogDocument(body)).toBeNull();
    },
  );
});

describe('business catalogue', () => {
  it('answers every product of both operators before IVA', async () => {
    const { status, body } = await read('/v4/catalog/business');
    expect(status).toBe(200);
    const document = businessCatalogueDocument(body);
    expect(document).not.toBeNull();
    const plans: readonly JsonObject[] = document!.plans;
    // Two operators times four products: all eight pairs need at least one plan.
    for (const operator of ['claro', 'vtr']) {
      for (const product of ['internet', 'duo', 'triple', 'mobile']) {
        expect(some(plans, (p) => p.operator === operator && p.product === product)).toBe(true);
      }
    }
    // The strict comparison also fails a plan that leaves `taxIncluded` out.
    expect(plans.every((p) => p.taxIncluded === false)).toBe(true);
    for (const member of ['regularPrice', 'speedMbps', 'highSpeedGB', 'technology', 'benefits']) {
      expect(some(plans, (p) => p[member] === undefined)).toBe(true);
      expect(some(plans, (p) => p[member] !== undefined)).toBe(true);
    }
    // `conditions` is read without a guard, so a plan lacking the list would throw here if reached
    // before a match.
    expect(some(plans, (p) => (p.conditions as unknown[]).length === 0)).toBe(true);
  });

  it.each(BUSINESS_VARIANTS.filter((v) => v !== 'standard'))(
    'the %s variant is refused by the reader',
    async (variant) => {
      setBusinessCatalogueVariant(variant);
      const { status, body } = await read('/v4/catalog/business');
      expect(status).toBe(200);
      expect(businessCatalogueDocument(body)).toBeNull();
    },
  );
});
