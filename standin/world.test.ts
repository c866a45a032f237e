/*
 * Simulates a browser page load by detaching, resetting and reattaching an in-memory storage.
 */
import { afterEach, expect, it } from 'vitest';
import { attachWorldStorage, resetWorld, seedSession, sessionForToken, world } from './world';

// Detached first, so the reset does not write to the test's storage.
afterEach(() => {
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
  const token = seedSession('vendedora@tarvilo.test');
  expect(saved).not.toContain(token);

  // A new page: the module starts from the demo world, then takes over the mirror.
  attachWorldStorage(null);
  // With the storage still attached, this reset would wipe the saved session.
  resetWorld();
  expect(sessionForToken(token)).toBeUndefined();
  attachWorldStorage(storage);
  expect(sessionForToken(token)?.accountId).toBe('acc-0001');

  resetWorld();
  expect(sessionForToken(token)).toBeUndefined();
  // The reset clears the mirror and then saves a fresh world, so there is text to parse.
  expect(JSON.parse(saved!).sessions).toEqual([]);
  expect(world().accounts.every((a) => !JSON.stringify(a).includes('Venta-Demo-2468'))).toBe(true);
});
