import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { requestLog, setEarningsSwitches, setOwnRequestsVariant } from '../../../standin/world';
import type { ApiClient, RequestOptions } from '../../data/api_client';
import { COMMISSIONS_PATH, COMMISSIONS_SYNC_PATH } from '../../data/earnings/commissions';
import { parseJson, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { COMMERCIAL_REQUESTS_PATH as OWN_REQUESTS_PATH } from '../../data/requests/commercial_requests';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  saleStatusLine,
  TarviloWallet,
  WALLET_EMPTY_TAB_TEXT,
  WALLET_FAILED_TEXT,
  WALLET_PENDING_TEXT,
  WALLET_TABS,
  walletTabKeeps,
} from './tarvilo_wallet';

withStandin();

/**
 * Goes through the app's own decoder, because the wallet asks how a number was written: `15000`
 * and `1.5e4` are the same number but give different status lines. The cast is unchecked, so the
 * text must hold an object.
 */
const decoded = (text: string) => parseJson(text) as JsonObject;

/**
 * `members` is spliced in just before the closing brace, so it has to begin with a comma. The
 * default figures agree with one another: 184500 available plus 120000 paid makes 304500 earned.
 */
const documentText = (members = '') =>
  `{"source":"verified-central-crm","currency":"CLP","available":184500,"paid":120000,"earned":304500,"rgu":12,"entries":[],"payments":[]${members}}`;

/** Answers the wallet's three reads from the texts given, and logs every call. */
class WalletClient {
  /**
   * Holds "METHOD path" strings in the order the calls were made, which lets a test check that the
   * reads came after the refresh call.
   */
  readonly calls: string[] = [];
  /**
   * Functions rather than ready values, so a test can put a pending promise behind a path and
   * decide itself when the answer arrives.
   */
  answers: Record<string, () => Promise<JsonValue | null>> = {
    [COMMISSIONS_SYNC_PATH]: async () => parseJson('{}'),
    [COMMISSIONS_PATH]: async () => parseJson(documentText()),
    [OWN_REQUESTS_PATH]: async () => parseJson('[]'),
  };

  /**
   * The call is logged before its answer is looked up, so a rejected request is counted too. A
   * path without an answer rejects, which the wallet turns into its failure notice.
   */
  request(path: string, options: RequestOptions = {}): Promise<JsonValue | null> {
    this.calls.push(`${options.method ?? 'GET'} ${path}`);
    const answer = this.answers[path];
    return answer ? answer() : Promise.reject(new Error(`no answer for ${path}`));
  }

  // The request list opened from the wallet listens for session changes.
  addListener(): void {}
  removeListener(): void {}

  /**
   * Takes effect from the next request on that path. The text is parsed when the request is made,
   * so malformed JSON would show up as a rejected request and not as an error here.
   */
  answer(path: string, text: string): void {
    this.answers[path] = async () => parseJson(text);
  }
}

/**
 * The promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * function returns; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (value: JsonValue) => void;
  const promise = new Promise<JsonValue>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The cast is needed because `WalletClient` has just the three methods these screens call, not the
 * full client type.
 */
function show(api: WalletClient | ApiClient, missionsOnly = false) {
  return renderScreen(<TarviloWallet api={api as ApiClient} missionsOnly={missionsOnly} />);
}

const balance = () => screen.getByTestId('verified-wallet-balance').textContent;
// A tab's text carries soft hyphens, which screen readers and browsers leave out of its name.
const tab = (label: string) =>
  screen.getByRole('tab', { name: (name) => name.replaceAll('\u00ad', '') === label });
const panel = () => screen.getByRole('tabpanel');
/**
 * Matches on part of the class name, so the CSS module's class names must keep `rowTitle` in them.
 * The search stays inside the tab panel; bonus, referral and payment rows use the same class but
 * are drawn outside it.
 */
const rowTitles = () =>
  Array.from(panel().querySelectorAll('[class*="rowTitle"]'), (title) => title.textContent);
/**
 * The progress bar is drawn while the state is busy, so its absence means the refresh has ended,
 * well or badly. Called with no refresh running, this passes at once.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByLabelText('Actualizando tus comisiones')).toBeNull());

/** The names of the tabs that keep the request, with its entry or none. */
const tabsOf = (request: string, entry: string | null) =>
  WALLET_TABS.filter((_, index) =>
    walletTabKeeps(index, decoded(request), entry === null ? null : decoded(entry)),
  );

