/*
 * Renders the workspace over a fake session client and compares what a seller sees with the state
 * object behind it. `setup` seeds the stores, signs the client in and renders; the state then
 * attaches itself to the `WorkspaceRoutes`, which is how tests reach the stack depths and the
 * epoch. The client logs requested paths, so a summary reload shows up as two new reads. Much of
 * the work is deferred, so a test must wait in the right unit: `settle` for promises, `frame` for
 * openings and help checks, `settleAfterPaint` for tab reloads, real timers for closing sheets.
 * The last group calls the answer router directly, without rendering.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { parseJson, type JsonValue } from '../../data/json_decoder';
import { COMMISSIONS_PATH } from '../../data/earnings/commissions';
import { REQUESTS_PATH, SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { ASSISTANT_ASK_PATH, ASSISTANT_STATUS_PATH } from '../../data/support/nilo_assistant';
import { MemorySecureStore, setSecureStores } from '../../platform/secure_store';
import { FakeSessionClient } from '../../test_support/fake_client';
import { renderScreen } from '../../test_support/render';
import { showSheet } from '../navigation/dialogs';
import { WorkspaceRoutes, WorkspaceStackDepth } from '../navigation/workspace_routes';
import {
  SellerWorkspace,
  SellerWorkspaceState,
  type SellerWorkspaceProps,
} from './seller_workspace';
import { routeHelpAnswer, type HelpAnswerActions } from './workspace_help';

/**
 * The home tab shows `available` with a dot between thousands: 184500 appears as "$184.500", the
 * text the lock test looks for.
 */
const COMMISSIONS = `{"source":"verified-central-crm","currency":"CLP","available":184500,
  "paid":0,"earned":304500,"rgu":12,"installedSales":4,"entries":[],"payments":[]}`;
const REQUESTS = '[{"id":"r1","state":"needs_review","planName":"Fibra 600"}]';

/** The session surface of the client with canned answers and a log of the paths read. */
class FakeWorkspaceClient extends FakeSessionClient {
  /**
   * Tests empty this array in place, with `splice(0)` or `length = 0`, because the reference is
   * readonly and the client keeps pushing to it.
   */
  readonly reads: string[] = [];
  /**
   * Answers are functions, so a test can swap one after the first load and a rejection is created
   * only when the path is read.
   */
  answers: Record<string, () => Promise<JsonValue>> = {
    [REQUESTS_PATH]: async () => parseJson(REQUESTS),
    [COMMISSIONS_PATH]: async () => parseJson(COMMISSIONS),
    [ASSISTANT_STATUS_PATH]: async () => parseJson('{"available":true}'),
    [ASSISTANT_ASK_PATH]: async () =>
      parseJson('{"reply":"En Ganancias ves el detalle.","action":"finance"}'),
  };

  /** A session renewed under another token, as the client reports it. */
  renew(token: string): void {
    // The token changes before the listeners run, because the workspace compares sessions inside
    // the notification itself.
    this.token = token;
    this.notify();
  }

  request(path: string): Promise<JsonValue | null> {
    // Logged before the lock check, so a read attempted while locked still counts in the log.
    this.reads.push(path);
    if (this.locked) return Promise.reject(new Error('session_locked'));
    const answer = this.answers[path];
    // A path without an answer rejects with its name, so screens that read other paths get a
    // failed read rather than a hanging one.
    return answer ? answer() : Promise.reject(new Error(`no answer for ${path}`));
  }
}

/**
 * Waits for one animation frame inside `act`, so state changes made by frame callbacks queued
 * earlier are drawn before the test goes on.
 */
const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Flushes pending promise callbacks and the redraws they cause; it does not wait for a frame or a
 * timer.
 */
const settle = () => act(async () => undefined);
// A tab's summary reload starts in a task after the switch's frame.
const settleAfterPaint = async () => {
  // Takes the same route as the state's `afterNextPaint`, a frame and then a zero timeout. The
  // state queued its own first, so the reload has started when this resolves; the `settle` after
  // it lets the answers land.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await settle();
};

/**
 * Holds the same account id and module name that the workspace hands to its guide, so it must
 * change along with `accountId` in `setup`.
 */
const TOUR_FLAG = 'v09:seller-guide-v1:acc-0001:workspace';

