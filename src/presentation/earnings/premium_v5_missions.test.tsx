/*
 * Renders the missions screen over a fake session client and checks what a seller sees for a given
 * commissions document. `documentText` writes the JSON, `show` mounts the screen over it, and
 * `settled` waits for the loading bar to go before the helpers read progress, cards and chevrons
 * from the page. The first tests cover refused or failed reads, goal figures, the menu and the
 * detail page. The later ones drive locks, sign-ins and client changes, and use the client's
 * `reads` count to tell a blanked screen from one that loaded again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { COMMISSIONS_PATH } from '../../data/earnings/commissions';
import { parseJson, type JsonValue } from '../../data/json_decoder';
import { FakeSessionClient } from '../../test_support/fake_client';
import { renderScreen } from '../../test_support/render';
import {
  MISSIONS_EMPTY_TEXT,
  MISSIONS_FAILURE_TEXT,
  MISSIONS_RELOGIN_TEXT,
  PremiumV5Missions,
} from './premium_v5_missions';

/**
 * Has to equal the policy the screen knows: `knownPolicy` compares the two, and with any other
 * text the goal cards and the progress bar would be missing from nearly all tests here.
 */
const POLICY = 'tarvilo-owner-policy-2026-11-v3';

/** The document as the platform writes it; `members` is text spliced in as written. */
const documentText = (rgu: string, members = `"policy":"${POLICY}","month":"2026-12"`) =>
  `{"source":"verified-central-crm","currency":"CLP",${members},"rgu":${rgu},"installedSales":4}`;

/** The session surface with the commissions read answered by `answer`, and a log of reads. */
class MissionsClient extends FakeSessionClient {
  /**
   * Counts requests, so that a test can prove that a load did or did not happen, which the page
   * alone can't show.
   */
  reads = 0;
  /**
   * Replaceable per test, also between two loads of one client: `request` looks it up at each
   * call.
   */
  answer: () => Promise<JsonValue> = async () => parseJson(documentText('12'));

  request(path: string): Promise<JsonValue | null> {
    // The fake serves one document, so a request for another path fails here; the throw happens
    // before the read is counted.
    expect(path).toBe(COMMISSIONS_PATH);
    this.reads += 1;
    return this.answer();
  }
}

/**
 * A promise the test settles by hand, to hold a load open while something else happens. The
 * promise executor runs synchronously, so `resolve` is already set when the function returns.
 */
function deferred() {
  let resolve!: (value: JsonValue) => void;
  const promise = new Promise<JsonValue>((done) => (resolve = done));
  return { promise, resolve };
}

/** Shows the missions over a document with `rgu`, or over the document `text`. */
function show(rgu = '12', members?: string, text = documentText(rgu, members)) {
  // With `text` given, `rgu` and `members` play no part, since they only feed its default. That is
  // why the refusal cases pass `undefined` twice.
  const api = new MissionsClient().signIn('token-1', 'vendedora@tarvilo.test');
  api.answer = async () => parseJson(text);
  // Filled in while `Host` renders. It lets a test hand a second client to the same mounted
  // screen, where a new render call would start with fresh state.
  let setClient!: (client: MissionsClient) => void;
  function Host() {
    const [client, set] = useState(api);
    setClient = set;
    return <PremiumV5Missions api={client as unknown as ApiClient} />;
  }
  const view = renderScreen(<Host />);
  return { api, view, replaceClient: (next: MissionsClient) => act(() => setClient(next)) };
}

const progress = () => screen.getByTestId('missions-progress');
/**
 * Gives the goals in page order, as text: `mission-` has 8 characters, so `mission-50` becomes
 * `50`. The pattern asks for digits to the end, which keeps `missions-progress` out.
 */
const cards = () =>
  screen.queryAllByTestId(/^mission-\d+$/).map((card) => card.dataset.testid!.slice(8));
/**
 * The text is read from the label of the chevron image, because the tooltip that carries the same
 * words is not open.
 */
const chevron = (goal: number) =>
  within(screen.getByTestId(`mission-${goal}`))
    .getByRole('img')
    .getAttribute('aria-label');