describe('TarviloWallet', () => {
  // The columns are the case name, the request, its entry or null, the tabs expected and the
  // status line expected. Tabs and status are decided separately, so they may disagree: a
  // cancelled request in "needs_review" sits under "Anuladas" yet reads "En revisión". The last
  // case lands under no tab, because "En proceso" requires that there be no entry.
  it.each<[string, string, string | null, string[], string]>([
    [
      'an accrued entry with nothing outstanding',
      '{"id":"r","state":"received"}',
      '{"state":"accrued","outstanding":0}',
      ['Instaladas'],
      'Pagada',
    ],
    [
      'an accrued entry with 5000 outstanding',
      '{"id":"r","state":"received"}',
      '{"state":"accrued","outstanding":5000}',
      ['Instaladas'],
      'Instalación validada',
    ],
    [
      'an accrued entry without "outstanding"',
      '{"id":"r","state":"received"}',
      '{"state":"accrued"}',
      ['Instaladas'],
      'Instalación validada',
    ],
    [
      '"needs_review" without an entry',
      '{"id":"r","state":"needs_review"}',
      null,
      ['En revisión'],
      'En revisión',
    ],
    [
      '"needs_review" and cancelled',
      '{"id":"r","state":"needs_review","crmStatus":"cancelled"}',
      null,
      ['Anuladas'],
      'En revisión',
    ],
    [
      'cancelled with an accrued entry',
      '{"id":"r","state":"received","crmStatus":"anulado"}',
      '{"state":"accrued","outstanding":0}',
      ['Instaladas', 'Anuladas'],
      'Pagada',
    ],
    ['no entry', '{"id":"r","state":"received"}', null, ['En proceso'], 'En proceso'],
    [
      'an entry under review',
      '{"id":"r","state":"received"}',
      '{"state":"review"}',
      ['En revisión'],
      'Comisión en revisión',
    ],
    [
      'an entry waiting for its rate',
      '{"id":"r","state":"received","crmStatus":"cancelado"}',
      '{"state":"rate_pending"}',
      ['Instaladas', 'Anuladas'],
      'Monto pendiente de aprobación',
    ],
    [
      'an entry in another state',
      '{"id":"r","state":"received"}',
      '{"state":"paid"}',
      [],
      'En proceso',
    ],
  ])('puts a request with %s under its tabs', (_case, request, entry, tabs, status) => {
    // The full list is compared, so a request that turns up under one tab too many fails as well.
    expect(tabsOf(request, entry)).toEqual(tabs);
    expect(saleStatusLine(decoded(request), entry === null ? null : decoded(entry))).toBe(status);
  });

  // 1.5e4 equals 15000 in value, yet its amount is left out, since the check concerns how the
  // number is written. The outstanding 1 keeps the status at "Instalación validada" in all three
  // cases.
  it.each([
    ['1500.5', 'Instalación validada'],
    ['15000', 'Instalación validada · $15.000'],
    ['1.5e4', 'Instalación validada'],
  ])('writes an amount of %s only when it is an integer', (amount, line) => {
    expect(
      saleStatusLine(
        decoded('{"id":"r","state":"received"}'),
        decoded(`{"state":"accrued","outstanding":1,"amount":${amount}}`),
      ),
    ).toBe(line);
  });

  it('shows nothing of the document before the first refresh lands', async () => {
    const api = new WalletClient();
    const sync = deferred();
    // Holding the refresh answer back freezes the wallet in its first busy state, so that state
    // can be inspected.
    api.answers[COMMISSIONS_SYNC_PATH] = () => sync.promise;
    show(api);
    expect(balance()).toBe('—');
    expect(screen.queryByText(/^Pagado: /)).toBeNull();
    expect(rowTitles()).toEqual([]);
    // With no document yet, an empty tab would be a claim nothing supports, so the text has to
    // wait for the first load.
    expect(screen.queryByText(WALLET_EMPTY_TAB_TEXT)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Actualizando tus comisiones' })).toBeVisible();
    // Only the refresh call has gone; the reads wait for its answer.
    expect(api.calls).toEqual([`POST ${COMMISSIONS_SYNC_PATH}`]);
    await act(async () => sync.resolve(parseJson('{}')));
    await settled();
    expect(balance()).toBe('$184.500');
    expect(screen.getByText('Pagado: $120.000')).toBeVisible();
    expect(screen.getByText(WALLET_EMPTY_TAB_TEXT)).toBeVisible();
    // The first call is the POST, already checked. The two reads are sorted because their order is
    // not part of the rule; the expected list must therefore be written in sorted order.
    expect(api.calls.slice(1).sort()).toEqual([
      `GET ${OWN_REQUESTS_PATH}`,
      `GET ${COMMISSIONS_PATH}`,
    ]);
  });

  it("lists the seller's requests under the four tabs, from the stand-in", async () => {
    const user = userEvent.setup({ delay: null });
    show(await signedInClient());
    await settled();
    expect(tab('Instaladas')).toHaveAttribute('aria-selected', 'true');
    // Cancelled, with an accrued entry: under "Instaladas" and "Anuladas".
    expect(rowTitles()).toContain('Tomás Pérez');
    // Reads the parent of the name, which joins the name, plan and status with no separator:
    // "Lucas Navarro", "Plan solicitado" and "Pagada" run together.
    const lines = (name: string) => within(panel()).getByText(name).parentElement!.textContent;
    expect(lines('Lucas Navarro')).toBe('Lucas NavarroPlan solicitadoPagada');
    await user.click(tab('Anuladas'));
    expect(tab('Anuladas')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Instaladas')).toHaveAttribute('aria-selected', 'false');
    expect(rowTitles()).toContain('Tomás Pérez');
    expect(rowTitles()).not.toContain('Camila Rojas');
    await user.click(tab('En revisión'));
    expect(rowTitles()).toContain('Camila Rojas');
    await user.click(tab('En proceso'));
    // No "customerName" and a null "planName".
    expect(rowTitles()).toContain('Solicitud');
    expect(within(panel()).getAllByText('Plan solicitado').length).toBeGreaterThan(0);
    expect(rowTitles()).not.toContain('Camila Rojas');
  });

  it('lists the bonus, referral and payment rows, skipping those it cannot show', async () => {
    const api = new WalletClient();
    // The replacement looks for the exact text `documentText` writes; if that wording changes, the
    // lists stay empty. Of the entries, "x" is no object, `bonus30` has no amount and the second
    // referral has its amount as a text. Of the payments, null and the one without an amount drop
    // out. One row of each sort remains.
    api.answer(
      COMMISSIONS_PATH,
      documentText().replace(
        '"entries":[],"payments":[]',
        '"entries":["x",{"kind":"bonus50","state":"review","month":"2026-11","amount":150000},' +
          '{"kind":"bonus30","state":"accrued","month":"2026-11"},' +
          '{"kind":"referral","state":"accrued","amount":2000},' +
          '{"kind":"referral","state":"review","amount":"3000"}],' +
          '"payments":[null,{"amount":120000,"reference":"TRF-2026-11-0012"},{"reference":"sin monto"}]',
      ),
    );
    show(api);
    await settled();
    // Climbs from the title to its text block and then to the row, so the amount at the row's end
    // is included.
    const row = (title: string) =>
      screen.getByText(title).parentElement!.parentElement!.textContent;
    expect(row('Bono 50 RGU · 2026-11')).toBe('Bono 50 RGU · 2026-11En revisión$150.000');
    expect(screen.queryByText(/^Bono 30/)).toBeNull();
    expect(screen.getAllByText('Referidos · 5%')).toHaveLength(1);
    expect(row('Referidos · 5%')).toBe('Referidos · 5%Liquidación semanal · viernes$2.000');
    expect(row('Pago registrado · $120.000')).toBe('Pago registrado · $120.000TRF-2026-11-0012');
    expect(screen.getAllByText(/^Pago registrado/)).toHaveLength(1);
    expect(screen.queryByTestId('wallet-quality-details')).toBeNull();
  });

  it('shows the quality row with the summary, reading a history that is not a list as empty', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new WalletClient();
    api.answer(
      COMMISSIONS_PATH,
      documentText(
        ',"quality":{"month":"2026-12","status":"below_target","installedContracts":4,"paid":2,"minimumPaid":3},"qualityHistory":"none"',
      ),
    );
    show(api);
    await settled();
    const quality = screen.getByTestId('wallet-quality-details');
    // The details are collapsed at first, so the row has to be opened before its contents count as
    // visible.
    await user.click(within(quality).getByRole('button', { name: /Calidad y primera boleta/ }));
    expect(within(quality).getByText('Calidad de tus ventas · 2026-12')).toBeVisible();
    expect(within(quality).getByText('2 pagadas de 4 ventas · Meta: 3')).toBeVisible();
    expect(within(quality).queryByRole('combobox')).toBeNull();
  });

  it('keeps the last figures when a refresh is refused, and tells a partial refresh apart', async () => {
    const user = userEvent.setup({ delay: null });
    // The refresh is accepted but reported as incomplete, so fresh figures appear together with
    // the pending notice.
    setEarningsSwitches({ sourceUnavailable: 2 });
    show(await signedInClient());
    await settled();
    expect(balance()).toBe('$184.500');
    expect(screen.getByText(WALLET_PENDING_TEXT)).toBeVisible();

    // This fault makes the load itself fail, before anything is stored, so balance, paid total and
    // rows all stay from the first refresh.
    setEarningsSwitches({ sourceUnavailable: null, commissionsFault: 'rguNegative' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    expect(screen.getByText(WALLET_FAILED_TEXT)).toBeVisible();
    expect(screen.queryByText(WALLET_PENDING_TEXT)).toBeNull();
    expect(balance()).toBe('$184.500');
    expect(screen.getByText('Pagado: $120.000')).toBeVisible();
    expect(rowTitles()).toContain('Tomás Pérez');

    // A text in place of the count must end in the failure notice, not be taken for a pending
    // refresh.
    setEarningsSwitches({ commissionsFault: null, sourceUnavailable: 'dos' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    expect(screen.getByText(WALLET_FAILED_TEXT)).toBeVisible();
  });

  it('keeps the document it replaced when the request list holds a text, and the rows before it', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new WalletClient();
    api.answer(OWN_REQUESTS_PATH, '[{"id":"r1","state":"received","customerName":"Ana"}]');
    show(api);
    await settled();
    // The second refresh gets a valid new document but a request list with a text in it. The
    // document is stored before the list is checked, so the balance moves to 200000 while "Ana"
    // stays and "Beto" is not shown.
    api.answer(COMMISSIONS_PATH, documentText().replace('184500', '200000'));
    api.answer(OWN_REQUESTS_PATH, '[{"id":"r2","state":"received","customerName":"Beto"},"x"]');
    fireEvent.click(tab('En proceso'));
    expect(rowTitles()).toEqual(['Ana']);
    // The asynchronous `act` lets the promises started by the pull, and the state changes they
    // cause, run before the test goes on.
    await act(async () => {
      // A pull from the top of the list.
      const list = screen.getByTestId('wallet');
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list);
    });
    await settled();
    expect(balance()).toBe('$200.000');
    expect(rowTitles()).toEqual(['Ana']);
    expect(screen.getByText(WALLET_FAILED_TEXT)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    // One POST from mounting, one from the pull and one from "Reintentar".
    expect(api.calls.filter((call) => call.startsWith('POST'))).toHaveLength(3);
  });

  it('fails on a list with a text from the stand-in', async () => {
    // Here the very first list is bad, so there are no earlier rows to keep: the balance is shown
    // and the panel has no rows.
    setOwnRequestsVariant('withText');
    show(await signedInClient());
    await settled();
    expect(screen.getByText(WALLET_FAILED_TEXT)).toBeVisible();
    expect(balance()).toBe('$184.500');
    expect(rowTitles()).toEqual([]);
  });

  it('sends nothing for a pull while a refresh runs', async () => {
    const api = new WalletClient();
    const sync = deferred();
    api.answers[COMMISSIONS_SYNC_PATH] = () => sync.promise;
    show(api);
    const list = screen.getByTestId('wallet');
    // A complete pull gesture, which calls the state's `refresh` while it is still busy.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(api.calls).toEqual([`POST ${COMMISSIONS_SYNC_PATH}`]);
    await act(async () => sync.resolve(parseJson('{}')));
    await settled();
    // Still one POST after the first refresh has ended: the pull was dropped, not queued for
    // later.
    expect(api.calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
  });

  it('in missions mode shows the missions and sends no request of its own', async () => {
    show(await signedInClient(), true);
    expect(await screen.findByText('Misiones y metas')).toBeVisible();
    await waitFor(() =>
      expect(screen.getByTestId('missions-progress')).toHaveTextContent('12 / 30 RGU'),
    );
    // The login comes from preparing the client. The single read belongs to the missions screen,
    // and the lack of a POST shows that the wallet state was not started.
    expect(requestLog().map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /v1/login',
      `GET ${COMMISSIONS_PATH}`,
    ]);
  });

  it('opens a request as "Mi solicitud" and the list as "Mis solicitudes"', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new WalletClient();
    api.answer(
      OWN_REQUESTS_PATH,
      '[{"id":"r1","state":"received","customerName":"Ana"},{"state":"received","customerName":"Sin id"}]',
    );
    const view = show(api);
    await settled();
    await user.click(screen.getByRole('button', { name: 'Ver mis solicitudes' }));
    expect(await screen.findByRole('heading', { name: 'Mis solicitudes' })).toBeVisible();
    // The block body with `void` keeps the result of `pop` from being returned to `act`, which
    // would treat a promise as something to await.
    act(() => void view.navigator.pop());
    await user.click(tab('En proceso'));
    // The row without an id is inert.
    expect(
      within(panel())
        .queryAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['AnaPlan solicitadoEn proceso']);
    // `getByRole` throws when several elements match, so this also depends on the row without an
    // id not being a button.
    await user.click(within(panel()).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Mi solicitud' })).toBeVisible();
  });
});
