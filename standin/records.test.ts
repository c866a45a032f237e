import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, freshKey } from './fixtures/call';
import { routes } from './handlers';
import type { Route } from './http';
import { demo, reset, seedSession, standinServer } from './node';
import { ownerOnlyPaths } from './owner_only';
import { addAccount, allAccounts } from './world/session';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

// Every kind of account that is not the owner account: another seller, the supervisor, the
// read-only trial and an enrolling seller.
const OTHERS = [demo.seller, demo.supervisor, demo.trial, demo.enrolling, demo.pending];

/**
 * Computed while the module loads, because it.each needs its cases before any hook or test runs.
 */
const idRoutes = routes.filter((r) => r.path.includes('/:'));

/**
 * Fills each ":name" from params, URL-encoded: "/a/:id" with id "x y" gives "/a/x%20y". A missing
 * value throws, so an incomplete sample cannot pass by asking for a literal ":id".
 */
function pathOf(route: Route, params: Record<string, string>): string {
  return route.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${route.path}: the sample gives no "${name}"`);
    return encodeURIComponent(value);
  });
}

async function ask(route: Route, path: string, email: string) {
  const write = route.method !== 'GET';
  const answer = await call(path, {
    method: route.method,
    token: seedSession(email),
    ...(write && { key: freshKey() }),
    ...(route.method === 'POST' && { body: {} }),
  });
  // Read as text first, since JSON.parse would throw on an empty body.
  const text = await answer.text();
  return {
    status: answer.status,
    error: text === '' ? undefined : (JSON.parse(text) as { error?: unknown }).error,
  };
}

const emailOf = (accountId: string) => allAccounts().find((a) => a.id === accountId)!.email;

describe('records named by id', () => {
  it('are named by every route that takes an id', () => {
    const unnamed = idRoutes
      .filter((r) => r.records === undefined && !ownerOnlyPaths.has(r.path))
      .map((r) => `${r.method} ${r.path}`);
    // Comparing the list itself makes a failure print the routes that declare no records.
    expect(unnamed).toEqual([]);
  });

  it.each(idRoutes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers other accounts as if the record did not exist',
    async (_, route) => {
      const records = route.records;
      if (records === 'shared') return;
      if (records === 'owner' || ownerOnlyPaths.has(route.path)) {
        // The 403 must not depend on the record, so every parameter is just "x".
        const path = pathOf(
          route,
          Object.fromEntries(route.path.match(/:\w+/g)!.map((n) => [n.slice(1), 'x'])),
        );
        for (const other of OTHERS) {
          expect([other.email, (await ask(route, path, other.email)).status]).toEqual([
            other.email,
            403,
          ]);
        }
        return;
      }
      if (records === undefined) throw new Error('names no records');
      const sample = records.sample();
      const path = pathOf(route, sample.params);
      const holder = emailOf(sample.account);
      // The holder is left out here and asked last, where any answer but the missing-record one
      // passes: an empty POST body may still be refused for other reasons.
      for (const other of OTHERS.filter((o) => o.email !== holder)) {
        const answer = await ask(route, path, other.email);
        // The trial's writes are refused before anything is looked up.
        const expected =
          other === demo.trial && route.method !== 'GET'
            ? { status: 403, error: 'read_only_trial' }
            : { status: 404, error: records.missing ?? 'not_found' };
        expect([other.email, answer]).toEqual([other.email, expected]);
      }
      // The record's own account finds it.
      expect(await ask(route, path, holder)).not.toEqual({
        status: 404,
        error: records.missing ?? 'not_found',
      });
    },
  );
});

describe('the team list', () => {
  it('answers the owner account only, as the team detail does', async () => {
    // This account shares the owner's role and scope but not its e-mail, so a check on role or
    // scope alone would let it in and fail the test.
    addAccount(
      {
        email: 'otra-admin@tarvilo.test',
        role: 'admin',
        scope: 'owner',
        profile: null,
        personalDetails: false,
      },
      'Otra-Admin-1',
    );
    for (const path of [
      '/v4/commercial/team/requests',
      '/v4/commercial/team/requests/req-2026-0098',
    ]) {
      const other = await call(path, { token: seedSession('otra-admin@tarvilo.test') });
      expect([path, other.status, ((await other.json()) as { error: string }).error]).toEqual([
        path,
        403,
        'owner_required',
      ]);
      // The real owner's 200 shows that the path exists and that the 403 came from the account.
      expect((await call(path, { token: seedSession(demo.owner.email) })).status).toBe(200);
    }
  });
});
