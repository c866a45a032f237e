// The conversation with Nilo against the stand-in: what each status shows, the answer rules,
// the history and the session, and the hand-off to a person and back under faults.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog, world } from '../../../standin/world';
import {
  setAssistantHandoff,
  setSupportSwitches,
  type AssistantAskAnswer,
} from '../../../standin/world/support';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import {
  ASSISTANT_STATUS_PATH,
  HANDOFF_REQUEST_PATH,
  HANDOFF_RESUME_PATH,
  type NiloAction,
} from '../../data/support/nilo_assistant';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { ACTION_LABELS, NILO_CHIPS, NiloSellerConversation } from './nilo_seller_conversation';
import { NILO_TEXTS, NiloSellerHistory, PAUSED_TEXTS } from './nilo_seller_conversation_state';

withStandin();

/**
 * Both request deadlines become this one fake second, so a hung request gives up as soon as a test
 * calls `pass(DEADLINE_MS)`.
 */
const DEADLINE_MS = 1_000;
const QUESTION = '¿Cómo calculan mis comisiones?';

beforeEach(() => {
  // Only the two timeout functions are faked. `shouldAdvanceTime` moves the fake clock along with
  // the real one, so short waits still end by themselves and `pass` is needed only to jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  // Writes into the exported object itself, so code that reads its fields sees the short deadlines
  // without being passed anything.
  Object.assign(requestDeadlines, { headMs: DEADLINE_MS, bodyMs: DEADLINE_MS });
  // A channel that is available and accepts each authentication, so no test has to answer a
  // prompt.
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Collects the words handed to `onAction` in their order. Comparing the whole array also proves
 * that no other word was sent.
 */
interface Shown {
  actions: NiloAction[];
}

/**
 * Returns before the first status check has ended. Tests go through `show`, which waits for it.
 */
function render(
  api: ApiClient,
  options: { message?: string; history?: NiloSellerHistory; chips?: boolean } = {},
): Shown {
  // The callback below pushes into this same object, so a test can click after rendering and then
  // read the words from what it was given.
  const shown: Shown = { actions: [] };
  renderScreen(
    <NiloSellerConversation
      api={api}
      initialMessage={options.message ?? ''}
      history={options.history}
      showChips={options.chips ?? false}
      chipsInOneRow={false}
      onAction={(action) => shown.actions.push(action)}
    />,
  );
  return shown;
}

const checking = () => screen.queryByLabelText('Consultando a Nilo');
/**
 * Waits for the progress bar to go. It ends at once if no bar is on screen, so call it only after
 * the step that starts a check.
 */
const settled = () => waitFor(() => expect(checking()).toBeNull());

async function show(api: ApiClient, options?: Parameters<typeof render>[1]) {
  const shown = render(api, options);
  await settled();
  return shown;
}

/**
 * A query instead of a getter, because a missing field is itself a result: the component draws it
 * only when Nilo is available and no check is running.
 */
const field = () => screen.queryByLabelText('Escribe tu consulta…') as HTMLTextAreaElement | null;
/**
 * A string name must match the whole accessible name, so "Consultar a Nilo" does not find the same
 * button while it reads "Consultando…".
 */
const button = (name: string) => screen.queryByRole('button', { name });
const status = () => screen.queryByRole('status');
const problem = () => screen.queryByRole('alert');
/**
 * The text of an item includes its speaker, so expected values start with "Tú: " or "Nilo: ".
 */
const bubbles = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
/**
 * Replaces the whole value rather than appending to it, and throws if the field is not on screen.
 */
const type = (text: string) => fireEvent.change(field()!, { target: { value: text } });
const posts = (path: string) =>
  requestLog()
    .filter((entry) => entry.method === 'POST' && entry.path === path)
    .map((entry) => ({
      body: JSON.parse(entry.body) as unknown,
      key: entry.headers['idempotency-key'],
    }));
/**
 * Tests take this count before a step and compare it after, which shows that the step caused
 * exactly one new check.
 */
const statusReads = () =>
  requestLog().filter((entry) => entry.method === 'GET' && entry.path === ASSISTANT_STATUS_PATH)
    .length;
/** The writes the stand-in applied to `path`: one record per key. */
const applied = (path: string) =>
  Object.keys(world().idempotency).filter((scope) => scope.includes(` POST ${path} `)).length;

/**
 * The async form lets promises settle between timers, and `act` applies the resulting state
 * updates before the test goes on.
 */
async function pass(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Waits for the sending label to go, whatever came back: a refused answer ends the wait just like
 * an accepted one, so the test has to assert the outcome.
 */
async function ask(text: string) {
  type(text);
  fireEvent.click(button('Consultar a Nilo')!);
  await waitFor(() => expect(button('Consultando…')).toBeNull());
}

/**
 * Serves the request, the retry, the resume and the refresh. The first wait covers the running
 * label of a request, the second the progress bar of a status check. It does not assert success,
 * so failing steps can be pressed with it too.
 */
async function press(name: string) {
  fireEvent.click(button(name)!);
  await waitFor(() => expect(button('Solicitando atención…')).toBeNull());
  await settled();
}

describe('the status', () => {
  it('without "handoff" shows the conversation, and a person is the support route', async () => {
    setSupportSwitches({ assistantStatus: 'noHandoff' });
    const shown = await show(await signedInClient(), { chips: true });
    expect(field()).toBeEnabled();
    expect(
      screen.getAllByRole('button', { name: /^(Comisiones|Mis ventas|Material)$/ }),
    ).toHaveLength(3);
    expect(screen.getByText('Escribe sin RUT, dirección ni datos de clientes.')).toBeVisible();
    // With this status the click goes to the host as "support", and nothing may be posted to the
    // platform; the two assertions below check both halves.
    fireEvent.click(button('Hablar con una persona')!);
    expect(shown.actions).toEqual(['support']);
    expect(posts(HANDOFF_REQUEST_PATH)).toEqual([]);
  });

  it('"IA_ACTIVA" with "available" false is not available until a check says otherwise', async () => {
    setSupportSwitches({ assistantStatus: 'unavailable' });
    await show(await signedInClient());
    expect(field()).toBeNull();
    expect(status()).toHaveTextContent(NILO_TEXTS.unavailable);
    setSupportSwitches({ assistantStatus: 'world' });
    fireEvent.click(button('Revisar disponibilidad')!);
    await settled();
    expect(field()).toBeEnabled();
    // The retry button belongs to the not-available view alone and has to go once the field is
    // back.
    expect(button('Revisar disponibilidad')).toBeNull();
    expect(button('Hablar con una persona')).toBeEnabled();
  });

  it('a state outside the five is not available, and a person is requested from the platform', async () => {
    setSupportSwitches({ assistantStatus: 'outside' });
    await show(await signedInClient());
    expect(status()).toHaveTextContent(NILO_TEXTS.unavailable);
    await press('Hablar con una persona');
    // No initial message was given, so the default text is sent in its place. The key is 48
    // hexadecimal digits, the length of 24 bytes written out.
    expect(posts(HANDOFF_REQUEST_PATH)).toEqual([
      {
        body: { message: NILO_TEXTS.defaultHandoff },
        key: expect.stringMatching(/^[0-9a-f]{48}$/),
      },
    ]);
    expect(world().assistantHandoffs).toHaveLength(1);
  });

  it.each(['SOLICITUD_HUMANO', 'HUMANO_ACTIVO', 'RESUELTA'] as const)(
    '"%s" pauses Nilo with its text and the controls of the attention',
    async (state) => {
      setSupportSwitches({ assistantStatus: state });
      const shown = await show(await signedInClient());
      expect(status()).toHaveTextContent(PAUSED_TEXTS[state]!);
      expect(field()).toBeNull();
      expect(button('Hablar con una persona')).toBeNull();
      expect(button('Revisar disponibilidad')).toBeEnabled();
      expect(button('Actualizar atención')).toBeEnabled();
      // Only a resolved attention can be handed back to Nilo. For "RESUELTA" both sides are true;
      // for the other two states the button must be missing and both are false.
      expect(!!button('Volver a hablar con Nilo')).toBe(state === 'RESUELTA');
      fireEvent.click(button('Ver atención del equipo')!);
      expect(shown.actions).toEqual(['support']);
    },
  );

  it('a failed check leaves the not-available view with its retry', async () => {
    // A check that fails must look the same as one that answers "not available", so the seller
    // gets the same text and the same way to try again.
    setFault(ASSISTANT_STATUS_PATH, { kind: 'status', status: 503, body: '{"error":"down"}' });
    await show(await signedInClient());
    expect(status()).toHaveTextContent(NILO_TEXTS.unavailable);
    expect(button('Revisar disponibilidad')).toBeEnabled();
  });
});

describe('an answer', () => {
  it('of 2000 characters is accepted; its shortcut hands its action word to the host', async () => {
    setSupportSwitches({ assistantAsk: 'longest' });
    const shown = await show(await signedInClient());
    // The two spaces on each side must be gone from the posted text, while the bubble shows the
    // same trimmed question. A question also carries no idempotency key, unlike the hand-off
    // posts.
    await ask(`  ${QUESTION}  `);
    expect(posts('/v4/assistant/ask')).toEqual([{ body: { text: QUESTION }, key: undefined }]);
    const [question, reply] = bubbles();
    expect(question).toBe(`Tú: ${QUESTION}`);
    // The prefix has 6 characters, so the item holds 2006: the longest reply is kept whole, not
    // cut.
    expect(reply).toHaveLength('Nilo: '.length + 2000);
    expect(field()).toHaveValue('');
    expect(problem()).toBeNull();
    fireEvent.click(button(ACTION_LABELS.support)!);
    expect(shown.actions).toEqual(['support']);
  });

  it.each<[string, AssistantAskAnswer]>([
    ['a reply of 2001 characters', 'tooLong'],
    ['a reply of spaces', 'blank'],
    ['the action "catalog" from the platform', 'catalogAction'],
  ])('with %s is refused, keeping the question and the history', async (_name, answer) => {
    await show(await signedInClient());
    // One accepted exchange comes first, so the test can tell a history left untouched from one
    // that was merely empty.
    await ask('¿Qué falta para instalar?');
    expect(bubbles()).toHaveLength(2);
    setSupportSwitches({ assistantAsk: answer });
    await ask(QUESTION);
    expect(problem()).toHaveTextContent(NILO_TEXTS.unanswered);
    // The question stays in the field for another try; an accepted answer would have emptied it.
    expect(field()).toHaveValue(QUESTION);
    expect(bubbles()).toEqual(['Tú: ¿Qué falta para instalar?', expect.stringMatching(/^Nilo: /)]);
    // The shortcut of the last accepted answer stays.
    expect(button(ACTION_LABELS.sales)).toBeVisible();
  });

  // "catalog" is refused above when it arrives as the platform's action, yet it is a valid word
  // for the host here. The two cases together keep that difference.
  it('of the read-only catalogue tool offers "Ver Catálogo" and hands over "catalog"', async () => {
    const shown = await show(await signedInClient());
    await ask('¿Qué planes de fibra hay?');
    expect(button(ACTION_LABELS.sales)).toBeNull();
    fireEvent.click(button('Ver Catálogo')!);
    expect(shown.actions).toEqual(['catalog']);
  });

  it('"human_attention_active" checks again and follows it, without a problem line', async () => {
    await show(await signedInClient());
    const reads = statusReads();
    // Both switches are set before the question, because the check follows directly on the answer
    // and has to find the new state already there.
    setSupportSwitches({ assistantAsk: 'humanAttention', assistantStatus: 'HUMANO_ACTIVO' });
    await ask(QUESTION);
    await settled();
    // Exactly one further read: the refusal triggers a check, and that check does not repeat
    // itself.
    expect(statusReads()).toBe(reads + 1);
    expect(problem()).toBeNull();
    expect(status()).toHaveTextContent(PAUSED_TEXTS.HUMANO_ACTIVO!);
  });

  it('is drawn as plain text, never as markup or a link', async () => {
    await show(await signedInClient());
    // Holds a tag and a web address, so markup and automatic links would both show up.
    const reply = '<b>Revisa</b> https://www.tarvilo.test/ayuda';
    setFault(
      '/v4/assistant/ask',
      { kind: 'status', status: 200, body: JSON.stringify({ reply, action: 'support' }) },
      { times: 1 },
    );
    await ask(QUESTION);
    // The text content must still contain the tags letter by letter. Had the reply been parsed as
    // HTML, `<b>` would have become an element and vanished from the text.
    expect(bubbles()[1]).toBe(`Nilo: ${reply}`);
    const list = screen.getByRole('list', { name: 'Conversación con Nilo' });
    expect(list.querySelector('b, a')).toBeNull();
  });

  it('a chip puts its question in the field without sending it', async () => {
    await show(await signedInClient(), { chips: true });
    // Index 2 is the "Instalación" chip: 0 is its label, 1 the question expected in the field.
    fireEvent.click(button(NILO_CHIPS[2]![0])!);
    expect(field()).toHaveValue(NILO_CHIPS[2]![1]);
    expect(posts('/v4/assistant/ask')).toEqual([]);
  });
});

describe('the history', () => {
  it('keeps the last 40 records after 21 exchanges', async () => {
    await show(await signedInClient());
    // 21 exchanges make 42 records, two over the limit, so the first question and its reply drop
    // out. The list then starts at question 2, and question 21 stands second to last, before its
    // reply.
    for (let i = 1; i <= 21; i += 1) await ask(`Pregunta ${i} sobre comisiones`);
    const kept = bubbles();
    expect(kept).toHaveLength(40);
    expect(kept[0]).toBe('Tú: Pregunta 2 sobre comisiones');
    expect(kept.at(-2)).toBe('Tú: Pregunta 21 sobre comisiones');
  });

  it('a lock empties history, field and texts; the unlock with the same token checks anew', async () => {
    const api = await signedInClient();
    await show(api, { message: 'Necesito ayuda' });
    await ask(QUESTION);
    // The refused answer leaves a problem line and an unsent question, so together with the first
    // exchange there is something of each kind for the lock to clear.
    setSupportSwitches({ assistantAsk: 'blank' });
    await ask('Otra pregunta');
    expect(problem()).not.toBeNull();
    setSupportSwitches({ assistantAsk: 'normal' });

    // The assertions that follow do not wait: the lock has to empty the screen at once, not after
    // some later request.
    act(() => api.lock());
    expect(bubbles()).toEqual([]);
    expect(field()).toBeNull();
    expect(problem()).toBeNull();
    expect(button('Revisar disponibilidad')).toBeNull();
    // Still drawn but disabled, while the availability retry disappears: with the session locked,
    // neither may start a request.
    expect(button('Hablar con una persona')).toBeDisabled();

    // Counted after the lock, so the one extra read can only come from the unlock.
    const reads = statusReads();
    await act(async () => api.unlock());
    await settled();
    expect(statusReads()).toBe(reads + 1);
    // Empty, and not "Necesito ayuda" either: the initial message fills the field at the start and
    // is not put back after a lock.
    expect(field()).toHaveValue('');
    expect(bubbles()).toEqual([]);
    expect(button(ACTION_LABELS.finance)).toBeNull();
  });

  it("a host's history carries over for the same client and token, and not past a new token", async () => {
    const api = await signedInClient();
    const history = new NiloSellerHistory();
    await show(api, { history });
    await ask(QUESTION);
    // Unmounts the first conversation. The history object lives on in the test, as it would in a
    // host that moves from one conversation to the next.
    cleanup();

    await show(api, { history });
    expect(bubbles()).toHaveLength(2);
    cleanup();

    // The same account signs in again through the same client, so what differs is the token. That
    // alone must end the history.
    await api.login(SELLER.email, SELLER.password);
    await show(api, { history });
    expect(bubbles()).toEqual([]);
    // The host's object itself has to be emptied; hiding the records on screen would leave them
    // there for the next conversation.
    expect(history.records).toEqual([]);
  });
});

describe('the hand-off', () => {
  const unconfirmed: [string, Fault][] = [
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['a lost answer of an applied request', { kind: 'appliedAnswerLost' }],
  ];

  it.each(unconfirmed)(
    'a request with %s stays unconfirmed; the retry is the same request',
    async (_name, fault) => {
      await show(await signedInClient(), { message: 'Necesito ayuda con mi gestión.' });
      setFault(HANDOFF_REQUEST_PATH, fault, { method: 'POST', times: 1 });
      fireEvent.click(button('Hablar con una persona')!);
      // Only a request that never answers needs the clock moved to its deadline; the other two
      // faults end by themselves.
      if (fault.kind === 'hang') await pass(DEADLINE_MS);
      await waitFor(() => expect(problem()).toHaveTextContent(NILO_TEXTS.handoffUnconfirmed));
      expect(status()).toHaveTextContent(NILO_TEXTS.confirming);
      // While it is unknown whether a person was requested, no question can be put to Nilo.
      expect(field()).toBeNull();

      await press('Reintentar solicitud humana');
      expect(status()).toHaveTextContent(PAUSED_TEXTS.SOLICITUD_HUMANO!);
      const [first, retry] = posts(HANDOFF_REQUEST_PATH);
      // Equal in body and in key, which is what lets the platform recognise the second post as the
      // first one again.
      expect(retry).toEqual(first);
      expect(first!.body).toEqual({ message: 'Necesito ayuda con mi gestión.' });
      // Two posts, one effect: this holds for all three faults, whether the first attempt was
      // applied or not.
      expect(applied(HANDOFF_REQUEST_PATH)).toBe(1);
      expect(world().assistantHandoffs).toHaveLength(1);
    },
  );

  it.each(unconfirmed)(
    'a resume with %s fails; the retry carries the same key',
    async (_name, fault) => {
      await show(await signedInClient());
      await press('Hablar con una persona');
      // Changes the state on the platform's side only. The screen learns of it through the refresh
      // on the next line, and the resume button appears after that.
      setAssistantHandoff(demo.seller.email, 'RESUELTA');
      await press('Actualizar atención');
      expect(status()).toHaveTextContent(PAUSED_TEXTS.RESUELTA!);

      setFault(HANDOFF_RESUME_PATH, fault, { method: 'POST', times: 1 });
      fireEvent.click(button('Volver a hablar con Nilo')!);
      if (fault.kind === 'hang') await pass(DEADLINE_MS);
      await waitFor(() => expect(problem()).toHaveTextContent(NILO_TEXTS.resumeFailed));
      // A failed resume leaves the paused view standing, so its button is still there for the
      // retry.
      expect(status()).toHaveTextContent(PAUSED_TEXTS.RESUELTA!);

      await press('Volver a hablar con Nilo');
      expect(field()).toBeEnabled();
      const [first, retry] = posts(HANDOFF_RESUME_PATH);
      expect(retry).toEqual(first);
      // A resume names the hand-off it closes by its id.
      expect(first!.body).toEqual({ id: world().assistantHandoffs[0]!.id });
      expect(applied(HANDOFF_RESUME_PATH)).toBe(1);
    },
  );

  it('a lock during the request drops its answer; the check after the unlock shows the queue', async () => {
    const api = await signedInClient();
    await show(api);
    // The request takes effect straight away but its answer starts 300 ms later, which opens a gap
    // for the lock to fall into.
    setFault(HANDOFF_REQUEST_PATH, { kind: 'appliedSlowHead', ms: 300 }, { method: 'POST' });
    fireEvent.click(button('Hablar con una persona')!);
    await waitFor(() => expect(world().assistantHandoffs).toHaveLength(1));
    act(() => api.lock());
    // Lets the late answer arrive while the session is locked; it may leave no trace on the
    // screen.
    await pass(300);
    expect(problem()).toBeNull();
    await act(async () => api.unlock());
    await settled();
    expect(status()).toHaveTextContent(PAUSED_TEXTS.SOLICITUD_HUMANO!);
    expect(applied(HANDOFF_REQUEST_PATH)).toBe(1);
    // The queue shown comes from the status check alone: the unlock has not sent the request
    // again.
    expect(posts(HANDOFF_REQUEST_PATH)).toHaveLength(1);
  });

  it('a new token during the request leaves the conversation not available', async () => {
    const api = await signedInClient();
    await show(api);
    setFault(HANDOFF_REQUEST_PATH, { kind: 'appliedSlowHead', ms: 300 }, { method: 'POST' });
    fireEvent.click(button('Hablar con una persona')!);
    await waitFor(() => expect(world().assistantHandoffs).toHaveLength(1));
    act(() => api.lock());
    // Credentials make this a fresh sign-in with a new token, unlike the bare `unlock()` of the
    // test above, after which the conversation recovers.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    await pass(300);
    expect(status()).toHaveTextContent(NILO_TEXTS.unavailable);
    expect(button('Hablar con una persona')).toBeDisabled();
    // The retry is drawn only for a valid state with no hand-off running, so there is no way on
    // from this conversation.
    expect(button('Revisar disponibilidad')).toBeNull();
    expect(applied(HANDOFF_REQUEST_PATH)).toBe(1);
  });

  it('two failed requests carry one key; after an accepted resume the next one has a new key', async () => {
    await show(await signedInClient());
    // Fails the first two posts. Of the three presses below, the third gets through.
    setFault(HANDOFF_REQUEST_PATH, { kind: 'status', status: 503, body: '{}' }, { times: 2 });
    await press('Hablar con una persona');
    await press('Reintentar solicitud humana');
    await press('Reintentar solicitud humana');
    setAssistantHandoff(demo.seller.email, 'RESUELTA');
    await press('Actualizar atención');
    await press('Volver a hablar con Nilo');
    expect(field()).toBeEnabled();
    await press('Hablar con una persona');
    const keys = posts(HANDOFF_REQUEST_PATH).map((post) => post.key);
    expect(keys).toHaveLength(4);
    // Keys 0 to 2 belong to one request and its retries, so the set has a single member. The
    // fourth post comes after the resume and is a request of its own.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
    expect(world().assistantHandoffs).toHaveLength(2);
    expect(status()).toHaveTextContent(PAUSED_TEXTS.SOLICITUD_HUMANO!);
  });

  it('once a lost resume shows Nilo back, the next request is a new one, not a replay', async () => {
    await show(await signedInClient());
    await press('Hablar con una persona');
    setAssistantHandoff(demo.seller.email, 'RESUELTA');
    await press('Actualizar atención');
    // The resume is applied but its answer is lost, so the platform is back with Nilo while the
    // screen still shows a resolved attention.
    setFault(HANDOFF_RESUME_PATH, { kind: 'appliedAnswerLost' }, { times: 1 });
    await press('Volver a hablar con Nilo');
    expect(problem()).toHaveTextContent(NILO_TEXTS.resumeFailed);
    // The check finds the real state, which settles the resume without a second post for it.
    await press('Actualizar atención');
    expect(field()).toBeEnabled();

    await press('Hablar con una persona');
    const [first, second] = posts(HANDOFF_REQUEST_PATH);
    // Under the old key the platform would take this for a repeat of the first request and nobody
    // new would be called; the two hand-offs below show that it did not.
    expect(second!.key).not.toBe(first!.key);
    expect(world().assistantHandoffs.map((handoff) => handoff.state)).toEqual([
      'IA_REACTIVADA',
      'SOLICITUD_HUMANO',
    ]);
    expect(status()).toHaveTextContent(PAUSED_TEXTS.SOLICITUD_HUMANO!);
  });

  it('"Solicitando atención…" shows while the request runs', async () => {
    await show(await signedInClient());
    setFault(HANDOFF_REQUEST_PATH, { kind: 'delayHead', ms: 300 }, { times: 1 });
    fireEvent.click(button('Hablar con una persona')!);
    const running = await screen.findByRole('button', { name: 'Solicitando atención…' });
    expect(running).toBeDisabled();
    // The spinner is marked `aria-hidden`, so the query finds it only with `hidden`.
    expect(within(running).getByRole('progressbar', { hidden: true })).toBeTruthy();
    await pass(300);
    await waitFor(() => expect(status()).toHaveTextContent(PAUSED_TEXTS.SOLICITUD_HUMANO!));
  });
});
