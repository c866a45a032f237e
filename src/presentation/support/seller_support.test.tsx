// The seller's compose form against the stand-in: drafts, the one send and its recovery, and the
// session it belongs to.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog, world } from '../../../standin/world';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { setAccessChannel } from '../../platform/access_channel';
import { AppLifecycle } from '../../platform/lifecycle';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { setMapSurface } from '../feasibility/tarvi_map';
import { SellerSupport } from './seller_support';
import {
  RECEIVED_MS,
  SAVE_DELAY_MS,
  SUPPORT_TEXTS,
  supportDraftKey,
  type SellerSupportArguments,
} from './seller_support_state';

withStandin();

/**
 * Short enough that a test can run a hanging request to its end with one `pass(DEADLINE_MS)`.
 */
const DEADLINE_MS = 1_000;
/**
 * Has the 48 hex digits of a drawn key but is recognisable, so a test can tell whether the form
 * kept the stored key or drew a new one.
 */
const KEY = 'a'.repeat(48);
const MESSAGE = 'No veo mis comisiones de octubre.';

beforeAll(() => setMapSurface(() => <div data-testid="map-surface" />));
afterAll(() => setMapSurface(null));
beforeEach(() => {
  // The fake clock also moves along with real time, so `findBy…` and `waitFor` do not stall while
  // a test waits. Only the two timeout functions are replaced; dates and promises stay real.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  Object.assign(requestDeadlines, { headMs: DEADLINE_MS, bodyMs: DEADLINE_MS });
  // Answers as a phone whose owner authenticates at once, so no test depends on a real device
  // prompt.
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the screen and waits for the message field, which appears once the session is valid and
 * the draft has been restored. Callers can use the form straight away; an opening behind a lock
 * has to render by itself, because there the field does not come.
 */
async function show(api: ApiClient, args: Partial<Omit<SellerSupportArguments, 'api'>> = {}) {
  renderScreen(
    <SellerSupport
      api={api}
      category={args.category ?? 'technical'}
      message={args.message ?? ''}
      ticketFilter={args.ticketFilter ?? null}
      teamView={args.teamView ?? false}
      mapRequests={args.mapRequests ?? false}
    />,
  );
  await screen.findByLabelText('Cuéntanos qué necesitas');
}

const field = () => screen.getByLabelText('Cuéntanos qué necesitas') as HTMLTextAreaElement;
const topic = () => screen.getByLabelText('Tema') as HTMLSelectElement;
/**
 * One button under three names, since its label follows the busy and uncertain states. Looking for
 * all three lets a test find it first and check the label afterwards.
 */
const sendButton = () =>
  screen.getByRole('button', { name: /^(Enviar solicitud|Recuperar el mismo envío|Enviando…)$/ });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reduces the log to the ticket posts, each with its parsed body and its idempotency key: the two
 * things that a retry must repeat.
 */
const posts = () =>
  requestLog()
    .filter((entry) => entry.method === 'POST' && entry.path === TICKETS_PATH)
    .map((entry) => ({
      body: JSON.parse(entry.body) as JsonObject,
      key: entry.headers['idempotency-key'],
    }));
/**
 * Tests compare two counts instead of expecting a fixed number, because opening the screen reads
 * the list too.
 */
const listReads = () =>
  requestLog().filter((entry) => entry.method === 'GET' && entry.path === TICKETS_PATH).length;
/**
 * Reads through a new store instance, so the answer is what was really saved and not what the
 * screen holds in memory.
 */
const stored = (api: ApiClient, key = 'support:new') => new WorkflowDraftStore(api).load(key);
/**
 * The uncertain flag goes in twice, inside the draft and as the store's own option, and the second
 * is derived from the first so that they agree.
 */
const seed = (api: ApiClient, draft: JsonObject, key = 'support:new') =>
  new WorkflowDraftStore(api).save(key, draft, { uncertain: draft.uncertain === true });

/**
 * Moves the clock inside `act`, so state changes caused by the timers that fire are drawn before
 * the test goes on.
 */
async function pass(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Taps the button and waits for the attempt to end. */
async function tap() {
  // For a text refused at once the wait ends immediately. Tests that must act while the request is
  // still open click the button directly instead.
  fireEvent.click(sendButton());
  await waitFor(() => expect(sendButton()).not.toHaveTextContent('Enviando…'));
}

/**
 * Needs a form in the uncertain state: the label is checked first, so an ordinary send cannot pass
 * for a retry.
 */
async function retried() {
  expect(sendButton()).toHaveTextContent('Recuperar el mismo envío');
  await tap();
  await screen.findByText(SUPPORT_TEXTS.received);
}

function expectOneTicket() {
  const sent = posts();
  expect(world().supportTickets).toHaveLength(1);
  expect(new Set(sent.map((post) => post.key)).size).toBe(1);
  expect(new Set(sent.map((post) => JSON.stringify(post.body))).size).toBe(1);
}

describe('the send', () => {
  it('accepted: the draft goes, the field empties, the list reloads and the receipt shows 4 s', async () => {
    const api = await signedInClient();
    await show(api, { category: 'commissions', message: MESSAGE });
    // Counted after the opening, so the later `reads + 1` is the reload caused by the send alone.
    const reads = listReads();
    await tap();
    expect(posts()).toEqual([
      {
        body: { category: 'commissions', message: MESSAGE },
        key: expect.stringMatching(/^[0-9a-f]{48}$/),
      },
    ]);
    expect(await screen.findByText(SUPPORT_TEXTS.received)).toBeVisible();
    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
    await waitFor(() => expect(listReads()).toBe(reads + 1));
    // The draft's name comes from the message the screen was opened with, not from the text now in
    // the field, so it stays the same after the field empties.
    expect(await stored(api, supportDraftKey(MESSAGE))).toBeNull();
    // The extra 500 ms take the clock clearly past the receipt's display time before the test
    // looks for its absence.
    await pass(RECEIVED_MS + 500);
    await waitFor(() => expect(screen.queryByText(SUPPORT_TEXTS.received)).toBeNull());

    // Leaving keeps the emptied form, under a key of its own: the next opening starts empty.
    cleanup();
    await waitFor(async () => expect(await stored(api, supportDraftKey(MESSAGE))).not.toBeNull());
    const left = (await stored(api, supportDraftKey(MESSAGE)))!;
    expect(left).toMatchObject({ message: '', uncertain: false, submission: null });
    // The sent key belongs to a ticket that exists. Reusing it would make the next, different
    // message look like a repeat of that one.
    expect(left.key).not.toBe(posts()[0]!.key);
    // Opened with the same prefilled message, the screen still shows an empty field: a stored
    // draft wins over the argument, even when its text is empty.
    await show(api, { category: 'commissions', message: MESSAGE });
    expect(field()).toHaveValue('');
  });

  // Missing, unreadable and refusing answers are treated alike, 409 and 422 included: each leaves
  // the form uncertain. With the lost answer the ticket already exists, so only the repeated key
  // keeps the retry from adding a second.
  const unconfirmed: [string, Fault][] = [
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['"invalid_response"', { kind: 'malformedJson' }],
    ['an applied send whose answer was lost', { kind: 'appliedAnswerLost' }],
    ['a 409', { kind: 'status', status: 409, body: '{"error":"idempotency_conflict"}' }],
    ['a 422', { kind: 'status', status: 422, body: '{"error":"invalid_message"}' }],
  ];

  it.each(unconfirmed)(
    '%s leaves it uncertain; the retry sends the same body and key',
    async (_, fault) => {
      const api = await signedInClient();
      await show(api, { category: 'privacy', message: MESSAGE });
      // `times: 1` spends the fault on the first post, so the retry reaches the normal handler.
      setFault(TICKETS_PATH, fault, { method: 'POST', times: 1 });
      fireEvent.click(sendButton());
      // The hanging request is the one case that ends by its deadline, so the clock has to be
      // moved; the others end with an answer or an error.
      if (fault.kind === 'hang') await pass(DEADLINE_MS);
      expect(await screen.findByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.unconfirmed);
      expect(sendButton()).toHaveTextContent('Recuperar el mismo envío');
      // Text and topic are locked while the send is uncertain, so what the seller sees cannot
      // drift away from the body that will be repeated.
      expect(field()).toBeDisabled();
      expect(topic()).toBeDisabled();
      // An exact match: the stored draft must carry the sent key and the frozen body, since a
      // later opening has nothing else from which to repeat the send.
      await waitFor(async () =>
        expect(await stored(api, supportDraftKey(MESSAGE))).toEqual({
          message: MESSAGE,
          category: 'privacy',
          key: posts()[0]!.key,
          uncertain: true,
          submission: { category: 'privacy', message: MESSAGE },
        }),
      );

      await retried();
      expect(posts()).toHaveLength(2);
      expectOneTicket();
    },
  );

  it('a lock during the send drops its answer; the unlock brings back the same send', async () => {
    const api = await signedInClient();
    await show(api, { message: MESSAGE });
    setFault(TICKETS_PATH, { kind: 'appliedSlowHead', ms: 300 }, { method: 'POST', times: 1 });
    fireEvent.click(sendButton());
    // The ticket is created at once and the answer held back for 300 ms. Waiting for the ticket
    // places the lock after the write and before the answer.
    await waitFor(() => expect(world().supportTickets).toHaveLength(1));
    act(() => api.lock());
    expect(screen.getByText(SUPPORT_TEXTS.signedOut)).toBeVisible();
    // Lets the late answer arrive while the session is locked. If the form took it, the receipt
    // would show and the retry label would not.
    await pass(300);
    await act(async () => api.unlock());
    await waitFor(() => expect(sendButton()).toHaveTextContent('Recuperar el mismo envío'));
    expect(field()).toHaveValue(MESSAGE);
    expect(field()).toBeDisabled();
    expect(screen.queryByText(SUPPORT_TEXTS.received)).toBeNull();

    await retried();
    expectOneTicket();
  });

  it('after signing in again, the same opener restores the uncertain send and replays it', async () => {
    const api = await signedInClient();
    await show(api, { message: MESSAGE });
    setFault(TICKETS_PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    await tap();
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.unconfirmed);
    const first = api.token;
    // Signing in again replaces the token, so this shows that the stored send outlives the session
    // in which it began.
    await act(() => api.login(SELLER.email, SELLER.password));
    expect(api.token).not.toBe(first);
    // Removes the screen tied to the earlier token; the next one has to rebuild its state from the
    // store.
    cleanup();

    await show(api, { message: MESSAGE });
    await retried();
    expectOneTicket();
  });

  // The draft must be stored before anything is posted, or a lost answer would leave no key or
  // body to repeat. A save that resolves `false` counts as failed, just like one that rejects.
  it.each([
    ['fails', () => Promise.reject(new Error('store full'))],
    ['resolves false', () => Promise.resolve(false)],
  ])('a draft save that %s posts nothing and keeps text and key, not the body', async (_, save) => {
    const api = await signedInClient();
    await seed(api, {
      message: MESSAGE,
      category: 'sales',
      key: KEY,
      uncertain: false,
      submission: null,
    });
    await show(api);
    // Replaces the method on the prototype, because the screen builds its own store. It is set
    // after the opening and for one call, so it hits the save that precedes the post while later
    // saves work.
    vi.spyOn(WorkflowDraftStore.prototype, 'save').mockImplementationOnce(save);
    await tap();
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.notStored);
    expect(posts()).toEqual([]);
    expect(field()).toHaveValue(MESSAGE);
    expect(field()).toBeEnabled();
    expect(sendButton()).toHaveTextContent('Enviar solicitud');
    // The later save keeps `KEY`, since no post used it, and has `submission: null`: the body
    // prepared for the failed attempt is dropped.
    await waitFor(async () =>
      expect(await stored(api)).toEqual({
        message: MESSAGE,
        category: 'sales',
        key: KEY,
        uncertain: false,
        submission: null,
      }),
    );

    // The body thawed: an edit goes out as typed, under the edit's new key.
    type(`${MESSAGE} Gracias.`);
    await tap();
    expect(posts().map((post) => post.body)).toEqual([
      { category: 'sales', message: `${MESSAGE} Gracias.` },
    ]);
    // A changed text must not travel under the key of the earlier one, because one key stands for
    // one body.
    expect(posts()[0]!.key).not.toBe(KEY);
  });

  // The minimum of 10 counts the trimmed text. `'   012345678   '` has 15 characters but 9 after
  // trimming and is refused; `'  0123456789 '` has 13 and goes out as 10.
  it.each([
    ['10 characters', '0123456789', true],
    ['10 characters with spaces around', '  0123456789 ', true],
    ['9 characters', '012345678', false],
    ['9 characters with spaces around', '   012345678   ', false],
  ])('%s: %s', async (_, text, sent) => {
    const api = await signedInClient();
    await show(api);
    type(text);
    await tap();
    if (sent) {
      expect(posts().map((post) => post.body.message)).toEqual([text.trim()]);
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.tooShort);
      expect(posts()).toEqual([]);
      // Trimming applies to the posted body only; a refused text stays in the field with its
      // spaces.
      expect(field()).toHaveValue(text);
    }
  });
});

describe('the draft', () => {
  it('a keystroke draws a new key and is saved 250 ms after the last one', async () => {
    const api = await signedInClient();
    await seed(api, {
      message: 'Hola',
      category: 'sales',
      key: KEY,
      uncertain: false,
      submission: null,
    });
    await show(api);
    // From here the clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('Hola e');
    // Each keystroke restarts the wait. With a delay of 250 ms, the edits come at 0 and 249, the
    // check at 498 still finds "Hola", and the save falls at 499.
    await pass(SAVE_DELAY_MS - 1);
    type('Hola eq');
    await pass(SAVE_DELAY_MS - 1);
    expect((await stored(api))!.message).toBe('Hola');
    await pass(1);
    const saved = (await stored(api))!;
    expect(saved).toMatchObject({ message: 'Hola eq', category: 'sales', uncertain: false });
    expect(saved.key).toMatch(/^[0-9a-f]{48}$/);
    expect(saved.key).not.toBe(KEY);

    // Another topic is another key too, saved with the next save.
    fireEvent.change(topic(), { target: { value: 'business' } });
    // Pausing the app saves at once: the clock stands still here, so the delayed save cannot be
    // what stored the new topic.
    act(() => AppLifecycle.simulate('paused'));
    // Queued behind the lifecycle's save on the store's chain.
    const paused = (await stored(api))!;
    expect(paused.category).toBe('business');
    expect(paused.key).not.toBe(saved.key);
  });

  // The field's text ends in a space and the frozen body's does not, so a post equal to
  // `submission` shows that the raw field text was not sent.
  it('restores an uncertain draft with the field disabled, and posts its frozen body', async () => {
    const api = await signedInClient();
    const submission = { category: 'privacy', message: 'El texto que salió.' };
    await seed(api, {
      message: 'El texto que salió. ',
      category: 'privacy',
      key: KEY,
      uncertain: true,
      submission,
    });
    await show(api);
    expect(field()).toHaveValue('El texto que salió. ');
    expect(field()).toBeDisabled();
    expect(topic()).toHaveValue('privacy');
    await retried();
    expect(posts()).toEqual([{ body: submission, key: KEY }]);
  });

  // An unknown topic costs only the topic: the draft's message is still restored, and the select
  // falls back to the category passed by the opener.
  it('keeps the opener’s topic when the draft’s is outside the table', async () => {
    const api = await signedInClient();
    await seed(api, {
      message: MESSAGE,
      category: 'otros',
      key: KEY,
      uncertain: false,
      submission: null,
    });
    await show(api, { category: 'commissions' });
    expect(field()).toHaveValue(MESSAGE);
    expect(topic()).toHaveValue('commissions');
  });

  it('keeps one draft per prefilled message; the openers without one share "support:new"', async () => {
    const api = await signedInClient();
    // Each screen closes right after the edit, without waiting out the save delay, so these drafts
    // depend on the save made on leaving.
    for (const [message, edit] of [
      ['Necesito ayuda con mi foto.', 'Foto: otra luz'],
      ['Necesito ayuda con mis datos.', 'Datos: banco'],
      ['', 'Sin mensaje inicial'],
    ]) {
      await show(api, { message });
      type(edit!);
      cleanup();
    }
    await show(api, { message: 'Necesito ayuda con mi foto.' });
    expect(field()).toHaveValue('Foto: otra luz');
    cleanup();
    // The category is not part of the draft's name, so an opener with another topic and no message
    // gets the same "support:new" draft.
    await show(api, { message: '', category: 'sales' });
    expect(field()).toHaveValue('Sin mensaje inicial');
    const keys = [...(await new WorkflowDraftStore(api).entries()).keys()];
    expect(keys.sort()).toEqual([
      'support:Necesito%20ayuda%20con%20mi%20foto.',
      'support:Necesito%20ayuda%20con%20mis%20datos.',
      'support:new',
    ]);
  });

  it('names a draft by its message percent-encoded, "ñ", spaces and apostrophes included', () => {
    // "ñ" becomes its two UTF-8 bytes, `%C3%B1`, while `'`, `(`, `)`, `*`, `!` and `~` stay as
    // they are, as `encodeURIComponent` leaves them.
    expect(supportDraftKey("Revisen l'oferta de Ñuñoa (piso 2)*!~")).toBe(
      "support:Revisen%20l'oferta%20de%20%C3%91u%C3%B1oa%20(piso%202)*!~",
    );
    expect(supportDraftKey('')).toBe('support:new');
    // A lone surrogate makes `encodeURIComponent` throw, so it has to become the replacement
    // character first, whose bytes are `%EF%BF%BD`.
    expect(supportDraftKey('a\uD800b')).toBe('support:a%EF%BF%BDb');
  });

  it('says so when the draft cannot be read, and keeps the prefilled message', async () => {
    const api = await signedInClient();
    // Only the first load fails, which is the one made while the screen opens.
    vi.spyOn(WorkflowDraftStore.prototype, 'load').mockRejectedValueOnce(new Error('unreadable'));
    await show(api, { message: MESSAGE });
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.draftUnread);
    expect(field()).toHaveValue(MESSAGE);
  });
});

