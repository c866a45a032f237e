// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser_secure_store';

async function rawDump(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('tarvilo-secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const parts: string[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const tx = db.transaction(name);
    const store = tx.objectStore(name);
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((res) => {
        const r = store.getAllKeys();
        r.onsuccess = () => res(r.result);
      }),
      new Promise<unknown[]>((res) => {
        const r = store.getAll();
        r.onsuccess = () => res(r.result);
      }),
    ]);
    for (const k of keys) parts.push(String(k));
    for (const v of values) {
      const item = v as { iv?: Uint8Array; data?: ArrayBuffer };
      if (item.data) parts.push(Buffer.from(item.data).toString('latin1'));
      if (item.iv) parts.push(Buffer.from(item.iv).toString('latin1'));
      parts.push(JSON.stringify(v));
    }
  }
  db.close();
  return parts.join('\n');
}

describe('BrowserSecureStore', () => {
  it('reads back what it wrote, per handle, and forgets deleted keys', async () => {
    const session = new BrowserSecureStore('session');
    const settings = new BrowserSecureStore('settings');
    await session.write('k', 'uno');
    await settings.write('k', 'dos');
    expect(await session.read('k')).toBe('uno');
    expect(await settings.read('k')).toBe('dos');
    await session.delete('k');
    expect(await session.read('k')).toBeNull();
    expect(await settings.read('k')).toBe('dos');
  });

  it('leaves no trace of a token or an e-mail key name in the stored bytes', async () => {
    const store = new BrowserSecureStore('session');
    const email = 'vendedora.prueba@tarvilo.test';
    const token = 'tok_5f1c2a9e8b7d6c5e4f3a2b1c';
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