/**
 * Waits for the loading bar to leave and says nothing about the outcome: a failed load and a blank
 * screen also pass.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByLabelText('Consultando tu progreso')).toBeNull());

/**
 * Opens the menu anew for each choice, since picking an entry closes it. Sort entries are radio
 * items and the flags are checkboxes, told apart by the `Ordenar` prefix, so a label must be given
 * exactly as the menu shows it.
 */
async function choose(label: string) {
  const user = userEvent.setup({ delay: null });
  await user.click(screen.getByRole('button', { name: 'Opciones de misiones' }));
  const role = label.startsWith('Ordenar') ? 'menuitemradio' : 'menuitemcheckbox';
  await user.click(await screen.findByRole(role, { name: label }));
}

describe('PremiumV5Missions', () => {
  // Each row spoils one thing in an otherwise good document. The RGU travels as text so that `2.0`
  // reaches the parser as written; a JavaScript number would print as `2` and the case would
  // vanish.
  it.each([
    ['an "rgu" written 2.0', documentText('2.0')],
    ['an "rgu" of -1', documentText('-1')],
    ['the month 2026-13', documentText('12', `"policy":"${POLICY}","month":"2026-13"`)],
    [
      'no "installedSales"',
      `{"source":"verified-central-crm","currency":"CLP","policy":"${POLICY}","month":"2026-12","rgu":12}`,
    ],
    ['the currency "USD"', documentText('12').replace('"CLP"', '"USD"')],
  ])('refuses a document with %s whole, with the fixed text', async (_case, text) => {
    show(undefined, undefined, text);
    expect(await screen.findByText(MISSIONS_FAILURE_TEXT)).toBeVisible();
    // A refusal leaves no part of the document on screen: no figure, no month, no cards and no
    // source line, even when the fields behind them were fine.
    expect(progress()).toHaveTextContent('—');
    expect(screen.getByText('Pendiente de actualización')).toBeVisible();
    expect(cards()).toEqual([]);
    expect(screen.queryByText(/ventas instaladas y validadas/)).toBeNull();
  });

  it('shows a failed read with the fixed text, never its own message', async () => {
    const api = new MissionsClient().signIn('token-1', 'vendedora@tarvilo.test');
    api.answer = () => Promise.reject(new ApiFailure('commissions_not_configured', 503));
    renderScreen(<PremiumV5Missions api={api as unknown as ApiClient} />);
    expect(await screen.findByText(MISSIONS_FAILURE_TEXT)).toBeVisible();
    expect(progress()).toHaveTextContent('—');
    // The button is disabled while a load runs, so this also proves that a failed load ends its
    // busy state and can be tried again.
    expect(screen.getByRole('button', { name: /Actualizar progreso/ })).toBeEnabled();
  });

  // Columns: name, RGU, menu choices in order, expected cards, expected figure, where `null`
  // leaves the figure unchecked. Exactly 30 counts as reached and moves the target to 50. At 75
  // there is no further goal, so the target stays 70. Sorting by progress at RGU 0 finds three
  // equal ratios and keeps the order 30, 50, 70.
  it.each<[string, string, string[], string[], string | null]>([
    ['RGU 0', '0', [], ['30', '50', '70'], '0 / 30 RGU'],
    ['RGU 30', '30', [], ['30', '50', '70'], '30 / 50 RGU'],
    ['RGU 40, only reached', '40', ['Solo metas alcanzadas'], ['30'], '40 / 50 RGU'],
    ['RGU 20, only reached', '20', ['Solo metas alcanzadas'], [], '20 / 30 RGU'],
    ['RGU 0, sorted by bonus', '0', ['Ordenar por bono'], ['70', '50', '30'], null],
    ['RGU 0, sorted by progress', '0', ['Ordenar por progreso'], ['30', '50', '70'], null],
    ['RGU 75', '75', [], ['30', '50', '70'], '75 / 70 RGU'],
  ])('lists the goals at %s', async (_case, rgu, choices, expected, figure) => {
    show(rgu);
    await settled();
    for (const choice of choices) await choose(choice);
    expect(cards()).toEqual(expected);
    if (figure !== null) expect(progress()).toHaveTextContent(figure);
    if (expected.length === 0) expect(screen.getByText(MISSIONS_EMPTY_TEXT)).toBeVisible();
    else expect(screen.queryByText(MISSIONS_EMPTY_TEXT)).toBeNull();
  });

  it('tells per goal what is missing, and fills the bar towards the next goal', async () => {
    show('0');
    await settled();
    expect([30, 50, 70].map(chevron)).toEqual([
      'Te faltan 30 RGU',
      'Te faltan 50 RGU',
      'Te faltan 70 RGU',
    ]);
    const bar = screen.getByRole('progressbar', { name: 'Progreso hacia la próxima meta' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  // The fill is measured from zero to the next goal, not between two goals: at RGU 30 it is 30 /
  // 50, or 60. At 90 the target is still 70, and the bar must stop at 100.
  it.each([
    ['30', ['Meta alcanzada · sujeta a validación', 'Te faltan 20 RGU', 'Te faltan 40 RGU'], '60'],
    ['70', Array(3).fill('Meta alcanzada · sujeta a validación'), '100'],
    ['90', Array(3).fill('Meta alcanzada · sujeta a validación'), '100'],
  ])('at RGU %s reads each goal as reached or missing', async (rgu, texts, fill) => {
    show(rgu);
    await settled();
    expect([30, 50, 70].map(chevron)).toEqual(texts);
    expect(
      screen.getByRole('progressbar', { name: 'Progreso hacia la próxima meta' }),
    ).toHaveAttribute('aria-valuenow', fill);
  });

  it('searches by goal and bonus text; closing the search empties the query', async () => {
    const user = userEvent.setup({ delay: null });
    show('0');
    await settled();
    await choose('Buscar misión');
    const field = screen.getByRole('textbox', { name: 'Buscar misión' });
    await user.type(field, 'bono');
    // Only the bonus text of goal 30 holds the word `bono`; the one for 50 speaks of
    // `adicionales`.
    expect(cards()).toEqual(['30']);
    await user.clear(field);
    await user.type(field, '50');
    expect(cards()).toEqual(['50']);
    // The same entry opens and closes the search, so this second choice closes it. All three cards
    // must return, or a filter the seller can no longer see would still be at work.
    await choose('Buscar misión');
    expect(screen.queryByRole('textbox', { name: 'Buscar misión' })).toBeNull();
    expect(cards()).toEqual(['30', '50', '70']);
    await choose('Buscar misión');
    expect(screen.getByRole('textbox', { name: 'Buscar misión' })).toHaveValue('');
  });

  it('checks the menu entries that are on, and the current sort only', async () => {
    const user = userEvent.setup({ delay: null });
    show('0');
    await settled();
    await choose('Vista compacta');
    await choose('Ordenar por bono');
    // The choices above closed the menu, and its items are only in the page while it is open.
    await user.click(screen.getByRole('button', { name: 'Opciones de misiones' }));
    const checked = (role: 'menuitemcheckbox' | 'menuitemradio') =>
      screen
        .getAllByRole(role)
        .filter((item) => item.getAttribute('aria-checked') === 'true')
        .map((item) => item.textContent);
    expect(checked('menuitemcheckbox')).toEqual(['Vista compacta']);
    expect(checked('menuitemradio')).toEqual(['Ordenar por bono']);
    await user.keyboard('{Escape}');
    // Compact: no bonus texts under the goals.
    expect(screen.queryByText('$100.000 de bono')).toBeNull();
  });

  it('shows the statistics chart of the goals', async () => {
    show('12');
    await settled();
    await choose('Ver estadísticas');
    expect(screen.getByRole('heading', { name: 'Metas del período' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tu avance: 12 RGU' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Meta 70: 70 RGU' })).toBeInTheDocument();
  });

  // At RGU 12 goal 50 is not reached, so the test also shows that a card opens its detail whether
  // reached or not.
  it('opens the detail of a goal, with its rule and the policy', async () => {
    const user = userEvent.setup({ delay: null });
    show('12');
    await settled();
    await user.click(screen.getByTestId('mission-50'));
    expect(await screen.findByRole('heading', { name: 'Detalle de la misión' })).toBeVisible();
    expect(await screen.findByText('Meta de 50 RGU')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Al alcanzar 50 RGU instalados y validados en el mes, la regla contempla $150.000 adicionales (total $250.000). Los bonos de 30 y 50 RGU se acumulan.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(`Regla: ${POLICY}`)).toBeInTheDocument();
  });

  it('keeps the RGU of another policy without goals, with the review notice', async () => {
    show('12', '"policy":"tarvilo-owner-policy-2027-01-v1","month":"2026-12"');
    await settled();
    // Anchored at both ends so that `12 / 30 RGU` would fail: without known rules there is no goal
    // to set the figure against.
    expect(progress()).toHaveTextContent(/^12 RGU$/);
    expect(
      screen.getByText(/Las reglas comerciales de este período requieren revisión/),
    ).toBeVisible();
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Compares the raw `textContent`, because `toHaveTextContent` folds white space and would not
    // notice a lost line break.
    expect(screen.getByText(/^4 ventas instaladas y validadas\./).textContent).toBe(
      '4 ventas instaladas y validadas.\nFuente: CRM central verificado · 2026-12\nFecha de actualización no informada por la fuente.',
    );
  });

  it('drops a load running at a lock, and loads again by itself on an unlock of the same session', async () => {
    const { api } = show();
    await settled();
    const late = deferred();
    // Set before the click, so the second read hangs until the test resolves it.
    api.answer = () => late.promise;
    await act(async () => void screen.getByRole('button', { name: /Actualizar progreso/ }).click());
    expect(api.reads).toBe(2);
    act(() => api.lock());
    expect(screen.getByText(MISSIONS_RELOGIN_TEXT)).toBeVisible();
    // The answer of the dropped load arrives while locked. If it were kept, its 40 would be
    // stored; the final figure of 55 and the count of three reads show that the unlock made a read
    // of its own.
    await act(async () => late.resolve(parseJson(documentText('40'))));
    api.answer = async () => parseJson(documentText('55'));
    act(() => api.unlock());
    await waitFor(() => expect(progress()).toHaveTextContent('55 / 70 RGU'));
    expect(api.reads).toBe(3);
  });

  it('opened during a lock, waits for the unlock of its session to load', async () => {
    const api = new MissionsClient().signIn('token-1', 'vendedora@tarvilo.test');
    api.lock();
    renderScreen(<PremiumV5Missions api={api as unknown as ApiClient} />);
    expect(screen.getByText(MISSIONS_RELOGIN_TEXT)).toBeVisible();
    // The lock stops the load before the request goes out, so nothing has been read yet.
    expect(api.reads).toBe(0);
    act(() => api.unlock());
    await waitFor(() => expect(progress()).toHaveTextContent('12 / 30 RGU'));
    expect(api.reads).toBe(1);
  });

  it('stays blank for another session, even when it signs in unnoticed', async () => {
    const { api } = show();
    await settled();
    act(() => api.clearSession());
    expect(screen.getByText(MISSIONS_RELOGIN_TEXT)).toBeVisible();
    act(() => void api.signIn('token-2', 'otra@tarvilo.test'));
    // Locking and unlocking makes the client report a change after the new sign-in. The unlock
    // must not count as a return of the first session, since token and account differ, so the read
    // count stays at 1.
    act(() => api.lock());
    act(() => api.unlock());
    expect(screen.getByText(MISSIONS_RELOGIN_TEXT)).toBeVisible();
    expect(api.reads).toBe(1);
  });

  it('starts a new client with an empty search and no only-reached flag, keeping the rest', async () => {
    const user = userEvent.setup({ delay: null });
    const { replaceClient } = show('40');
    await settled();
    await choose('Buscar misión');
    await user.type(screen.getByRole('textbox', { name: 'Buscar misión' }), '70');
    await choose('Solo metas alcanzadas');
    await choose('Vista compacta');
    await choose('Ordenar por bono');
    // The two filters exclude each other here: at RGU 40 only goal 30 is reached, and only goal 70
    // matches the query.
    expect(cards()).toEqual([]);

    const next = new MissionsClient().signIn('token-9', 'vendedora@tarvilo.test');
    next.answer = async () => parseJson(documentText('40'));
    await replaceClient(next);
    await settled();
    // One read, although both the layout effect and the state take part in the change of client.
    expect(next.reads).toBe(1);
    expect(screen.getByRole('textbox', { name: 'Buscar misión' })).toHaveValue('');
    // All three cards show that query and flag are gone, while their order shows that the sort by
    // bonus stayed. The search field above is still open, only emptied.
    expect(cards()).toEqual(['70', '50', '30']);
    expect(screen.queryByText('$100.000 de bono')).toBeNull();
  });
});