describe('the session', () => {
  it('a lock clears the form; the unlock with the same token reloads and restores the draft', async () => {
    const api = await signedInClient();
    await show(api);
    type('Texto guardado antes del bloqueo');
    // Runs out the save delay before the lock, because the text that returns after the unlock has
    // to come from the store: the lock takes the form away.
    await pass(SAVE_DELAY_MS);
    await waitFor(async () =>
      expect((await stored(api))?.message).toBe('Texto guardado antes del bloqueo'),
    );
    const reads = listReads();
    act(() => api.lock());
    expect(screen.getByText(SUPPORT_TEXTS.signedOut)).toBeVisible();
    expect(screen.queryByLabelText('Cuéntanos qué necesitas')).toBeNull();
    await act(async () => api.unlock());
    await waitFor(() => expect(field()).toHaveValue('Texto guardado antes del bloqueo'));
    // Exactly one new read: the unlock reloads the list once, and the lock itself asks for
    // nothing.
    expect(listReads()).toBe(reads + 1);
  });

  it('opened behind the lock, it shows the form once the same session unlocks', async () => {
    const api = await signedInClient();
    api.lock();
    // Renders directly, since `show` waits for a field that a locked session does not display.
    renderScreen(
      <SellerSupport
        api={api}
        category="sales"
        message={MESSAGE}
        ticketFilter={null}
        teamView={false}
        mapRequests={false}
      />,
    );
    expect(await screen.findByText(SUPPORT_TEXTS.signedOut)).toBeVisible();
    await act(async () => api.unlock());
    expect(await screen.findByLabelText('Cuéntanos qué necesitas')).toHaveValue(MESSAGE);
  });

  it('a new token keeps the screen on "Vuelve a ingresar" and leaves the draft as stored', async () => {
    const api = await signedInClient();
    await seed(api, {
      message: MESSAGE,
      category: 'sales',
      key: KEY,
      uncertain: false,
      submission: null,
    });
    await show(api);
    act(() => api.lock());
    // Unlocking with credentials starts a session with another token, unlike the plain `unlock()`
    // above. The open screen belongs to the earlier one and must not come back to life.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    expect(screen.getByText(SUPPORT_TEXTS.signedOut)).toBeVisible();
    cleanup();
    // Closing the stale screen must not write over the draft: message and key are still the seeded
    // ones.
    expect(await stored(api)).toMatchObject({ message: MESSAGE, key: KEY });
  });
});
