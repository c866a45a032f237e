import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { demo } from '../../standin/demo_accounts';
import { clearFaults } from '../../standin/faults';
import { standinServer } from '../../standin/node';
import { resetWorld } from '../../standin/world';
import { apiBaseUrl } from '../config';
import { ApiClient, requestDeadlines } from '../data/api_client';
import { ClientDiagnostics } from '../data/client_diagnostics';
import { setAccessChannel } from '../platform/access_channel';
import { setDeviceChannel } from '../platform/device_channel';
import { MemorySecureStore, setSecureStores } from '../platform/secure_store';

export const SELLER: { email: string; password: string } = {
  email: demo.seller.email,
  password: demo.seller.password,
};

const realDeadlines = { ...requestDeadlines };

export interface StandinContext {
  session: MemorySecureStore;
  settings: MemorySecureStore;
}

/** What the test device answers for the legacy announcement sound. */
export const LEGACY_NOTICE_SOUND_URI = 'android.resource://cl.tarvilo.seller/raw/tl_notice_alegre';

/** Serves the stand-in to fetch and gives every test a fresh world, store and client state. */
export function withStandin(): StandinContext {
  const context = {} as StandinContext;
  beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => standinServer.close());
  beforeEach(() => {
    resetWorld();
    clearFaults();
    ClientDiagnostics.resetForTests();
    setDeviceChannel({
      diagnostics: async () => null,
      packageName: async () => 'cl.tarvilo.seller',
      legacyNoticeSoundUri: async () => LEGACY_NOTICE_SOUND_URI,
    });
    context.session = new MemorySecureStore();
    context.settings = new MemorySecureStore();
    setSecureStores({ session: context.session, settings: context.settings });
  });
  afterEach(() => {
    standinServer.resetHandlers();
    Object.assign(requestDeadlines, realDeadlines);
    setDeviceChannel(null);
    setAccessChannel(null);
  });
  return context;
}

export function newClient(): ApiClient {
  return new ApiClient(apiBaseUrl);
}

export async function signedInClient(account = SELLER): Promise<ApiClient> {
  const client = newClient();
  await client.login(account.email, account.password);
  return client;
}

/**
 * The next POST to `path` goes through and is answered; then an error that is no `ApiFailure`
 * (a reader that throws, a bug) reaches the caller instead of the answer.
 */
export function throwAfterNextPost(api: ApiClient, path: string): void {
  const request = api.request.bind(api);
  const spy = vi.spyOn(api, 'request').mockImplementation(async (asked, options) => {
    const answer = await request(asked, options);
    if (asked === path && options?.method === 'POST') {
      spy.mockRestore();
      throw new TypeError('reader bug');
    }
    return answer;
  });
}
