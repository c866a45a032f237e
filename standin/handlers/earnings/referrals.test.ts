import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webOrigin } from '../../../src/config';
import { acceptedReferralKit, kitRegistrations } from '../../../src/data/earnings/referral_kit';
import { readReferralNetwork } from '../../../src/data/earnings/referral_network';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import {
  demo,
  REFERRAL_CODE,
  reset,
  seedSession,
  setEarningsSwitches,
  standinServer,
} from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
// Fault switches live in shared state, so they are reset before each test; otherwise a broken kit
// or network would leak into the tests that expect a sound one.
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function read(path: string, email: string = demo.seller.email) {
  const res = await call(path, { token: seedSession(email) });
  return { status: res.status, body: parseJson(await res.text()) as JsonObject };
}

const KIT = '/v2/referrals/kit';
const NETWORK = '/v4/commissions/referrals';
const page = `${webOrigin}/vende-con-nosotros/`;

describe('the referral kit', () => {
  it("gives the seller a kit the app accepts, showing the seller's invitation code", async () => {
    const { status, body } = await read(KIT);
    expect(status).toBe(200);
    expect(body.url).toBe(`${page}?ref=${body.code as string}`);
    // The raw document calls the address "url", while the accepted kit exposes it as "link".
    expect(acceptedReferralKit(body)).toEqual({
      code: REFERRAL_CODE,
      link: `${page}?ref=${REFERRAL_CODE}`,
    });
    expect(kitRegistrations(body)).toBe(2);
  });

  it('gives every account a code of its own, all accepted', async () => {
    const codes = new Set<unknown>();
    for (const account of [demo.seller, demo.owner, demo.trial, demo.supervisor]) {
      const { body } = await read(KIT, account.email);
      expect(acceptedReferralKit(body)).not.toBeNull();
      codes.add(body.code);
    }
    // A code shared by two of the four accounts would shrink the set to 3.
    expect(codes.size).toBe(4);
  });

  // The first two faults make the reader reject the whole kit. The third still yields the code and
  // the link taken from "url", and the last spoils only the count, which reads as null.
  it.each([
    ['qrTrailingSlash', (kit: JsonObject) => expect(acceptedReferralKit(kit)).toBeNull()],
    ['secondParameter', (kit: JsonObject) => expect(acceptedReferralKit(kit)).toBeNull()],
    [
      'friendlyRefDiffers',
      (kit: JsonObject) =>
        expect(acceptedReferralKit(kit)).toEqual({ code: kit.code, link: kit.url }),
    ],
    ['negativeRegistrations', (kit: JsonObject) => expect(kitRegistrations(kit)).toBeNull()],
  ] as const)('breaks the kit with %s', async (fault, expectation) => {
    // The handler consults the switches on each request, so the fault has to be set before the
    // read.
    setEarningsSwitches({ referralKitFault: fault });
    expectation((await read(KIT)).body);
  });
});

describe('the referral network', () => {
  it('gives the seller two referrals, entries in both states, that the reader accepts', async () => {
    const { status, body } = await read(NETWORK);
    expect(status).toBe(200);
    const network = readReferralNetwork(body);
    expect(network.items.map((r) => r.name)).toEqual(['JOSÉ PÉREZ', 'María Núñez']);
    // Collecting the states in a set ignores how many entries there are and their order; only the
    // presence of both states matters.
    expect(new Set(network.items.flatMap((r) => r.entries.map((e) => e.state)))).toEqual(
      new Set(['accrued', 'review']),
    );
    expect(network.items[1]).not.toHaveProperty('status');
  });

  it('gives every other account an empty network', async () => {
    const network = readReferralNetwork((await read(NETWORK, demo.owner.email)).body);
    expect([network.items, network.total]).toEqual([[], 0]);
  });

  it.each(['percentFour', 'paidEntry', 'entryWithoutDueAt', 'fractionalUnderReview'] as const)(
    'breaks the network with %s',
    async (fault) => {
      setEarningsSwitches({ referralNetworkFault: fault });
      const { body } = await read(NETWORK);
      // The call is wrapped in a function so that the matcher can catch the throw, and only the
      // error field of what is thrown is compared.
      expect(() => readReferralNetwork(body)).toThrow(
        expect.objectContaining({ error: 'invalid_response' }),
      );
    },
  );
});
