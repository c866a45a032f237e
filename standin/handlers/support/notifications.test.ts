/*
 * Checks the notices routes through the app's own decoder and list reader, so an answer the app
 * would refuse fails here as well. `read` fetches and decodes, `notices` passes the list on to the
 * reader, and the tests look at the resulting notices. Marks are confirmed by listing again, not
 * by trusting the answer to the POST.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../src/data/json_decoder';
import {
  noticeTarget,
  readSellerNotifications,
} from '../../../src/data/support/seller_notifications';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { SELLER_NOTICES } from '../../world/notice_ids';
import { setSupportSwitches, type NoticesVariant } from '../../world/support';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Takes the raw text, not `response.json()`, so that `parseJson` does the decoding.
 */
async function read(path: string, token: string, body?: unknown) {
  const response = await call(path, { token, body });
  return { status: response.status, json: parseJson(await response.text()) };
}

/**
 * Being async, it turns an error thrown by the reader into a rejected promise, which the switch
 * tests below wait for.
 */
const notices = async (token: string) =>
  readSellerNotifications((await read('/v1/notifications', token)).json);

describe('the notices', () => {
  it("pass the app's list rule, and their targets point at the seller's own request and ticket", async () => {
    const seller = seedSession(demo.seller.email);
    const list = await notices(seller);
    // `Object.values` keeps the order of the keys, so `SELLER_NOTICES` has to be written in the
    // order the list is answered.
    expect(list.map((n) => n.id)).toEqual(Object.values(SELLER_NOTICES));
    expect(list.map((n) => n.created)).toEqual(
      [...list.map((n) => n.created)].sort((a, b) => b - a),
    );
    // Notices without a target give null and are dropped. The destructuring below relies on the
    // support target coming before the commercial one.
    const targets = list.map(noticeTarget).filter((t) => t !== null);
    expect(targets.map((t) => t.kind)).toEqual(['support', 'commercial']);
    const [ticket, request] = targets;
    expect((await read(`/v4/commercial/requests/${request!.id}`, seller)).status).toBe(200);
    const tickets = (await read('/v2/support/tickets', seller)).json as { id: unknown }[];
    expect(tickets.some((t) => t.id === ticket!.id)).toBe(true);
    expect(await notices(seedSession(demo.owner.email))).toHaveLength(3);
    expect(await notices(seedSession(demo.pending.email))).toEqual([]);
  });

  // A null count means the reader refuses the whole list: 1000 notices pass, 1001 do not, and a
  // single upper-case id is enough to reject the rest with it.
  it.each<[NoticesVariant, number | null]>([
    ['thousand', 1000],
    ['tooMany', null],
    ['upperCaseId', null],
  ])('with the switch "%s" lists what the rule takes or refuses', async (variant, count) => {
    setSupportSwitches({ notices: variant });
    // Left unawaited so that one promise can serve both branches, the rejection and the count.
    const listed = notices(seedSession(demo.seller.email));
    if (count === null) await expect(listed).rejects.toMatchObject({ error: 'invalid_response' });
    else expect(await listed).toHaveLength(count);
  });

  it("marks one of the account's own notices read, and no other account's", async () => {
    const seller = seedSession(demo.seller.email);
    const path = `/v1/notifications/${SELLER_NOTICES.unknownEvent}/read`;
    // The owner's list does not hold this id, so it is answered like an unknown one.
    expect(await read(path, seedSession(demo.owner.email), {})).toEqual({
      status: 404,
      json: { error: 'notification_not_found' },
    });
    expect((await read(path, seller, {})).json).toEqual({
      id: SELLER_NOTICES.unknownEvent,
      read: true,
    });
    // A second listing shows that the mark was stored and not merely answered.
    const marked = (await notices(seller)).find((n) => n.id === SELLER_NOTICES.unknownEvent);
    expect(marked?.read).toBe(true);
  });

  it('answers {"read": false} and marks nothing with the switch "notRead"', async () => {
    setSupportSwitches({ noticeReadAnswer: 'notRead' });
    const seller = seedSession(demo.seller.email);
    const path = `/v1/notifications/${SELLER_NOTICES.community}/read`;
    // The handler returns before it marks anything, so the notice must still be unread when listed
    // again.
    expect((await read(path, seller, {})).json).toMatchObject({ read: false });
    expect((await notices(seller)).find((n) => n.id === SELLER_NOTICES.community)?.read).toBe(
      false,
    );
  });
});
