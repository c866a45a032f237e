/*
 * Runs the store against an in-memory plugin that records each key name it is handed and keeps the
 * values in a map. The tests check two sides of the naming: what reaches the plugin, through the
 * names and kept keys, and what callers read back. Each test makes its own fake, and since naming
 * keys are cached per plugin object, no key carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { NAMING_KEY, NativeSecureStore, type SecureStoragePlugin } from './native_secure_store';

/** The plugin as the device sees it: every key name it is handed, and what it keeps. */
function fakePlugin() {
  const kept = new Map<string, string>();
  const names: string[] = [];
  const plugin: SecureStoragePlugin = {
    async getItem(key) {
      names.push(key);
      return kept.get(key) ?? null;
    },
    async setItem(key, value) {
      names.push(key);
      kept.set(key, value);
    },
    async removeItem(key) {
      names.push(key);
      kept.delete(key);
    },
  };
  return { plugin, kept, names };
}

const email = 'vendedora.prueba@tarvilo.test';
const root = 'https://api.tarvilo.test/api/zem';

describe('NativeSecureStore', () => {
  it('hands the plugin no e-mail, endpoint or key text in any name', async () => {
    const { plugin, names } = fakePlugin();
    const session = new NativeSecureStore('session', plugin);
    await session.write(`biometry:${root}:${email}`, 'true');
    await session.write(`session-email:${root}`, email);
    expect(await session.read(`biometry:${root}:${email}`)).toBe('true');
    await session.delete(`biometry:${root}:${email}`);
    // Six names are recorded here: the first write reads and stores the naming key before its own
    // item, then the second write, the read and the delete add one each.
    expect(names.length).toBeGreaterThan(4);
    for (const name of names) {
      for (const clear of [email, 'vendedora', '@', 'tarvilo', 'biometry', 'session-email']) {
        expect(name).not.toContain(clear);
      }
    }
  });

  it('keeps handles apart and reads back across instances with one naming key', async () => {
    const { plugin, kept } = fakePlugin();
    await new NativeSecureStore('session', plugin).write('k', 'uno');
    await new NativeSecureStore('settings', plugin).write('k', 'dos');
    expect(await new NativeSecureStore('session', plugin).read('k')).toBe('uno');
    expect(await new NativeSecureStore('settings', plugin).read('k')).toBe('dos');
    await new NativeSecureStore('session', plugin).delete('k');
    expect(await new NativeSecureStore('session', plugin).read('k')).toBeNull();
    expect([...kept.keys()].filter((k) => k === NAMING_KEY)).toHaveLength(1);
    // 32 random bytes in hex make 64 characters, the only form the store accepts when it reads the
    // key back.
    expect(kept.get(NAMING_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('names keys differently on another device, whose naming key differs', async () => {
    const first = fakePlugin();
    const second = fakePlugin();
    await new NativeSecureStore('session', first.plugin).write('k', 'v');
    await new NativeSecureStore('session', second.plugin).write('k', 'v');
    // After one write the map holds two entries, the naming key and the item, so skipping the
    // former leaves the derived name.
    const name = (kept: Map<string, string>) => [...kept.keys()].find((k) => k !== NAMING_KEY);
    expect(name(first.kept)).not.toBe(name(second.kept));
  });
});
