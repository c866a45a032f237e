// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { rawSecureStoreDump as rawDump } from '../test_support/raw_store';
import { BrowserSecureStore } from './browser_secure_store';

// Both handles share one database and one pair of keys. The handle is part of the text that is
// MACed, so 'k' under 'session' and 'k' under 'settings' land in different slots.
describe('BrowserSecureStore', () => {
  it('reads back what it wrote, per handle, and forgets deleted keys', async () => {
    const session = new BrowserSecureStore('session');
    const settings = new BrowserSecureStore('settings');
    await session.write('k', 'uno');
    await settings.write('k', 'dos');
    expect(await session.read('k')).toBe('uno');
    expect(await settings.read('k')).toBe('dos');
    // Only the slot of this handle goes: a missing slot reads as null, while the same key under
    // 'settings' keeps its value.
    await session.delete('k');
    expect(await session.read('k')).toBeNull();
    expect(await settings.read('k')).toBe('dos');
  });

  it('leaves no trace of a token or an e-mail key name in the stored bytes', async () => {
    const store = new BrowserSecureStore('session');
    const email = 'vendedora.prueba@tarvilo.test';
    const token = 'tok_5f1c2a9e8b7d6c5e4f3a2b1c';
    // The key name carries an e-mail and an address, so this covers the hashing of names as well
    // as the sealing of values.
    await store.write(`session-email:https://api.tarvilo.test/api/zem:${email}`, token);
    await store.write('drafts', JSON.stringify({ rut: '12.345.678-5', email }));
    // A second instance reads the same values: the keys persist in the database.
    expect(await new BrowserSecureStore('session').read('drafts')).toContain('12.345.678-5');
    const raw = await rawDump();
    for (const secret of [email, token, 'tarvilo', '12.345.678-5', 'session-email']) {
      expect(raw).not.toContain(secret);
    }
  });
});
