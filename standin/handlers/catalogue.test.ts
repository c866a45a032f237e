import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { validCatalog, bestSellerRanking } from '../../src/data/catalogue/reference_catalog';
import { planCommission } from '../../src/data/catalogue/plan_commission';
import { parseJson, type JsonObject } from '../../src/data/json_decoder';
import { call } from '../fixtures/call';
import { demo, reset, seedSession, setReferenceVariant, standinServer } from '../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function read(path: string) {
  const res = await call(path, { token: seedSession(demo.seller.email) });
  return { status: res.status, body: parseJson(await res.text()) as JsonObject };
}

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
    const notes = plans.flatMap((p) => (Array.isArray(p.streaming) ? p.streaming : []));
    expect(notes.some((s) => JSON.stringify(s).includes('publicidad'))).toBe(true);
  });

  it('ranks only the sound entries of its best sellers and carries seller terms', async () => {
    const { body } = await read('/v2/catalog/reference');
    const plans = body.plans as JsonObject[];
    const ranking = bestSellerRanking(body, plans as never);
    expect(ranking.plans.map((p) => p.id)).toEqual([plans[1]!.id, plans[2]!.id]);
    expect(planCommission(plans[0], body.sellerTerms)).toBe(25000);
  });

  it.each([
    ['broken', 48],
    ['oversized', 2000],
  ] as const)('the %s variant is refused', async (variant, count) => {
    setReferenceVariant(variant);
    const { body } = await read('/v2/catalog/reference');
    expect((body.plans as unknown[]).length).toBe(count);
    expect(validCatalog(body)).toBe(false);
  });

  it('answers the commission schedule', async () => {
    const { status, body } = await read('/v2/commission-schedule');
    expect(status).toBe(200);
    expect(planCommission({ product: 'duo' }, body, { schedule: true })).toBe(32000);
  });
});
