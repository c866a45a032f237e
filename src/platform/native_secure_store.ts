import type { SecureStore } from './secure_store';

// The plugin keeps each key name as a preferences key and a Keystore alias, both readable on the
// device. A name may hold an e-mail, so the plugin only ever sees an HMAC of handle and name,
// under a random naming key that the plugin itself keeps (its value is sealed by the Keystore).

/** The part of the plugin this store uses; tests hand in a fake. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Plugin key of the naming key: fixed, and it names nothing of the user. */
export const NAMING_KEY = 'naming-key-v1';

const encoder = new TextEncoder();
const namingKeys = new WeakMap<SecureStoragePlugin, Promise<CryptoKey>>();

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function namingKey(plugin: SecureStoragePlugin): Promise<CryptoKey> {
  let key = namingKeys.get(plugin);
  if (!key) {
    key = (async () => {
      let raw = await plugin.getItem(NAMING_KEY);
      if (raw === null || !/^[0-9a-f]{64}$/.test(raw)) {
        raw = hex(crypto.getRandomValues(new Uint8Array(32)));
        await plugin.setItem(NAMING_KEY, raw);
      }
      const bytes = Uint8Array.from(raw.match(/../g) ?? [], (pair) => parseInt(pair, 16));
      return crypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
      ]);
    })();
    // A failed first use (the store unreadable for a moment) is tried again next time.
    key.catch(() => namingKeys.delete(plugin));
    namingKeys.set(plugin, key);
  }
  return key;
}

/** The Keystore plugin, loaded with the first read rather than with the first screen. */
let keystore: Promise<{ plugin: SecureStoragePlugin }> | undefined;
const loadKeystore = () =>
  (keystore ??= import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => ({
    plugin: SecureStorage,
  })));

/** Keystore-backed store of the Android app; each handle names its keys apart. */
export class NativeSecureStore implements SecureStore {
  private readonly plugin: () => Promise<SecureStoragePlugin>;

  constructor(
    private readonly handle: string,
    plugin?: SecureStoragePlugin,
  ) {
    this.plugin = plugin ? async () => plugin : async () => (await loadKeystore()).plugin;
  }

  private async name(plugin: SecureStoragePlugin, key: string): Promise<string> {
    const mac = await crypto.subtle.sign(
      'HMAC',
      await namingKey(plugin),
      encoder.encode(`${this.handle}\u0000${key}`),
    );
    return `${this.handle}.${hex(mac)}`;
  }

  async read(key: string): Promise<string | null> {
    const plugin = await this.plugin();
    return plugin.getItem(await this.name(plugin, key));
  }

  async write(key: string, value: string): Promise<void> {
    const plugin = await this.plugin();
    return plugin.setItem(await this.name(plugin, key), value);
  }

  async delete(key: string): Promise<void> {
    const plugin = await this.plugin();
    return plugin.removeItem(await this.name(plugin, key));
  }
}
