/*
 * Reads the request list and the commissions document of the demo accounts through whole requests,
 * and checks that both paths refuse a call without a session. Each `read` opens a session for the
 * given e-mail first, and the world is reset before each test, so what a test sees does not depend
 * on the one before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../fixtures/call';
import { setClock } from '../clock';
import { demo, reset, seedSession, standinServer } from '../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function read(path: string, email: string) {
  const res = await call(path, { token: seedSession(email) });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('workspace documents of the demo accounts', () => {
  it('gives the seller requests waiting on her, a technical test and overdue entries', async () => {
    const requests = (await read('/v4/commercial/requests', demo.seller.email)).body as Record<
      string,
      unknown
    >[];
    const states = requests.map((r) => r.state);
    expect(states).toContain('pending');
    expect(states).toContain('needs_review');
    expect(requests.some((r) => r.technicalTest === true)).toBe(true);

    const before = Date.parse('2026-12-26T12:00:00Z');
    setClock(before);
    const doc = (await read('/v4/commissions', demo.seller.email)).body as {
      entries: Record<string, number | string>[];
    };
    // Overdue takes all three conditions: an accrued entry with nothing outstanding does not
    // count, however old its due date.
    const overdue = doc.entries.filter(
      (e) => e.state === 'accrued' && (e.outstanding as number) > 0 && (e.dueAt as number) < before,
    );
    expect(overdue.length).toBeGreaterThan(0);
    expect(doc.entries.some((e) => e.state === 'review' || e.state === 'rate_pending')).toBe(true);
  });

  it('gives the supervisor an empty list and the owner a document of another source', async () => {
    expect((await read('/v4/commercial/requests', demo.supervisor.email)).body).toEqual([]);
    const owner = (await read('/v4/commissions', demo.owner.email)).body as Record<string, unknown>;
    expect(owner.source).not.toBe('verified-central-crm');
  });

  it('asks for a session', async () => {
    expect((await call('/v4/commercial/requests')).status).toBe(401);
    expect((await call('/v4/commissions')).status).toBe(401);
  });
});
