/** A key-value store whose values (and key names) never rest in clear text. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Tests and builds without a device store keep values in memory. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The two handles of the device store: session values and small settings. */
export interface SecureStores {
  session: SecureStore;
  settings: SecureStore;
}

let stores: SecureStores = { session: new MemorySecureStore(), settings: new MemorySecureStore() };

/** The process-wide handles. */
export function secureStores(): SecureStores {
  return stores;
}

/** Seam for start-up and tests: replaces both handles. */
export function setSecureStores(next: SecureStores): void {
  stores = next;
}
