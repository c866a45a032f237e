/*
 * Renders the academy home against a simulated backend and checks both what the seller reads and
 * which GET requests go out. Tests that need special answers set them before `show`, because the
 * first pair of loads begins with the page. `show` then signs in, renders and waits until the
 * progress bar is gone. Reloads are told by counting logged requests: one finished load is one GET
 * for the list and one for the progress. The last group drives `AcademyPageState` directly,
 * without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { requestLog, setCommunitySwitches } from '../../../standin/world';
import { academyLessons } from '../../../standin/world/academy_seed';
import type { ApiClient } from '../../data/api_client';
import { displayDate } from '../../domain/format';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { WorkspaceRouteScope } from '../navigation/workspace_routes';
import {
  ACADEMY_LOCKED,
  AcademyPage,
  AcademyPageState,
  PROGRESS_UNAVAILABLE,
} from './academy_page';

withStandin();

beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

const LESSONS = '/v1/academy';
const PROGRESS = '/v1/academy/progress';
const OBSERVED = '2026-03-05T14:30:00Z';
/**
 * The path is compared whole. The progress path begins with the lessons path, so a prefix match
 * would count both documents as lessons requests.
 */
const gets = (path: string) => requestLog().filter((r) => r.method === 'GET' && r.path === path);

/** Answers `path` with `body` (JSON text) from now on. */
const answer = (path: string, body: string) =>
  setFault(path, { kind: 'status', status: 200, body }, { method: 'GET' });

/**
 * Written as JSON text because 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
 * hold: an object literal would already have rounded it to 9007199254740992 before it was sent.
 * The ids also mix numbers and text.
 */
const three =
  '[{"id":7,"title":"Uno","body":"a"},{"id":"dos","title":"Dos","body":"b"},{"id":9007199254740993,"title":"Tres","body":""}]';
/**
 * Lesson 7 is a number in the list and the text "7" here, and the two must still match. Three rows
 * are passed, but one of them is for "otra", which leaves two among the three listed lessons.
 */
const threeRows = (observed = `"observedAt":"${OBSERVED}",`) =>
  `{"source":"tarvilo-academy",${observed}"lessons":[` +
  '{"lessonId":"7","passed":true},{"lessonId":9007199254740993,"passed":true,"quizAvailable":false},' +
  '{"lessonId":"dos","passed":false,"quizAvailable":false},{"lessonId":"otra","passed":true}]}';

/**
 * `wrap` puts the page inside another element, such as a workspace scope. The client and the view
 * are handed back so that a test can lock the session or pop the page it opened.
 */
async function show(props: { flag?: boolean; wrap?: (page: ReactNode) => ReactNode } = {}) {
  const api = await signedInClient();
  const page = <AcademyPage api={api} flag={props.flag ?? false} />;
  const view = renderScreen(props.wrap ? props.wrap(page) : page);
  await loaded();
  return { api, view };
}

