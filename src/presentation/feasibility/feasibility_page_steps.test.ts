// The steps of the lookup page with a fake client and fake timers: what the suggestions send,
// when, and which answers are dropped; a draft read that ends outside the session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { JsonValue } from '../../data/json_decoder';
import { MemorySecureStore, setSecureStores } from '../../platform/secure_store';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { FakeSessionClient } from '../../test_support/fake_client';
import { OPERATOR_LOCATIONS } from '../../../standin/world/feasibility';
import {
  COMMUNE,
  FeasibilityPageState,
  NO_SUGGESTIONS_TEXT,
  NUMBER,
  REGION,
  STREET,
  SUGGESTIONS_FAILED_TEXT,
  UNIT,
} from './feasibility_page_state';

/**
 * One request held open: the test decides when it ends by calling `resolve` or `reject`, and the
 * page's code goes on in later microtasks, not within that call.
 */
interface Pending {
  path: string;
  body: unknown;
  resolve: (value: JsonValue) => void;
  reject: (error: unknown) => void;
}

/**
 * Answers the capabilities request at once, so that a page can finish opening, and holds requests
 * to other paths in `pending` in the order they were sent.
 */
class FakeLookupClient extends FakeSessionClient {
  pending: Pending[] = [];
  request(path: string, options: { body?: unknown } = {}): Promise<JsonValue | null> {
    if (path === '/v2/feasibility/capabilities') {
      return Promise.resolve({ configured: true, locations: OPERATOR_LOCATIONS } as JsonValue);
    }
    return new Promise((resolve, reject) =>
      this.pending.push({ path, body: options.body, resolve, reject }),
    );
  }
  /**
   * Settled requests stay in the list, so an index keeps its meaning through a test: `sent()[1]`
   * is the second suggestion query even after the first was answered.
   */
  sent(path = '/v2/feasibility/suggestions') {
    return this.pending.filter((p) => p.path === path);
  }
}

let client: FakeLookupClient;
let state: FeasibilityPageState;

/**
 * Returns only when both the draft restore and the capability request are over, so a test's edits
 * don't run into either of them.
 */
async function openPage() {
  client = new FakeLookupClient().signIn('token-1', 'vendedora@tarvilo.test');
  state = new FeasibilityPageState(client as unknown as ApiClient);
  state.start();
  await vi.waitFor(() => expect(state.values.restoring).toBe(false));
  await vi.waitFor(() => expect(state.capability.status).toBe('done'));
}

/** Region, commune and the first street letters, as the seller types them. */
function typeAddress(street: string) {
  state.changed(REGION, 'Valparaíso');
  state.changed(COMMUNE, 'Viña del Mar');
  state.changed(STREET, street);
}

