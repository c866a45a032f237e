// Small user settings (theme, remembered e-mail…), kept under `SETTINGS_PREFIX` in the settings
// handle of the encrypted secure store; never the browser's plain storage. Keys come from
// `storage_keys.ts`.
// Failures of the store are the caller's to show.
import { secureStores } from '../platform/secure_store';

import { SETTINGS_PREFIX as PREFIX } from './storage_keys';

/** Small user settings, kept in the settings handle of the secure store. */
export const LocalSettings = {
  read(key: string): Promise<string | null> {
    return secureStores().settings.read(PREFIX + key);
  },
  write(key: string, value: string): Promise<void> {
    return secureStores().settings.write(PREFIX + key, value);
  },
  remove(key: string): Promise<void> {
    return secureStores().settings.delete(PREFIX + key);
  },
};