/** The workspace of a seller who has seen the tour, unless `tour` asks for a new account. */
function setup({ tour = false } = {}) {
  const settings = new MemorySecureStore();
  // Seeded before rendering: without the flag the tour opens by itself, hides the help button and
  // disables the bars.
  if (!tour) settings.values.set(TOUR_FLAG, 'seen');
  setSecureStores({ session: new MemorySecureStore(), settings });
  // Signed in before the state exists, because its constructor takes a snapshot of the session and
  // starts the first load at once.
  const api = new FakeWorkspaceClient().signIn('token-1', 'vendedora@tarvilo.test');
  const routes = new WorkspaceRoutes();
  // The order of `modules` matters, since shortcuts address them by index: 3 is "Academia" and 4
  // is "Referidos". Index 1 is also the root page of the "Factibilidad" tab.
  const props: SellerWorkspaceProps = {
    photo: new ProfilePhotoController(api as unknown as ApiClient),
    routes,
    profile: <p>Página de cuenta</p>,
    notifications: <p>Avisos</p>,
    api: api as unknown as ApiClient,
    accountId: 'acc-0001',
    modules: ['Catálogo', 'Factibilidad', 'Billetera', 'Academia', 'Referidos', 'Misiones'].map(
      (title) => <p key={title}>Módulo {title}</p>,
    ),
    displayName: 'Camila Rojas Pizarro',
    roleLabel: 'Comercial',
  };
  // Assigned while `Root` renders, so it can be used only after `renderScreen` below has run.
  let setProps!: (next: SellerWorkspaceProps) => void;
  // Stands for the session root: a redraw of it hands the workspace a new props object.
  function Root() {
    const [current, set] = useState(props);
    setProps = set;
    return <SellerWorkspace {...current} />;
  }
  const view = renderScreen(<Root />);
  // The copy has equal fields but a new identity. `update` returns early for the same object, so
  // passing `props` itself would not make the workspace look at the session again.
  const redraw = () => act(() => setProps({ ...props }));
  // The state registers itself as the owner of the routes when it starts. Read on each call rather
  // than once, so it follows the current owner.
  const state = () => routes.owner as SellerWorkspaceState;
  return { api, routes, props, view, redraw, state, settings };
}

/**
 * Scoped to the bottom bar, so a button with the same name inside a page cannot make the query
 * ambiguous.
 */
const tabButton = (title: string) =>
  within(screen.getByTestId('workspace-navigation')).getByRole('button', { name: title });
/**
 * Throws for a tab that has not been built yet; a test for absence has to use `queryByTestId`.
 */
const tab = (index: number) => screen.getByTestId(`workspace-tab-${index}`);
/**
 * A data attribute, so the selected index comes back as a string such as '4'.
 */
const selectedTab = () => screen.getByTestId('workspace-acc-0001').dataset.selected;

// Undoes the spies on `getBoundingClientRect` and `SellerWorkspaceData.load`; otherwise the boxes
// placed by one test would still apply in the next.
afterEach(() => vi.restoreAllMocks());