beforeEach(async () => {
  // Fresh stores must be in place before the page opens, or a draft left by one test could be
  // restored in the next.
  setSecureStores({ session: new MemorySecureStore(), settings: new MemorySecureStore() });
  await openPage();
  // The clock is faked only after the page has opened, so the delays started by a test's edits are
  // the ones it steps through by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('street and number suggestions', () => {
  it('send nothing for two street letters, and a "street" query after 350 ms for three', () => {
    typeAddress('Li');
    vi.advanceTimersByTime(1000);
    expect(client.sent()).toHaveLength(0);
    state.changed(STREET, 'Lib');
    // At 349 ms the query must still be waiting; the one further millisecond completes the 350 and
    // sends it.
    vi.advanceTimersByTime(349);
    expect(client.sent()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(client.sent().map((p) => p.body)).toEqual([
      { query: 'street', region: 'Valparaíso', commune: 'Viña del Mar', street: 'Lib' },
    ]);
  });

  it('need region and commune, and no query for an emptied number', () => {
    // A street without region and commune sends nothing even after 400 ms, and filling those two
    // in afterwards doesn't send the skipped street query either.
    state.changed(STREET, 'Libertad');
    vi.advanceTimersByTime(400);
    state.changed(REGION, 'Valparaíso');
    state.changed(COMMUNE, 'Viña del Mar');
    state.changed(NUMBER, '');
    vi.advanceTimersByTime(400);
    expect(client.sent()).toHaveLength(0);
    state.changed(NUMBER, '1');
    vi.advanceTimersByTime(350);
    expect(client.sent()[0]?.body).toMatchObject({ query: 'number', number: '1' });
  });

  it('show eight of twenty, and the notice when there are none', async () => {
    typeAddress('Los');
    vi.advanceTimersByTime(350);
    client.sent()[0]!.resolve({ suggestions: Array.from({ length: 20 }, (_, i) => `Los ${i}`) });
    // Waiting is needed because the answer is handled asynchronously; twenty texts went in and
    // only eight may be offered.
    await vi.waitFor(() => expect(state.values.suggestions[STREET]).toHaveLength(8));
    expect(state.values.notice).toBeNull();
    state.changed(STREET, 'Losa');
    vi.advanceTimersByTime(350);
    client.sent()[1]!.resolve({ suggestions: [] });
    await vi.waitFor(() => expect(state.values.notice).toBe(NO_SUGGESTIONS_TEXT));
    expect(state.values.noticeField).toBe(STREET);
  });

  it.each([
    ['a failure', (p: Pending) => p.reject(new ApiFailure('offline'))],
    ['an answer without a list of texts', (p: Pending) => p.resolve({ suggestions: [1] })],
  ])('show their notice after %s', async (_, answer) => {
    typeAddress('Lib');
    vi.advanceTimersByTime(350);
    answer(client.sent()[0]!);
    await vi.waitFor(() => expect(state.values.notice).toBe(SUGGESTIONS_FAILED_TEXT));
    expect(state.values.suggestions).toEqual({});
  });

  it('drop an answer that an edit or a lookup start made stale', async () => {
    typeAddress('Lib');
    vi.advanceTimersByTime(350);
    // This edit comes after the 'Lib' query was sent and before its answer, which therefore
    // belongs to a text no longer in the field.
    state.changed(STREET, 'Libe');
    client.sent()[0]!.resolve({ suggestions: ['Libertad'] });
    // Two microtask turns let the handlers of the answer run. A wait for a condition would be no
    // use here, since the check is that nothing changes.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.values.suggestions).toEqual({});

    // Sends the 'Libe' query, which stays unanswered at index 1; the number query below is
    // therefore index 2.
    vi.advanceTimersByTime(350);
    state.changed(0, '12.345.678-5');
    state.changed(NUMBER, '10');
    state.authorize(true);
    // The number query is still waiting when the lookup starts.
    vi.advanceTimersByTime(350);
    // Not awaited, because the fake holds the lookup open and this test leaves it unanswered.
    void state.consult();
    client.sent()[2]!.resolve({ suggestions: ['10'] });
    await Promise.resolve();
    await Promise.resolve();
    expect(state.values.suggestions).toEqual({});
    expect(state.values.notice).toBeNull();
    // Proves that the lookup really went out, so the number's answer was dropped because of it and
    // not because the start was refused.
    expect(client.sent('/v2/feasibility/lookup')).toHaveLength(1);
  });

  it('in manual mode send nothing and suggest nothing, while edits still clear the result', async () => {
    state.setSuggestionMode(false);
    typeAddress('Libertad');
    state.changed(REGION, 'valpa');
    vi.advanceTimersByTime(1000);
    expect(client.sent()).toHaveLength(0);
    expect(state.values.suggestions).toEqual({});

    state.changed(0, '12.345.678-5');
    state.changed(NUMBER, '10');
    // Puts the full region name back in place of 'valpa' before the lookup starts.
    state.changed(REGION, 'Valparaíso');
    state.authorize(true);
    void state.consult();
    client.sent('/v2/feasibility/lookup')[0]!.resolve({ technical: {} });
    await vi.waitFor(() => expect(state.values.result).not.toBeNull());
    state.changed(UNIT, 'Depto 2');
    expect(state.values.result).toBeNull();
  });
});

describe('region and commune suggestions', () => {
  it('come from the location list, accents folded', () => {
    state.changed(REGION, 'valparaiso');
    expect(state.values.suggestions[REGION]).toEqual(['Valparaíso']);
    // Choosing a region sets which communes are offered next: 'nunoa' then finds 'Ñuñoa', with no
    // request to the server.
    state.selectSuggestion(REGION, 'Metropolitana de Santiago');
    state.changed(COMMUNE, 'nunoa');
    expect(state.values.suggestions[COMMUNE]).toEqual(['Ñuñoa']);
    vi.advanceTimersByTime(1000);
    expect(client.sent()).toHaveLength(0);
  });
});

describe('a draft read that ends outside the session', () => {
  it('restores nothing and saves nothing afterwards, also once unlocked', async () => {
    vi.useRealTimers();
    // Ends the page opened by the setup, so that only the new page below can touch the draft. The
    // client is kept, and with it the session the draft is saved under.
    state.dispose();
    const drafts = CommercialDrafts.forClient(client);
    await drafts.save(
      'feasibility:operator',
      { fields: ['1-9', '', '', '', '', ''] },
      client.token,
    );
    // A new page whose read is still under way when the session locks.
    state = new FeasibilityPageState(client as unknown as ApiClient);
    state.start();
    // Locks with no `await` after `start()`, so the draft read cannot have finished yet.
    client.lock();
    await vi.waitFor(() => expect(state.restoreLost).toBe(true));
    // A lost read leaves `restoring` set, even though nothing more will arrive.
    expect(state.values.restoring).toBe(true);
    client.unlock();
    // An edit, a quiet save and a dispose are tried in turn; the stored draft must still hold
    // '1-9' and not '2-7'. The shared cleanup disposes the page again, so a second `dispose()`
    // must be harmless.
    state.changed(0, '2-7');
    state.saveQuietly();
    state.dispose();
    await Promise.resolve();
    expect(await drafts.restore('feasibility:operator')).toEqual({
      fields: ['1-9', '', '', '', '', ''],
    });
  });
});
