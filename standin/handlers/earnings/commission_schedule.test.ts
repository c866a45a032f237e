import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { planCommission } from '../../../src/data/catalogue/plan_commission';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

describe('the commission schedule', () => {
  it('answers the published rates', async () => {
    const res = await call('/v2/commission-schedule', { token: seedSession(demo.seller.email) });
    expect(res.status).toBe(200);
    const body = parseJson(await res.text()) as JsonObject;
    // The rate is looked up in the served body: for the product 'duo' it must come out as 32000.
    expect(planCommission({ product: 'duo' }, body, { schedule: true })).toBe(32000);
  });
});
