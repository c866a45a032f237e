// The conversation's state on its own, for what its view never lets happen at once: two checks
// in flight, and a host that swaps the client under a running conversation.
import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { setSupportSwitches } from '../../../standin/world/support';
import type { ApiClient } from '../../data/api_client';
import { ASSISTANT_STATUS_PATH, HANDOFF_REQUEST_PATH } from '../../data/support/nilo_assistant';
import { SessionBoundState } from '../../lib/session_bound';
import { signedInClient, withStandin } from '../../test_support/standin';
import type { SnapshotGuard } from '../hooks/snapshot_guard';
import { NiloSellerConversationState } from './nilo_seller_conversation_state';

withStandin();

/** What `useSnapshotGuard` gives a shown component, following `client`. */
function guardOn(client: ApiClient): SnapshotGuard {
  // A real session-bound state, started by hand because no component mounts it here; the
  // conversation reads `inOpenedSession` from it and runs its checks through it.
  const state = new SessionBoundState(client);
  state.start();
  return {
    snapshot: () => state.snapshot(),
    bump: () => void state.bump(),
    mounted: () => state.started,
    state,
  };
}

const settle = async (state: NiloSellerConversationState) => {
  // `attach` starts its check without handing back a promise, so the flags are polled until both
  // are down.
  while (state.checking || state.handoffBusy) await new Promise((done) => setTimeout(done, 10));
};

describe('the conversation state', () => {
  it('ignores a status answer that arrives after a newer check started', async () => {
    const api = await signedInClient();
    const state = new NiloSellerConversationState(guardOn(api), '', () => undefined);
    setSupportSwitches({ assistantStatus: 'unavailable' });
    // The first answer is taken now and arrives late.
    setFault(ASSISTANT_STATUS_PATH, { kind: 'appliedSlowHead', ms: 200 }, { times: 1 });
    state.attach(api, null);
    await new Promise((done) => setTimeout(done, 50));
    setSupportSwitches({ assistantStatus: 'world' });
    const newer = state.check();
    await newer;
    expect(state.available).toBe(true);
    // 50 ms and 250 ms together outlast the 200 ms delay, so the older answer has come in by now.
    // Had it landed, `available` would have turned false.
    await new Promise((done) => setTimeout(done, 250));
    expect(state.available).toBe(true);
    expect(state.checking).toBe(false);
  });

  it('another client starts over: empty field and history, new keys, a new check', async () => {
    const first = await signedInClient();
    const guard = guardOn(first);
    const state = new NiloSellerConversationState(guard, 'Necesito ayuda.', () => undefined);
    state.attach(first, null);
    await settle(state);
    // Needs the settled check before it: while `checking` is true the request is refused, and
    // without `handoffConfigured` it would only call the action callback.
    await state.requestHuman();
    const second = await signedInClient();
    guard.state.follow(second);
    state.detach();
    // The history is null both times, so the changed client alone makes the conversation start
    // over.
    state.attach(second, null);
    expect(state.question).toBe('');
    expect(state.history.records).toEqual([]);
    await settle(state);
    // The reset cleared this field, so the value comes from the second client's own check.
    expect(state.handoffState).toBe('SOLICITUD_HUMANO');
    await state.requestHuman();
    const keys = requestLog()
      .filter((entry) => entry.path === HANDOFF_REQUEST_PATH)
      .map((entry) => entry.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
