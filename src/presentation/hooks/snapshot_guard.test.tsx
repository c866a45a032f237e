/*
 * Mounts a bare component around the hook and checks that a snapshot fails after each kind of
 * change and passes when nothing changed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Listenable } from '../../lib/listenable';
import { useSnapshotGuard, type SnapshotClient, type SnapshotGuard } from './snapshot_guard';

/**
 * Tests assign these fields directly, with no notification, so a check has to read the client's
 * current values.
 */
class FakeClient extends Listenable {
  token: string | null = 'token-a';
  locked = false;
}

function setup() {
  let guard!: SnapshotGuard;
  function Screen({ client }: { client: SnapshotClient | null }) {
    guard = useSnapshotGuard(client);
    return null;
  }
  const client = new FakeClient();
  const view = render(<Screen client={client} />);
  return {
    client,
    // A getter, because `guard` is assigned during render and a copied value could go stale after
    // `swap`.
    guard: () => guard,
    swap: (next: SnapshotClient | null) => view.rerender(<Screen client={next} />),
    unmount: view.unmount,
  };
}

describe('useSnapshotGuard', () => {
  it('passes while nothing changed', () => {
    const { guard } = setup();
    expect(guard().snapshot()()).toBe(true);
  });

  it.each([
    ['the token changed', (s: ReturnType<typeof setup>) => (s.client.token = 'token-b')],
    ['the session ended', (s: ReturnType<typeof setup>) => (s.client.token = null)],
    ['the client locked', (s: ReturnType<typeof setup>) => (s.client.locked = true)],
    ['another client came', (s: ReturnType<typeof setup>) => s.swap(new FakeClient())],
    ['a newer operation started', (s: ReturnType<typeof setup>) => s.guard().bump()],
    ['the screen left', (s: ReturnType<typeof setup>) => s.unmount()],
  ])('fails once %s', (_label, change) => {
    const s = setup();
    // Taken before the change, as a screen does before its first await.
    const check = s.guard().snapshot();
    change(s);
    expect(check()).toBe(false);
  });

  it('passes again for a snapshot taken after the change', () => {
    const s = setup();
    // Being locked doesn't fail a check by itself; differing from the snapshot does. Taken while
    // locked, it passes until the lock is lifted.
    s.client.locked = true;
    s.guard().bump();
    const check = s.guard().snapshot();
    expect(check()).toBe(true);
    s.client.locked = false;
    expect(check()).toBe(false);
  });
});
