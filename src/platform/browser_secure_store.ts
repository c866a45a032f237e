import type { SecureStore } from './secure_store';

// Browser store: values sealed with AES-GCM, key names replaced by an HMAC, both keys
// non-extractable CryptoKeys kept in IndexedDB. Nothing readable rests in any storage: a key
// name may hold an e-mail, so it is never written as text either.

const DB_NAME = 'tarvilo-secure';
const KEYS = 'keys';
const ITEMS = 'items';

interface Keys {
  seal: CryptoKey;
  name: CryptoKey;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ITEMS);
  };
  return requestResult(request);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One encrypted store shared by both handles; each handle names its keys apart. */
export class BrowserSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; keys: Keys }> | null = null;

  constructor(
    private readonly handle: string,
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; keys: Keys }> {
    this.ready ??= (async () => {
      const db = await openDatabase(this.factory);
      const stored = (await requestResult(db.transaction(KEYS).objectStore(KEYS).get('v1'))) as
        Keys | undefined;
      if (stored) return { db, keys: stored };
      const keys: Keys = {
        seal: await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]),
        name: await this.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      };
      const tx = db.transaction(KEYS, 'readwrite');
      // Another tab may have made keys meanwhile: add() keeps the first and we read it back.
      tx.objectStore(KEYS).add(keys, 'v1');
      await new Promise<void>((resolve) => {
        tx.oncomplete = () => resolve();
        tx.onerror = (event) => {
          event.preventDefault();
          resolve();
        };
        tx.onabort = () => resolve();
      });
      const winner = (await requestResult(
        db.transaction(KEYS).objectStore(KEYS).get('v1'),
      )) as Keys;
      return { db, keys: winner };
    })();
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  private async slot(keys: Keys, key: string): Promise<string> {
    const mac = await this.subtle.sign(
      'HMAC',
      keys.name,
      encoder.encode(`${this.handle}\u0000${key}`),
    );
    return hex(mac);
  }

  async read(key: string): Promise<string | null> {
    const { db, keys } = await this.open();
    const slot = await this.slot(keys, key);
    const sealed = (await requestResult(db.transaction(ITEMS).objectStore(ITEMS).get(slot))) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!sealed) return null;
    // The slot name is bound into the tag, so a sealed value moved to another key fails to open.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(slot) },
      keys.seal,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, keys } = await this.open();
    const slot = await this.slot(keys, key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(slot) },
      keys.seal,
      encoder.encode(value),
    );
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data }, slot);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const { db, keys } = await this.open();
    const slot = await this.slot(keys, key);
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(slot);
    await transactionDone(tx);
  }
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