describe('summary reloads', () => {
  // `select` asks for a reload on tabs 0 and 3 without comparing with the current tab, which is
  // why a second tap on the same tab counts again.
  it('"Inicio" and "Ganancias" reload both reads, also when already selected; others none', async () => {
    const { api } = setup();
    await settle();
    // These two reads come from the load that the state's constructor starts, before any tap.
    expect(api.reads).toEqual([REQUESTS_PATH, COMMISSIONS_PATH]);
    // Returns the paths read since the last call and empties the log, so each row of the table
    // below counts only its own reads.
    const reads = () => api.reads.splice(0).sort();
    reads();
    for (const [title, count] of [
      ['Inicio', 2],
      ['Inicio', 2],
      ['Ventas', 0],
      ['Factibilidad', 0],
      ['Ganancias', 2],
      ['Ganancias', 2],
      ['Mi espacio', 0],
    ] as const) {
      fireEvent.click(tabButton(title));
      await settleAfterPaint();
      // The title is part of the compared pair, so a failure names the row it came from.
      expect([title, reads().length]).toEqual([title, count]);
    }
  });

  it('reloads when the home or earnings list is pulled', async () => {
    const { api } = setup();
    await settle();
    api.reads.length = 0;
    // Drags a finger from y = 10 to y = 200, 190 px down. The release is wrapped in an async `act`
    // so the reload it starts can finish.
    const pull = async (list: HTMLElement) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    };
    await pull(screen.getByTestId('workspace-home'));
    expect(api.reads.splice(0).sort()).toEqual([REQUESTS_PATH, COMMISSIONS_PATH]);
    fireEvent.click(tabButton('Ganancias'));
    await settleAfterPaint();
    // Drops the reads made by switching to "Ganancias", so the two counted below belong to the
    // pull.
    api.reads.length = 0;
    await pull(screen.getByTestId('workspace-earnings'));
    expect(api.reads).toHaveLength(2);
  });

  it('shows a failed read as missing values, never as an error', async () => {
    const { api } = setup();
    await settle();
    // Replaced after the first load succeeded, so the good values on screen have to give way when
    // the reload fails.
    api.answers[REQUESTS_PATH] = () => Promise.reject(new Error('offline'));
    api.answers[COMMISSIONS_PATH] = () => Promise.reject(new Error('offline'));
    // "Inicio" is already selected; the tap serves here only to start a reload.
    fireEvent.click(tabButton('Inicio'));
    await settleAfterPaint();
    const home = tab(0);
    expect(within(home).getAllByText('—').length).toBeGreaterThanOrEqual(3);
    expect(within(home).getByText('Actualizar información pendiente')).toBeInTheDocument();
    expect(within(home).getByText('Información no disponible')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // On a lock the state drops the running load and puts an empty summary in place. On the unlock
  // it finds the same token and calls `refresh`, without waiting for a frame as a tab tap does.
  it('blanks the summary while locked and reloads it on unlock', async () => {
    const { api } = setup();
    await settle();
    expect(within(tab(0)).getByText('$184.500')).toBeInTheDocument();
    act(() => api.lock());
    // Checked with no wait in between: the amount has to go in the redraw that the lock itself
    // causes.
    expect(within(tab(0)).queryByText('$184.500')).toBeNull();
    api.reads.length = 0;
    await act(async () => api.unlock());
    expect(api.reads).toHaveLength(2);
    expect(within(tab(0)).getByText('$184.500')).toBeInTheDocument();
  });
});

describe('stacks and back', () => {
  // `pageDepth` counts pages and `routeCount` counts pages plus sheets. With the root, "Lecciones"
  // and the sheet open they are 2 and 3, and the steps below bring them to 2 and 2, then 1 and 1.
  it('back closes a sheet, then the page, then returns to "Inicio", then leaves', async () => {
    const { routes, view, state } = setup();
    await settle();
    fireEvent.click(tabButton('Mi espacio'));
    // The promise of an opening settles when its page is closed, so it is discarded with `void`;
    // awaiting it here would block the test.
    await act(async () => void routes.open('Academia', <p>Lecciones</p>));
    await act(async () => void showSheet(state().navigators[4]!, () => <p>Hoja</p>));
    expect(screen.getByText('Hoja')).toBeInTheDocument();
    expect(state().routeCount[4]).toBe(3);

    // Presses back on the navigator around the workspace, which asks the workspace's own handler
    // first. The result tells whether the press was used.
    const back = async () => {
      let used = false;
      await act(async () => {
        used = view.navigator.handleBack();
      });
      return used;
    };
    expect(await back()).toBe(true);
    expect([state().pageDepth[4], state().routeCount[4]]).toEqual([2, 2]);
    expect(screen.getByText('Lecciones')).toBeInTheDocument();
    expect(await back()).toBe(true);
    expect([state().pageDepth[4], state().routeCount[4]]).toEqual([1, 1]);
    expect(selectedTab()).toBe('4');
    // Tab 4 is at its root now, so this press has no route to close and selects tab 0 instead.
    expect(await back()).toBe(true);
    expect(selectedTab()).toBe('0');
    // At the root of "Inicio" the handler declines, which leaves the press to the enclosing
    // navigator.
    expect(await back()).toBe(false);
  });

  // The bars are covered when the selected tab has more routes than pages: one sheet over the root
  // gives 2 routes against 1 page.
  it('covers and blocks both bars and takes the help button away while a sheet is open', async () => {
    const { state } = setup();
    await settle();
    const bar = screen.getByTestId('workspace-navigation');
    const header = screen.getByRole('heading', { name: 'Tarvilo · Inicio' }).closest('header')!;
    expect(bar).not.toHaveAttribute('inert');
    // Taken from the sheet's builder, so the test can close the sheet from outside.
    let close!: () => void;
    await act(
      async () =>
        void showSheet(state().navigators[0]!, (done) => {
          close = done;
          return <p>¿Qué dato debe corregir?</p>;
        }),
    );
    expect(bar).toHaveAttribute('inert');
    expect(bar).toHaveAttribute('data-covered', 'true');
    expect(header).toHaveAttribute('inert');
    expect(screen.getByTestId('workspace-help-frame')).toHaveStyle({ display: 'none' });
    // Waits 300 ms of real time, because the sheet's route leaves the stack only after its closing
    // has run.
    await act(async () => {
      close();
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(bar).not.toHaveAttribute('inert');
    expect(screen.getByTestId('workspace-help-frame')).not.toHaveStyle({ display: 'none' });
  });

  it('keeps a tab mounted, inert and hidden when another is selected', async () => {
    setup();
    await settle();
    // Visiting the tab once builds its stack; leaving it then shows what happens to a tab that was
    // already built.
    fireEvent.click(tabButton('Mi espacio'));
    fireEvent.click(tabButton('Inicio'));
    const layer = tab(4).closest('[data-offstage]');
    // Out of the accessibility tree at once; out of the focus order once the switch has drawn.
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    await settleAfterPaint();
    expect(layer).toHaveAttribute('inert');
    // Tab 3 was not selected in this test, so it has no stack: tabs are built on their first
    // showing.
    expect(screen.queryByTestId('workspace-tab-3')).toBeNull();
  });

  it('a new token resets every stack to its root; a stale observer report changes nothing', async () => {
    const { api, routes, redraw, state } = setup();
    await settle();
    fireEvent.click(tabButton('Mi espacio'));
    await act(async () => void routes.open('Academia', <p>Lecciones</p>));
    // The root app bar is drawn only while the tab's page depth is below 2, so its heading
    // disappears once "Academia" is pushed.
    expect(screen.queryByLabelText('Tarvilo · Mi espacio')).toBeNull();
    // The client now holds a session that the stacks do not belong to. Until new props arrive the
    // workspace shows a placeholder instead of the old pages.
    act(() => api.renew('token-2'));
    expect(screen.getByText('Actualizando el acceso a tu cuenta…')).toBeInTheDocument();
    // The new props object makes `update` compare sessions, find the mismatch and reset: new
    // epoch, new navigators, tab 0 selected.
    redraw();
    await settle();
    expect(screen.queryByText('Lecciones')).toBeNull();
    expect(selectedTab()).toBe('0');
    expect(state().epoch).toBe(1);

    fireEvent.click(tabButton('Mi espacio'));
    // A report of depth 2 made under epoch 0 while the current epoch is 1. If it were taken, the
    // depth would become 2 and the root app bar would vanish.
    act(() => state().stackChanged(4, new WorkspaceStackDepth(2, 2), 0));
    expect(screen.getByLabelText('Tarvilo · Mi espacio')).toBeInTheDocument();
    expect(state().pageDepth[4]).toBe(1);
  });

  it('opens nothing while locked: shortcuts, account, notifications, community', async () => {
    const { api, state } = setup();
    await settle();
    act(() => api.lock());
    // `openDestination` tests the lock before it selects the tab, so the selection stays on
    // "Inicio" as well.
    fireEvent.click(within(tab(0)).getByRole('button', { name: /Academia/ }));
    fireEvent.click(within(tab(0)).getByRole('button', { name: /Comunidad/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Mi cuenta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notificaciones' }));
    // An opening into an unbuilt tab is finished a frame later, so absence is checked only after
    // that frame has passed.
    await frame();
    await settle();
    expect(screen.queryByText('Módulo Academia')).toBeNull();
    expect(screen.queryByText('Página de cuenta')).toBeNull();
    expect(selectedTab()).toBe('0');
    expect(state().pageDepth).toEqual([1, 1, 1, 1, 1]);
    // Switching tabs still works.
    fireEvent.click(tabButton('Ganancias'));
    // `select` does not look at the lock; the summary reload that follows it does, and stops
    // there.
    expect(selectedTab()).toBe('3');
  });

  // Tab 4 has no navigator yet, so the opening selects the tab, waits a frame for its stack to
  // exist and only then pushes the page.
  it('pushes a shortcut into a tab never shown a frame later', async () => {
    setup();
    await settle();
    fireEvent.click(within(tab(0)).getByRole('button', { name: /Academia/ }));
    expect(selectedTab()).toBe('4');
    expect(screen.queryByText('Módulo Academia')).toBeNull();
    await frame();
    await settle();
    expect(screen.getByText('Módulo Academia')).toBeInTheDocument();
  });

  it('a switch during that frame cancels the page and reloads the summary at once', async () => {
    setup();
    await settle();
    // "Ventas" reads its own list and catalogue once their chunks load, through the same client:
    // count the summary's loads, not the client's reads.
    const summaryLoads = vi.spyOn(SellerWorkspaceData, 'load');
    // Selects tab 4 and leaves the opening waiting for its frame. The tap on "Ventas" comes before
    // that frame, so the opening finds tab 1 selected and gives up.
    fireEvent.click(within(tab(0)).getByRole('button', { name: /Referidos/ }));
    fireEvent.click(tabButton('Ventas'));
    await frame();
    await settle();
    expect(screen.queryByText('Módulo Referidos')).toBeNull();
    // Selecting tabs 4 and 1 loads nothing. The one load is the refresh that a shortcut runs once
    // its opening has ended, here without a page.
    expect(summaryLoads).toHaveBeenCalledTimes(1);
  });
});

describe('help button', () => {
  // The help button's box in pixels: 144 wide and 44 high. The boxes in the cases below are
  // measured against it.
  const HELP = { left: 230, top: 700, right: 374, bottom: 744 };

  // Gives boxes to elements by test id, since the test DOM does no layout. The help button needs a
  // real size too: the check stops early when its box is 0 by 0.
  function place(boxes: Map<string, typeof HELP>) {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const id = this.getAttribute('data-testid') ?? '';
      const box = id === 'workspace-help' ? HELP : boxes.get(id);
      if (!box) return new DOMRect(0, 0, 0, 0);
      // `DOMRect` takes a width and a height, so the edges are converted: 374 - 230 gives 144.
      return new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    });
  }

  const obscured = () => screen.getByTestId('workspace-help-frame').dataset.obscured;

  // The help button's top is 700: a bottom edge at 695 leaves 5 px and counts as obscuring, while
  // 694 leaves exactly 6 and does not. The button on the left ends at 223, 7 px short of 230.
  it.each([
    ['within 6 px above', { left: 100, top: 600, right: 300, bottom: 695 }, false, 'true'],
    ['exactly 6 px above', { left: 100, top: 600, right: 300, bottom: 694 }, false, 'false'],
    ['disabled, under it', { left: 230, top: 700, right: 374, bottom: 744 }, true, 'false'],
    ['to its left', { left: 0, top: 700, right: 223, bottom: 744 }, false, 'false'],
  ])('a filled button %s: obscured %s', async (_name, box, disabled, expected) => {
    const { routes } = setup();
    await settle();
    // Placed before the page opens, because the opening's redraw already schedules a measurement.
    place(new Map([['filled', box]]));
    await act(
      async () =>
        void routes.open(
          'Formulario',
          <Button variant="contained" data-testid="filled" disabled={disabled}>
            Enviar
          </Button>,
        ),
    );
    // The measurement runs in an animation frame. The second wait covers a check requested by a
    // redraw or a DOM change during the first.
    await frame();
    await frame();
    expect(obscured()).toBe(expected);
  });

  // Beside filled buttons: outlined buttons and fields count by any overlap; other controls when
  // the button sits on their middle, or on any part of a small one.
  it.each([
    [
      'an outlined button at its edge',
      'outlined',
      { left: 0, top: 690, right: 240, bottom: 740 },
      'true',
    ],
    ['a field at its edge', 'field', { left: 0, top: 690, right: 240, bottom: 740 }, 'true'],
    [
      'a full-width row at its side',
      'row',
      { left: 16, top: 690, right: 374, bottom: 750 },
      'false',
    ],
    ['a tile under its middle', 'row', { left: 200, top: 680, right: 374, bottom: 760 }, 'true'],
    [
      'a small icon button at its edge',
      'row',
      { left: 200, top: 700, right: 240, bottom: 740 },
      'true',
    ],
  ])('%s: obscured %s', async (_name, kind, box, expected) => {
    const { routes } = setup();
    await settle();
    // The help button spans x 230 to 374. The full-width row has its middle at x = 195, outside
    // it; the tile's middle is at 287 by 720, inside it. The icon button's middle, 220, is outside
    // too, but at 40 by 40 it is small enough for its 10 px of overlap to count.
    place(new Map([['control', box]]));
    const control =
      kind === 'outlined' ? (
        <Button variant="outlined" data-testid="control">
          Abrir cámara frontal
        </Button>
      ) : kind === 'field' ? (
        <input aria-label="Región" data-testid="control" />
      ) : (
        <button type="button" data-testid="control">
          Referidos
        </button>
      );
    await act(async () => void routes.open('Formulario', control));
    await frame();
    await frame();
    expect(obscured()).toBe(expected);
  });

  it('looks again when a page’s content arrives after it opened', async () => {
    const { routes } = setup();
    await settle();
    // The box is registered before the element exists; it is looked up by test id at the time of
    // measuring.
    place(new Map([['late', HELP]]));
    let show!: () => void;
    function Late() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return shown ? (
        <Button variant="contained" data-testid="late">
          Consultar factibilidad
        </Button>
      ) : null;
    }
    await act(async () => void routes.open('Formulario', <Late />));
    await frame();
    await frame();
    expect(obscured()).toBe('false');
    // Only `Late` redraws here, not the workspace, so the new check has to come from the observer
    // that watches the body for added elements.
    await act(async () => show());
    await frame();
    await frame();
    expect(obscured()).toBe('true');
  });

  it('ignores a filled button of another tab', async () => {
    const { routes } = setup();
    await settle();
    place(new Map([['filled', HELP]]));
    fireEvent.click(tabButton('Mi espacio'));
    await act(
      async () =>
        void routes.open('Formulario', <Button variant="contained" data-testid="filled" />),
    );
    await frame();
    await frame();
    expect(obscured()).toBe('true');
    // The filled button stays mounted with the same box, but the check searches only the stack of
    // the selected tab.
    fireEvent.click(tabButton('Ventas'));
    await frame();
    await frame();
    expect(obscured()).toBe('false');
  });
});

/**
 * Returns null when the sheet is closed, so it serves for both presence and absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Ayuda Tarvilo' });
/**
 * Waits for a button inside the sheet, not just for the tap, so callers can use its content right
 * away.
 */
const openHelp = async () => {
  fireEvent.click(screen.getByTestId('workspace-help'));
  await screen.findByRole('button', { name: 'Ver recorrido guiado' });
};
/**
 * Real time for the sheet's closing to finish; until then the dialog may still be in the document.
 */
const closed = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('the help sheet', () => {
  // Enlarging closes the sheet and pushes a page into the selected tab, here tab 2, with the
  // conversation handed over as history. The page's result comes back through `expandHelp`, which
  // also removes its record.
  it('enlarges into the selected tab with the conversation, and "Abrir Ganancias" selects it', async () => {
    const { routes, view, state } = setup();
    await settle();
    fireEvent.click(tabButton('Factibilidad'));
    await openHelp();
    fireEvent.change(await screen.findByLabelText('Escribe tu consulta…'), {
      target: { value: '¿Cómo calculan mis comisiones?' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Consultar a Nilo' }));
    await screen.findByText('En Ganancias ves el detalle.');
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar ayuda' }));
    await closed();
    expect(sheet()).toBeNull();

    const page = await within(tab(2)).findByTestId('premium-v5-help-page');
    expect(within(tab(2)).getByRole('heading', { name: 'Tarvilo · Ayuda Tarvilo' })).toBeVisible();
    expect(within(page).getByText('En Ganancias ves el detalle.')).toBeInTheDocument();
    // The record made on enlarging has depth 2 and tab 2, matching the current stack, so the
    // floating button is hidden.
    expect(screen.getByTestId('workspace-help-frame')).toHaveStyle({ display: 'none' });

    // A page above the help page brings the button back, and back hides it again.
    await act(async () => void routes.open('Más', <p>Encima</p>));
    // With "Encima" on top the depth is 3 and no longer matches the record's 2. Going back makes
    // them equal again.
    expect(screen.getByTestId('workspace-help-frame')).not.toHaveStyle({ display: 'none' });
    await act(async () => void view.navigator.handleBack());
    expect(screen.getByTestId('workspace-help-frame')).toHaveStyle({ display: 'none' });

    // The shortcut belongs to an answer given on the page.
    fireEvent.change(within(page).getByLabelText('Escribe tu consulta…'), {
      target: { value: '¿Y los pagos?' },
    });
    fireEvent.click(within(page).getByRole('button', { name: 'Consultar a Nilo' }));
    // The canned reply carries the action "finance", which is what puts this shortcut under the
    // answer.
    fireEvent.click(await within(page).findByRole('button', { name: 'Abrir Ganancias' }));
    await settle();
    expect(selectedTab()).toBe('3');
    expect(state().pageDepth[2]).toBe(1);
    // The record is dropped once the page has closed; one left behind could hide the button for a
    // later page at the same depth.
    expect(state().expandedHelp).toEqual([]);
  });

  it('leaving the enlarged page with back goes nowhere, and the next sheet starts empty', async () => {
    const { view, state } = setup();
    await settle();
    await openHelp();
    fireEvent.change(await screen.findByLabelText('Escribe tu consulta…'), {
      target: { value: '¿Cómo calculan mis comisiones?' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Consultar a Nilo' }));
    await screen.findByText('En Ganancias ves el detalle.');
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar ayuda' }));
    await within(tab(0)).findByTestId('premium-v5-help-page');
    // Back closes the page without a string result, so `expandHelp` returns undefined and there is
    // no answer to follow.
    await act(async () => void view.navigator.handleBack());
    await settle();
    expect([selectedTab(), state().pageDepth[0]]).toEqual(['0', 1]);

    await openHelp();
    await screen.findByLabelText('Escribe tu consulta…');
    expect(screen.queryByText('En Ganancias ves el detalle.')).toBeNull();
  });

  it('closing it by "Cerrar ayuda", back or a tap outside opens nothing', async () => {
    const { view, state } = setup();
    await settle();
    // Functions rather than prepared events, so each query runs while its own sheet is open.
    const dismissals = [
      () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar ayuda' })),
      () => void view.navigator.handleBack(),
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
    ];
    for (const dismiss of dismissals) {
      await openHelp();
      act(dismiss);
      await closed();
      expect(sheet()).toBeNull();
      // Every tab must still have depth 1: a dismissal leaves no page behind in any stack.
      expect([selectedTab(), state().pageDepth]).toEqual(['0', [1, 1, 1, 1, 1]]);
    }
  });

  // The seen flag is already set here, so the tour appears through the replay request and not as a
  // first visit.
  it('"Ver recorrido guiado" shows the tour again from its first step', async () => {
    setup();
    await settle();
    await openHelp();
    fireEvent.click(screen.getByRole('button', { name: 'Ver recorrido guiado' }));
    const tour = await screen.findByRole('region', { name: 'Recorrido guiado de Tarvilo' });
    expect(within(tour).getByText('Paso 1 de 6')).toBeInTheDocument();
  });

  it('a key the router does not list opens "Consulta al equipo" on "Uso de la aplicación"', async () => {
    const { state } = setup();
    await settle();
    // The router falls back to its support action for a key it does not know, and that action
    // opens the page with the category "technical".
    act(() => state().answer('planes-empresa'));
    expect(
      await within(tab(0)).findByRole('heading', { name: 'Tarvilo · Consulta al equipo' }),
    ).toBeVisible();
    const topic = (await within(tab(0)).findByRole('combobox')) as HTMLSelectElement;
    expect(topic.value).toBe('technical');
  });

  it('enlarging while locked closes the help without navigation', async () => {
    const { api, state } = setup();
    await settle();
    await openHelp();
    // The lock arrives with the sheet already open. `expandHelp` tests it before making a record
    // or pushing a page, so both stay untouched.
    act(() => api.lock());
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar ayuda' }));
    await closed();
    expect(sheet()).toBeNull();
    expect(state().expandedHelp).toEqual([]);
    expect(state().pageDepth[0]).toBe(1);
  });
});

describe('sales openers', () => {
  // An opener looks at the depth of tab 1. Below 2 it selects the tab and tells the sales root to
  // show a section in the next frame; from 2 up it pushes a page, so the page already open is
  // kept.
  it('show their section when "Ventas" is at its root, and push their page above a page', async () => {
    const { routes, state } = setup();
    await settle();
    // The request list's own reads may run here once its chunk is loaded; the summary's may not.
    const summaryLoads = vi.spyOn(SellerWorkspaceData, 'load');
    const sales = () => screen.getByTestId('workspace-sales');
    // "Mis ventas" stands for the catalogue section: the button is there when that section shows
    // and absent in the request list.
    const catalogueShown = () => within(tab(1)).queryByRole('button', { name: 'Mis ventas' });

    act(() => state().installedRequests());
    expect(selectedTab()).toBe('1');
    await frame();
    expect(sales().dataset.filter).toBe('installed_month');
    act(() => state().newSale());
    await frame();
    expect(catalogueShown()).not.toBeNull();
    // The catalogue opener passes no filter, so the last one, "installed_month", stays in place.
    expect(sales().dataset.filter).toBe('installed_month');
    act(() => state().requests());
    await frame();
    expect([catalogueShown(), sales().dataset.filter]).toEqual([null, 'all']);
    expect(state().pageDepth[1]).toBe(1);
    // Selecting "Ventas" this way reloads nothing.
    expect(summaryLoads).not.toHaveBeenCalled();

    // Puts a page above the sales root, depth 2, so the openers below take their other path. Going
    // to "Inicio" afterwards does not change that depth.
    await act(async () => void routes.openAt(1, 'Seguimiento', <p>Detalle</p>));
    fireEvent.click(tabButton('Inicio'));
    // Each opener adds a page to the same stack: from depth 2 to 3, 4 and 5. Their order therefore
    // matters to the expected depths.
    for (const [open, title, depth] of [
      [() => state().newSale(), 'Catálogo', 3],
      [() => state().installedRequests(), 'Instalaciones del mes', 4],
      [() => state().requests(), 'Mis gestiones', 5],
    ] as const) {
      act(open);
      await frame();
      await settle();
      expect([title, selectedTab(), state().pageDepth[1]]).toEqual([title, '1', depth]);
      expect(within(tab(1)).getByRole('heading', { name: `Tarvilo · ${title}` })).toBeVisible();
    }
    expect(within(tab(1)).getByText('Módulo Catálogo')).toBeInTheDocument();
    // The pushed pages carry their own filter, so the sales root underneath keeps the one set
    // before them.
    expect(sales().dataset.filter).toBe('all');
  });
});

describe('the workspace tour', () => {
  const tour = () => screen.queryByRole('region', { name: 'Recorrido guiado de Tarvilo' });

  it('meets a new account once, blocks the tab bar and hides the help button', async () => {
    const { settings } = setup({ tour: true });
    const shown = await screen.findByRole('region', { name: 'Recorrido guiado de Tarvilo' });
    expect(within(shown).getByText('Tu camino en Tarvilo')).toBeInTheDocument();
    expect(screen.getByTestId('workspace-help-frame')).toHaveStyle({ display: 'none' });
    // Looks for the nearest inert element from the bar upwards, so it holds whether the bar or a
    // parent carries the attribute.
    expect(screen.getByTestId('workspace-navigation').closest('[inert]')).not.toBeNull();
    fireEvent.click(within(shown).getByRole('button', { name: 'Saltar' }));
    await settle();
    expect(tour()).toBeNull();
    // Skipping counts as having seen the tour, so the flag is written.
    expect(settings.values.get(TOUR_FLAG)).toBe('seen');
    expect(screen.getByTestId('workspace-navigation').closest('[inert]')).toBeNull();
    expect(screen.getByTestId('workspace-help-frame')).not.toHaveStyle({ display: 'none' });
  });

  it('"Cómo usar Tarvilo" and the answer "tour" replay it; nothing while locked', async () => {
    const { api, state } = setup();
    await settle();
    expect(tour()).toBeNull();
    fireEvent.click(tabButton('Mi espacio'));
    // Matched by its beginning, so further text in the button's accessible name does not matter.
    fireEvent.click(within(tab(4)).getByRole('button', { name: /^Cómo usar Tarvilo/ }));
    expect(tour()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar guía' }));
    await settle();
    expect(tour()).toBeNull();

    act(() => state().answer('tour'));
    expect(tour()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar guía' }));

    act(() => api.lock());
    // A replay needs an unlocked client with the same session; otherwise the counter is not raised
    // and nothing is left waiting for the unlock.
    act(() => state().answer('tour'));
    expect(tour()).toBeNull();
    expect(state().pageDepth).toEqual([1, 1, 1, 1, 1]);
  });

  it('a lock hides it without counting it as seen; the unlock shows it again', async () => {
    const { api, settings, state } = setup({ tour: true });
    await screen.findByRole('region', { name: 'Recorrido guiado de Tarvilo' });
    // The lock both disables the guide and clears `guideActive`, so the bars and the help button
    // do not stay blocked by a hidden tour.
    act(() => api.lock());
    expect(tour()).toBeNull();
    expect(state().guideActive).toBe(false);
    expect(settings.values.has(TOUR_FLAG)).toBe(false);
    act(() => api.unlock());
    await screen.findByRole('region', { name: 'Recorrido guiado de Tarvilo' });
    expect(state().guideActive).toBe(true);
  });
});

describe('help answers', () => {
  // The full set of actions handed to the router. Each case also checks the ones that must stay
  // uncalled.
  const names = [
    'replayTutorial',
    'community',
    'materials',
    'newSale',
    'requests',
    'coverage',
    'select',
    'moduleShortcut',
    'support',
  ] as const;

  // The number is not the same kind of value in each row: 3 for "finance" is a tab index,
  // "Ganancias", while 3 for "academy" is a module index, whose page opens in tab 4. Free text
  // such as "¿cómo cotizo?" falls back to support.
  it.each([
    ['tour', 'replayTutorial', undefined],
    ['community', 'community', undefined],
    ['materials', 'materials', undefined],
    ['catalog', 'newSale', undefined],
    ['sales', 'requests', undefined],
    ['coverage', 'coverage', undefined],
    ['finance', 'select', 3],
    ['academy', 'moduleShortcut', 3],
    ['referrals', 'moduleShortcut', 4],
    ['support', 'support', undefined],
    ['¿cómo cotizo?', 'support', undefined],
  ] as const)('"%s" goes to %s', (answer, action, argument) => {
    const actions = Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as Record<
      (typeof names)[number],
      ReturnType<typeof vi.fn>
    >;
    routeHelpAnswer(answer, actions as unknown as HelpAnswerActions);
    for (const name of names) {
      // Exactly one action may run per answer, and once. The name is compared along with the count
      // so a failure shows which one went wrong.
      expect([name, actions[name].mock.calls.length]).toEqual([name, name === action ? 1 : 0]);
    }
    if (argument !== undefined) expect(actions[action].mock.calls[0]).toEqual([argument]);
  });
});