/**
 * The labelled bar is drawn while a pair is loading. Its absence also holds before a new load
 * begins, so after an unlock wait for the new requests first and call this second.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByLabelText('Cargando progreso')).toBeNull());
}

const progressLine = () => within(screen.getByTestId('academy-progress'));
const sourceLine = () => screen.getByText(/^Fuente: Academia Tarvilo\. Progreso consultado: /);
/**
 * A row's accessible name starts with its title and goes on with its subtitle, hence the match on
 * the start alone. The title enters the pattern unescaped, so pass titles without regular
 * expression characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('AcademyPage: the pair it shows', () => {
  it('counts the listed lessons passed, subtitles each and dates the progress', async () => {
    answer(LESSONS, three);
    answer(PROGRESS, threeRows());
    await show();
    expect(screen.getByText('TARVILO · APRENDIZAJE')).toBeInTheDocument();
    expect(screen.getByText('Guías para tu próxima tarea')).toBeInTheDocument();
    // "otra" is passed but not listed: it does not count.
    expect(progressLine().getByText('2 de 3 lecciones aprobadas')).toBeInTheDocument();
    expect(row('Uno')).toHaveTextContent('Aprobada · Repasar');
    expect(row('Tres')).toHaveTextContent('Aprobada · Repasar');
    expect(row('Dos')).toHaveTextContent('Lectura disponible');
    expect(row('Dos')).not.toHaveTextContent('evaluación');
    // The test id is built from the lesson's id, so this lookup fails if the last digit was lost
    // to rounding anywhere between the answer and the row.
    expect(
      within(screen.getByTestId('academy-lesson-9007199254740993')).getByText('Tres'),
    ).toBeInTheDocument();
    expect(sourceLine()).toHaveTextContent(displayDate(OBSERVED));
  });

  // Each case gives a name, the lessons body, the progress body, the expected progress line and a
  // text expected on the page. A null body leaves the backend's own answer in place. A refused
  // list also takes the count away, since there is nothing to count against, while refused
  // progress leaves the lessons readable.
  it.each([
    [
      'the demo academy',
      null,
      null,
      `2 de ${academyLessons.length} lecciones aprobadas`,
      'Lectura y evaluación',
    ],
    [
      'an empty list',
      '[]',
      '{"lessons":[]}',
      '0 de 0 lecciones aprobadas',
      'Aún no hay lecciones publicadas',
    ],
    [
      'a refused list',
      '[{"id":0,"title":"X","body":""}]',
      null,
      PROGRESS_UNAVAILABLE,
      'No pudimos cargar las lecciones',
    ],
    [
      'refused progress',
      null,
      '{"source":"otra","lessons":[]}',
      PROGRESS_UNAVAILABLE,
      'Lectura disponible · progreso por consultar',
    ],
  ])('with %s', async (_, lessons, progress, count, shown) => {
    if (lessons !== null) answer(LESSONS, lessons);
    if (progress !== null) answer(PROGRESS, progress);
    await show();
    expect(progressLine().getByText(count)).toBeInTheDocument();
    // Several lessons can share one subtitle, so a query for a single match would throw here.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('takes a bare-array progress document and ends the source line in "Sin fecha informada"', async () => {
    // A bare array has no field for an observation date. The count must still come out of it,
    // while the source line falls back to its undated text.
    setCommunitySwitches({ bareProgress: true });
    await show();
    expect(progressLine().getByText(/^2 de \d+ lecciones aprobadas$/)).toBeInTheDocument();
    expect(sourceLine()).toHaveTextContent(/Progreso consultado: Sin fecha informada$/);
  });

  it('a lessons list that fails to load leaves both parts on their texts', async () => {
    // The progress request still succeeds. Its line turns to the unavailable text all the same,
    // because a count needs both halves of the pair.
    setFault(LESSONS, { kind: 'status', status: 503, body: '{"error":"down"}' }, { method: 'GET' });
    await show();
    expect(screen.getByText('No pudimos cargar las lecciones')).toBeInTheDocument();
    expect(progressLine().getByText(PROGRESS_UNAVAILABLE)).toBeInTheDocument();
  });

  it('follows only the newest pair', async () => {
    setCommunitySwitches({ academyLessons: 'large' });
    // With `times: 1` the delay is spent on the first load, so the second one, started by the
    // button, overtakes it.
    setFault(LESSONS, { kind: 'delayHead', ms: 700 }, { method: 'GET', times: 1 });
    // `show` would wait for the delayed load to finish, and the two loads would no longer overlap.
    await act(async () => {
      await signedInClient().then((api) => renderScreen(<AcademyPage api={api} flag={false} />));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Actualizar Academia' }));
    await waitFor(() => expect(screen.getAllByTestId(/^academy-lesson-/)).toHaveLength(500));
    // The first load is answered later, from a list that changed meanwhile: it is dropped.
    setCommunitySwitches({ academyLessons: 'demo' });
    await waitFor(() => expect(gets(LESSONS)).toHaveLength(2));
    // 900 ms outlasts the 700 ms delay, so the older answer has arrived before the last check.
    // With a shorter wait the test could pass without meeting the case.
    await act(() => new Promise((done) => setTimeout(done, 900)));
    expect(screen.getAllByTestId(/^academy-lesson-/)).toHaveLength(500);
  });
});

describe('AcademyPage: the content filter', () => {
  it('shows lessons, tutorials or both, and sends nothing', async () => {
    await show();
    const before = requestLog().length;
    const choose = async (filter: string) => {
      fireEvent.click(screen.getByTestId('academy-filter'));
      const menu = await screen.findByRole('menu');
      fireEvent.click(within(menu).getByRole('menuitem', { name: filter }));
      // The menu stays mounted during its closing transition. Without this wait the next `choose`
      // could find the old menu.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    };
    // The filter hides the lessons with the `hidden` attribute and leaves them mounted, so finding
    // the element proves nothing; its hidden ancestor decides. The tutorials are really removed,
    // and a plain query is enough for them.
    const lessons = () => {
      const list = screen.getByTestId('academy-lessons');
      return list.closest('[hidden]') === null ? list : null;
    };
    const tutorials = () => screen.queryByTestId('academy-tutorials');
    expect([lessons(), tutorials()].every(Boolean)).toBe(true);

    await choose('La aplicación');
    expect(lessons()).toBeNull();
    expect(screen.getByText('Biblioteca de tutoriales')).toBeInTheDocument();
    expect(
      within(tutorials()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringMatching(/^Empieza aquí: entra a Tarvilo/),
      expect.stringMatching(/^Encuentra el plan adecuado/),
      expect.stringMatching(/^Comparte tu enlace y tu QR/),
      expect.stringMatching(/^Academia y capacitación/),
    ]);

    await choose('Ventas');
    expect(lessons()).not.toBeNull();
    expect(tutorials()).toBeNull();
    // Opened by hand instead of through `choose`, to look at the selected item before another one
    // is clicked.
    fireEvent.click(screen.getByTestId('academy-filter'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByRole('menuitem', { name: 'Ventas' })).toHaveClass('Mui-selected');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Todos' }));
    await waitFor(() => expect(tutorials()).not.toBeNull());
    expect(lessons()).not.toBeNull();
    // The total is compared, not one path, so a request to any address caused by filtering would
    // fail the test.
    expect(requestLog()).toHaveLength(before);
  });
});

describe('AcademyPage: the class offer and the resources', () => {
  it('hides both in the enrollment preview', async () => {
    await show({ flag: true });
    expect(screen.queryByText('Aprende con el equipo')).toBeNull();
    expect(screen.queryByText('Explora tus recursos')).toBeNull();
    expect(screen.getByText('Cursos y material')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar Academia' })).toBeInTheDocument();
  });

  it('opens the invitation, then the form from it, and the materials from the tile', async () => {
    const { view } = await show();
    expect(screen.getByText('Aprende con el equipo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Agendar mi clase gratis' }));
    const dialog = await screen.findByRole('dialog', { name: 'Aprende a vender con Tarvilo' });
    // The page's button and the dialog's button have the same name, so the search is limited to
    // the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agendar mi clase gratis' }));
    expect(
      await screen.findByRole('heading', { name: 'Clase gratis', level: 1 }),
    ).toBeInTheDocument();
    expect(await screen.findByText('Tu clase gratis')).toBeInTheDocument();
    act(() => view.navigator.pop());
    await waitFor(() => expect(screen.queryByText('Tu clase gratis')).toBeNull());

    // The materials row sits in a collapsed accordion, which has to be expanded before the row can
    // be found by role.
    fireEvent.click(screen.getByRole('button', { name: /Explora tus recursos/ }));
    fireEvent.click(await screen.findByRole('button', { name: /^Material para vender/ }));
    expect(
      await screen.findByRole('heading', { name: 'Material para vender', level: 1 }),
    ).toBeInTheDocument();
  });
});

describe('AcademyPage: the session and the lessons it opens', () => {
  // `before` is the number of loads already made: `reloaded(1)` waits for the second GET of each
  // document.
  async function reloaded(before: number) {
    await waitFor(() => expect(gets(LESSONS)).toHaveLength(before + 1));
    await waitFor(() => expect(gets(PROGRESS)).toHaveLength(before + 1));
  }

  it('turns to its sign-in text on a lock and reloads both on the unlock', async () => {
    const { api } = await show();
    act(() => api.lock());
    expect(screen.getByText(ACADEMY_LOCKED)).toBeInTheDocument();
    // Unlocking without credentials resumes the same session, so the state becomes valid again and
    // loads once more.
    await act(() => api.unlock());
    await reloaded(1);
    await loaded();
    expect(screen.queryByText(ACADEMY_LOCKED)).toBeNull();
  });

  it('stays on its sign-in text after another sign-in', async () => {
    const { api } = await show();
    act(() => api.lock());
    // Signing in again opens another session, even with the same seller's credentials. The page
    // stays bound to the one it opened in, so the count of lessons requests stays at one.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    expect(screen.getByText(ACADEMY_LOCKED)).toBeInTheDocument();
    expect(gets(LESSONS)).toHaveLength(1);
  });

  it('opens a lesson on a page "Academia" and reloads both when it closes', async () => {
    const { view } = await show();
    fireEvent.click(row('Cierre de ventas Dúo'));
    expect(await screen.findByRole('heading', { name: 'Academia', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Lectura para vendedores')).toBeInTheDocument();
    act(() => view.navigator.pop());
    await reloaded(1);
  });

  it('opens a lesson in the workspace tab, with its progress, and reloads when it closes', async () => {
    let close = () => {};
    // The promise stays pending until `close` is called, as a tab does while it is open. That lets
    // the test check that no reload happens before the lesson closes.
    const open = vi.fn(
      (_title: string, _page: ReactNode) =>
        new Promise<undefined>((done) => (close = () => done(undefined))),
    );
    await show({
      wrap: (page) => (
        <WorkspaceRouteScope root={null} open={open}>
          {page}
        </WorkspaceRouteScope>
      ),
    });
    fireEvent.click(row('Glosario de la aplicación'));
    expect(open).toHaveBeenCalledTimes(1);
    const [title, page] = open.mock.calls[0]!;
    expect(title).toBe('Academia');
    // The mock does not draw the page it receives, so the lesson is read from the element's props.
    // `quizAvailable` comes from the progress row, which shows that the two documents were merged.
    const lesson = (page as { props: { lesson: Record<string, unknown>; client: ApiClient } }).props
      .lesson;
    expect(lesson).toMatchObject({ id: 'glosario', quizAvailable: false });
    expect(gets(LESSONS)).toHaveLength(1);
    await act(async () => close());
    await reloaded(1);
  });

  it('does not reload after a lesson closed in another session', async () => {
    const { api, view } = await show();
    fireEvent.click(row('Cierre de ventas Dúo'));
    await screen.findByText('Lectura para vendedores');
    act(() => api.lock());
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    act(() => view.navigator.pop());
    // A request that must not happen cannot be waited for, so the test gives it 100 ms to appear
    // and then counts.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(gets(LESSONS)).toHaveLength(1);
    expect(screen.getByText(ACADEMY_LOCKED)).toBeInTheDocument();
  });
});

describe('AcademyPageState with another client', () => {
  it('follows the new client: its own session, the filter back to "Todos", a new pair', async () => {
    const first = await signedInClient();
    const second = await signedInClient();
    const state = new AcademyPageState(first);
    state.start();
    await state.data!.promise;
    state.choose('Ventas');
    // `show` replaces `data` before it returns, so the promise awaited below belongs to the second
    // client's load.
    state.show(second);
    expect(state.filter).toBe('Todos');
    const [lessons, progress] = await state.data!.promise;
    expect(lessons).not.toBeNull();
    expect(progress).not.toBeNull();
    const tokens = gets(LESSONS).map((r) => r.headers.authorization);
    expect(tokens).toEqual([`Bearer ${first.token}`, `Bearer ${second.token}`]);
    // The state has left the first client, so locking that one must not affect it; locking the
    // second one must.
    act(() => first.lock());
    expect(state.valid).toBe(true);
    act(() => second.lock());
    expect(state.valid).toBe(false);
    state.dispose();
  });
});
