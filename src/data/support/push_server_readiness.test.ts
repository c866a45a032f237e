import { describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { demo, setStatusAnswer } from '../../../standin/node';
import { signedInClient, withStandin } from '../../test_support/standin';
import { requirePushServer } from './push_server_readiness';

withStandin();

const PATH = '/v2/push/status';

describe('requirePushServer', () => {
  it('completes when push is configured for Android', async () => {
    await expect(requirePushServer(await signedInClient())).resolves.toBeUndefined();
  });

  // Each row holds a function, so its fault is armed inside its own test and not while the table
  // is being built.
  it.each<[string, () => void]>([
    ['"configured" as a text', () => setStatusAnswer('push', 'textFlags')],
    ['no "platforms"', () => setStatusAnswer('push', 'missingMember')],
    [
      'Android off',
      () =>
        setFault(PATH, {
          kind: 'status',
          status: 200,
          body: '{"configured":true,"platforms":{"android":false}}',
        }),
    ],
    ['a list', () => setFault(PATH, { kind: 'status', status: 200, body: '[]' })],
  ])('fails with "seller_push_not_configured" for %s', async (_name, arm) => {
    arm();
    await expect(requirePushServer(await signedInClient())).rejects.toMatchObject({
      error: 'seller_push_not_configured',
      status: 0,
    });
  });

  it('passes a failed request on unchanged', async () => {
    setStatusAnswer('push', 'unauthorized');
    await expect(requirePushServer(await signedInClient())).rejects.toMatchObject({
      status: 401,
    });
  });

  it.each<[string, (api: Awaited<ReturnType<typeof signedInClient>>) => Promise<void> | void]>([
    ['a lock', (api) => api.lock()],
    ['another sign-in', (api) => api.login(demo.pending.email, demo.pending.password)],
    [
      'the same seller signing in anew',
      (api) => api.login(demo.seller.email, demo.seller.password),
    ],
    [
      'a lock lifted before the answer',
      async (api) => {
        // The session is open again after this, so a look at its lock state at the end alone would
        // miss the change; the listener has to notice it.
        api.lock();
        await api.unlock({ email: demo.seller.email, password: demo.seller.password });
      },
    ],
  ])(
    'fails with "session_changed" after %s during the request, answer or not',
    async (_n, change) => {
      // Holding the answer back for 60 ms leaves time to change the session while the request is
      // in flight.
      setFault(PATH, { kind: 'delayHead', ms: 60 });
      const api = await signedInClient();
      const removed = vi.spyOn(api, 'removeListener');
      // Not awaited on purpose: the call runs synchronously up to its request, so the snapshot is
      // taken and the listener added before `change` starts.
      const ready = requirePushServer(api);
      await change(api);
      await expect(ready).rejects.toMatchObject({ error: 'session_changed' });
      // The listener has to go on the failing path too, or the client would keep it after the
      // call.
      expect(removed).toHaveBeenCalledTimes(1);
    },
  );

  it('fails at once without a usable session', async () => {
    const api = await signedInClient();
    api.lock();
    await expect(requirePushServer(api)).rejects.toMatchObject({ error: 'session_changed' });
  });
});
