/*
 * Checks that the world survives being saved and loaded as text: one test carries a session
 * through an in-memory storage, the other loads an older save with parts left out.
 */
import { afterEach, expect, it } from 'vitest';
import { demo } from '../demo_accounts';
import { attachWorldStorage, resetWorld, seedSession, sessionForToken, world } from '.';

afterEach(() => {
  // Detaching comes first, so the reset below changes only memory and does not write to the
  // finished test's storage.
  attachWorldStorage(null);
  resetWorld();
});

it('keeps sessions across a page load through its storage, and a reset clears it', () => {
  let saved: string | null = null;
  const storage = {
    load: () => saved,
    save: (t: string) => (saved = t),
    clear: () => (saved = null),
  };
  attachWorldStorage(storage);
  const token = seedSession(demo.seller.email);
  expect(saved).not.toContain(token);

  // A new page: the module starts from the demo world, then takes over the mirror.
  attachWorldStorage(null);
  // With no storage attached, this reset leaves `saved` alone, so the session is still there to
  // load.
  resetWorld();
  expect(sessionForToken(token)).toBeUndefined();
  attachWorldStorage(storage);
  expect(sessionForToken(token)?.accountId).toBe('acc-0001');

  resetWorld();
  expect(sessionForToken(token)).toBeUndefined();
  // A reset clears the storage and then saves the fresh world at once, so `saved` is text here,
  // not null.
  expect(JSON.parse(saved!).sessions).toEqual([]);
  expect(world().accounts.every((a) => !JSON.stringify(a).includes(demo.seller.password))).toBe(
    true,
  );
});

it('takes over a world saved before some accounts and members existed', () => {
  resetWorld();
  const { personalDetails: _, ...older } = world().accounts[0]!;
  const saved = JSON.stringify({
    version: 1,
    accounts: [{ ...older, passwordHash: 'kept' }],
    sessions: [{ tokenHash: 'h', accountId: older.id, createdAt: '2025-03-03T12:00:00.000Z' }],
  });
  attachWorldStorage({ load: () => saved, save: () => {}, clear: () => {} });

  // The save held one account, yet the full demo list is expected, in its usual order.
  expect(world().accounts.map((a) => a.email)).toEqual(Object.values(demo).map((d) => d.email));
  expect(world().accounts[0]).toMatchObject({ passwordHash: 'kept', personalDetails: false });
  expect(world().sessions).toHaveLength(1);
  expect(world().diagnostics).toEqual([]);
  expect(world().idempotency).toEqual({});
});
