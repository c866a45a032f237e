import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** Keystore-backed store of the Android app; each handle keeps its keys under its own prefix. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly handle: string) {}

  private name(key: string): string {
    return `${this.handle}/${key}`;
  }

  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(this.name(key));
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(this.name(key), value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(this.name(key));
  }
}
