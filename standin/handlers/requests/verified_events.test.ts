import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerEmail } from '../../../src/config';
import { parseJson } from '../../../src/data/json_decoder';
import {
  INVALID_VERIFIED_SOURCE,
  V5ReviewQueue,
  V5SaleEvents,
} from '../../../src/data/requests/tarvilo_verified_events';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { demoSales, setOperationsQueueSwitch, type OperationsQueueSwitch } from '../../world';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/** GET as `email`, the body read by the app's own decoder. */
async function read(path: string, email: string = demo.seller.email) {
  // Each read seeds its own session, so following a cursor must work across different tokens of
  // one account.
  const res = await call(path, { token: seedSession(email) });
  return { status: res.status, body: parseJson(await res.text()) };
}

/**
 * The cursor is percent-encoded so that characters such as "+" or "&" survive the query string.
 * Without a cursor the parameter is left out, which asks for the first page.
 */
const salePath = (reference: string, before?: string) =>
  `/v5/sales/${reference}/events${before ? `?before=${encodeURIComponent(before)}` : ''}`;
/**
 * The limit stays at 30 because the route answers 400 "invalid_limit" to any other value.
 */
const queuePath = (before?: string) =>
  `/v5/operations/events?limit=30${before ? `&before=${encodeURIComponent(before)}` : ''}`;

describe('sale events', () => {
  it('walks the demo journey through three valid pages, every event type once', async () => {
    const seen: string[] = [];
    let before: string | undefined;
    for (let n = 0; n < 3; n++) {
      const { status, body } = await read(salePath(demoSales.journey, before));
      expect(status).toBe(200);
      const page = V5SaleEvents.parse(body, demoSales.journey);
      seen.push(...page.events.map((e) => e.eventType));
      before = page.nextBefore ?? undefined;
      // The journey must be exactly three pages long: a null cursor at n = 0 or 1 fails here, and
      // so does a cursor still present at n = 2.
      expect(page.nextBefore === null).toBe(n === 2);
    }
    // The set collapses repeats, so 6 counts distinct event types and not events.
    expect(new Set(seen).size).toBe(6);
  });

  it.each([demoSales.fresh, demoSales.pending, demoSales.repeatedCursor])(
    'answers a valid first page for %s',
    async (reference) => {
      const { body } = await read(salePath(reference));
      expect(() => V5SaleEvents.parse(body, reference)).not.toThrow();
    },
  );

  it('answers a malformed page for its switch', async () => {
    const { status, body } = await read(salePath(demoSales.malformed));
    expect(status).toBe(200);
    // The status above is an ordinary 200, so only the parser can tell that this page breaks a
    // rule.
    expect(() => V5SaleEvents.parse(body, demoSales.malformed)).toThrow(INVALID_VERIFIED_SOURCE);
  });

  // The same error code comes with 404 or 403 depending on the sale. The upper-cased reference
  // fails the route's lower-case UUID pattern, so it gets the answer of a missing sale without a
  // journal lookup.
  it.each([
    [demoSales.notConfigured, 404, 'sale_events_not_configured'],
    [demoSales.notConfiguredForbidden, 403, 'sale_events_not_configured'],
    [demoSales.forbidden, 403, 'forbidden'],
    [demoSales.missing, 404, 'sale_events_not_found'],
    [demoSales.journey.toUpperCase(), 404, 'sale_events_not_found'],
  ])('answers %s with %i %s', async (reference, status, error) => {
    const answer = await read(salePath(reference));
    expect(answer).toEqual({ status, body: { error } });
  });
});

describe('operations queue', () => {
  it('gives the owner two valid pages', async () => {
    const first = V5ReviewQueue.parse((await read(queuePath(), ownerEmail)).body);
    expect(first.nextBefore).not.toBeNull();
    const second = V5ReviewQueue.parse((await read(queuePath(first.nextBefore!), ownerEmail)).body);
    expect(second.nextBefore).toBeNull();
  });

  // The route tests for the owner before it looks at the limit or the cursor, so these accounts
  // get 403 whatever the query says.
  it.each([demo.seller.email, demo.supervisor.email, demo.trial.email])(
    'refuses %s with 403 "owner_required"',
    async (email) => {
      expect(await read(queuePath(), email)).toEqual({
        status: 403,
        body: { error: 'owner_required' },
      });
    },
  );

  it.each([
    ['not_configured', 404, 'sale_review_not_configured'],
    ['not_configured_forbidden', 403, 'sale_review_not_configured'],
    ['forbidden', 403, 'forbidden'],
    ['missing', 404, 'review_queue_not_found'],
  ] as const)('fails as switched: %s', async (name, status, error) => {
    setOperationsQueueSwitch(name as OperationsQueueSwitch);
    expect(await read(queuePath(), ownerEmail)).toEqual({ status, body: { error } });
  });

  it('points back at the first page, or breaks a rule, when switched to', async () => {
    setOperationsQueueSwitch('repeated_cursor');
    const first = V5ReviewQueue.parse((await read(queuePath(), ownerEmail)).body);
    const second = V5ReviewQueue.parse((await read(queuePath(first.nextBefore!), ownerEmail)).body);
    // Both pages parse, so each is valid by itself; the repeat shows only when the cursors of two
    // pages are compared. A reader that follows nextBefore without that comparison would never
    // stop.
    expect(second.nextBefore).toBe(first.nextBefore);

    setOperationsQueueSwitch('malformed');
    const { body } = await read(queuePath(), ownerEmail);
    expect(() => V5ReviewQueue.parse(body)).toThrow(INVALID_VERIFIED_SOURCE);
  });

  it('goes back to the normal queue on a reset', async () => {
    // Uses the same reset as the hook before each test, which shows that a switch cannot leak into
    // the next case.
    setOperationsQueueSwitch('forbidden');
    reset();
    expect((await read(queuePath(), ownerEmail)).status).toBe(200);
  });
});
