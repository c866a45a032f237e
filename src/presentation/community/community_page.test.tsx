/*
 * Drives `CommunityPage` against a simulated backend and judges it by what the screen shows and
 * what the request log holds. Helpers sign a client in, render the page and wait for its load; the
 * tests then press buttons, using switches to change the backend's answers and one-time faults to
 * delay or lose one. The cases go from the seller view to the single write and its key, the
 * invitation, and locking. Order matters in most of them: a fault or switch set before rendering
 * affects the first load, one set afterwards affects the next action. A closing table checks
 * `communityProblem` directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { COMMUNITY_INVITE } from '../../../standin/handlers/community';
import { setFault, type Fault } from '../../../standin/faults';
import {
  announcements,
  communityWrites,
  requestLog,
  seedSession,
  setCommunitySwitches,
  type Announcement,
} from '../../../standin/world';
import { apiHost } from '../../config';
import { ApiFailure } from '../../data/api_failure';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { setUrlLauncher } from '../../platform/url_launcher';
import { renderScreen } from '../../test_support/render';
import { newClient, SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { CommunityPage, IMAGE_FAILED, type CommunityPageProps } from './community_page';
import {
  COMMUNITY_LOCKED,
  communityProblem,
  INVITE_CHANGED,
  INVITE_NOT_OPENED,
  INVITE_OPENED,
  PROBLEM_TEXTS,
  WRITE_CONFIRMED,
  WRITE_UNCONFIRMED,
} from './community_page_state';

/**
 * Gives access to the session storage that `owner` fills before its client restores itself.
 */
const context = withStandin();

// The device's access check is replaced by one that is available and succeeds, so no test depends
// on a real prompt.
beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
// The launcher is set for the whole module, so a mock left behind would receive the links of the
// next test.
afterEach(() => setUrlLauncher(null));

/**
 * Logged paths include the query, and `gets` compares them exactly: `gets(FEED)` counts first-page
 * loads and leaves out those with `?before=`.
 */
const FEED = '/v6/community/announcements';
const CONFIG = '/v6/community/config';
const EVENTS = '/v6/community/invite-events';
/**
 * The tests rely on the seeded data here: the first two announcements are unread, the first has a
 * picture and a resource, the second has no picture.
 */
const first = announcements[0]!;
const second = announcements[1]!;
const readPath = (a: Announcement) => `${FEED}/${a.id}/read`;

/**
 * Reads the log again at each call, so it can be polled inside `waitFor`.
 */
const posts = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);
const gets = (path: string) => requestLog().filter((r) => r.method === 'GET' && r.path === path);
/**
 * A set, so its size tells repeats from new writes: two posts with one key are the same write sent
 * twice, two keys would be two writes.
 */
const keysOf = (path: string) => new Set(posts(path).map((r) => r.headers['idempotency-key']));

/**
 * The session and e-mail are stored under the client's own keys before `restore`, which can pick
 * up only what is already there.
 */
async function owner(): Promise<ApiClient> {
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(demo.owner.email));
  await context.session.write(api.sessionEmailKey, demo.owner.email);
  await api.restore();
  return api;
}

/**
 * Props are spread last, so a test can override the seller view as well as add callbacks.
 */
function show(api: ApiClient, props: Partial<CommunityPageProps> = {}) {
  return renderScreen(<CommunityPage api={api} adminView={false} {...props} />);
}

/**
 * Passes at once if the indicator has not appeared yet, so callers first wait for something that
 * proves the load has begun.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByLabelText('Cargando comunidad')).toBeNull());
}

/**
 * The first title proves the feed arrived; the indicator's absence then proves nothing of the load
 * is still running. Faults set after this hit the test's own action.
 */
async function open(props: Partial<CommunityPageProps> = {}) {
  const api = await signedInClient();
  const view = show(api, props);
  await screen.findByText(first.title);
  await loaded();
  return { api, view };
}

/**
 * Cards repeat the same button names, so queries have to stay inside one card.
 */
const card = (a: Announcement) => within(screen.getByTestId(`community-announcement-${a.id}`));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns once the request is logged, not once it is answered. The lock and token tests need
 * exactly that gap to act while the send is under way.
 */
async function markRead(a: Announcement) {
  fireEvent.click(card(a).getByRole('button', { name: 'Marcar como leído' }));
  await waitFor(() => expect(posts(readPath(a)).length).toBeGreaterThan(0));
}

/**
 * Ends at the press of "Confirmar"; the caller waits for the message that tells the outcome.
 */
async function confirmJoin() {
  fireEvent.click(button('Unirme por WhatsApp'));
  const dialog = await screen.findByRole('dialog', { name: 'Abrir WhatsApp' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
}

/**
 * The two arguments are the answers of the external opening and of the default one, so (false,
 * true) means the first way fails and the second works.
 */
function launcher(external: boolean, fallback: boolean) {
  const openExternal = vi.fn(async (_url: string) => external);
  const openDefault = vi.fn(async (_url: string) => fallback);
  setUrlLauncher({ openExternal, openDefault });
  return { openExternal, openDefault };
}

describe('CommunityPage: the seller view', () => {
  it('shows the hero, the invitation, 20 announcements with their tags, and appends the next page', async () => {
    await open();
    expect(screen.getByText('COMUNICACIÓN DEL EQUIPO')).toBeInTheDocument();
    expect(screen.getByText('Avisos oficiales y apoyo comercial')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^community-announcement-/)).toHaveLength(20);
    expect(card(first).getByText('NUEVO')).toBeInTheDocument();
    // This one is already read in the seeded data, so it has neither tag nor button.
    const read = announcements[2]!;
    expect(card(read).queryByText('NUEVO')).toBeNull();
    expect(card(read).queryByRole('button', { name: 'Marcar como leído' })).toBeNull();
    expect(screen.getByRole('switch', { name: /Recibir avisos de Comunidad/ })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Gestionar comunidad' })).toBeNull();

    // The element is kept so that it can be checked right after the press, before any answer: a
    // disabled button cannot ask for the same page twice.
    const more = button('Ver más comunicados');
    fireEvent.click(more);
    expect(more).toBeDisabled();
    await waitFor(() => expect(screen.getAllByTestId(/^community-announcement-/)).toHaveLength(25));
    expect(screen.queryByRole('button', { name: 'Ver más comunicados' })).toBeNull();
    // The cursor contains `=` and `&`, which must arrive as `%3D` and `%26`. Sent raw, the `&`
    // would end the `before` parameter and `orden` would become one of its own. The one-element
    // list also proves that a single older page was requested.
    const older = requestLog().filter((r) => r.path.startsWith(`${FEED}?before=`));
    expect(older.map((r) => r.path)).toEqual([
      expect.stringMatching(/\?before=desde%3D[0-9a-f-]{36}%26orden%3Dreciente$/),
    ]);
  });

  it('"Ver más comunicados" appends only announcements not shown yet', async () => {
    await open();
    // Builds a valid last page: the null cursor says nothing follows it.
    const page = (items: Announcement[]) =>
      JSON.stringify({
        schema: 'tarvilo.community.feed.v1',
        source: 'tarvilo-community',
        nextCursor: null,
        items: items.map((a) => ({
          id: a.id,
          title: a.title,
          body: a.body,
          state: 'PUBLISHED',
          revision: a.revision,
          audience: a.audience,
          read: false,
          publishedAt: a.publishedAt,
        })),
      });
    // The page overlaps on purpose: one announcement already shown and one new. 20 shown plus 2
    // received minus 1 repeated gives the 21 expected below. Set after the load, the single fault
    // is left for the request of the next page.
    setFault(
      FEED,
      { kind: 'status', status: 200, body: page([first, announcements[21]!]) },
      { times: 1 },
    );
    fireEvent.click(button('Ver más comunicados'));
    await waitFor(() => expect(screen.getAllByTestId(/^community-announcement-/)).toHaveLength(21));
    expect(screen.getAllByTestId(`community-announcement-${first.id}`)).toHaveLength(1);
  });

  it('opens an announcement with its picture, without marking it read, and closes it', async () => {
    await open();
    fireEvent.click(card(first).getByRole('button', { name: 'Leer comunicado' }));
    expect(card(first).getByText(first.body)).toBeInTheDocument();
    const picture = card(first).getByRole('img', { name: `Imagen del comunicado: ${first.title}` });
    // Keeps the page's address out of the request for the picture.
    expect(picture).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(picture).toHaveAttribute(
      'src',
      `https://${apiHost}/api/nilo/broadcasts/media/${first.image}.png`,
    );
    // The loading label stands until the picture reports something; the test fires the error
    // itself to reach the failure text.
    expect(card(first).getByLabelText('Cargando imagen')).toBeInTheDocument();
    fireEvent.error(picture);
    expect(card(first).getByText(IMAGE_FAILED)).toBeInTheDocument();
    // Neither opening the announcement nor the failed picture may count as reading it.
    expect(posts(readPath(first))).toHaveLength(0);
    fireEvent.click(card(first).getByRole('button', { name: 'Contraer comunicado' }));
    expect(card(first).queryByText(first.body)).toBeNull();

    // Without a picture, an open announcement keeps no room for one.
    fireEvent.click(card(second).getByRole('button', { name: 'Leer comunicado' }));
    expect(card(second).getByText(second.body)).toBeInTheDocument();
    expect(card(second).queryByRole('img')).toBeNull();
    expect(card(second).queryByLabelText('Cargando imagen')).toBeNull();
  });

  it('marks one announcement read with an empty body, and the reload shows it read', async () => {
    await open();
    await markRead(first);
    await screen.findByText(WRITE_CONFIRMED);
    await waitFor(() => expect(card(first).queryByText('NUEVO')).toBeNull());
    // Comparing the whole list proves one request was sent, not just that a right one is among
    // them.
    expect(posts(readPath(first)).map((r) => r.body)).toEqual(['{}']);
    expect([...keysOf(readPath(first))][0]).toMatch(/^[0-9a-f]{48}$/);
  });

  // The confirmation text and the switch are awaited separately, because the new position comes
  // with the reload that follows the write.
  it('sends the push choice and moves the switch when the reload brings it', async () => {
    await open();
    fireEvent.click(screen.getByRole('switch', { name: /Recibir avisos de Comunidad/ }));
    await screen.findByText(WRITE_CONFIRMED);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: /Recibir avisos de Comunidad/ })).not.toBeChecked(),
    );
    // The body carries the chosen value, not a request to toggle, so repeating it would give the
    // same result.
    expect(posts('/v6/community/preferences').map((r) => JSON.parse(r.body))).toEqual([
      { push: false },
    ]);
  });

  it('hands the resource keys, support and the phone settings to the caller, and does nothing without them', async () => {
    const onResource = vi.fn();
    const onNotifications = vi.fn();
    const { view } = await open({ onResource, onNotifications });
    fireEvent.click(card(first).getByRole('button', { name: 'Abrir recurso' }));
    for (const title of ['Material comercial', 'Academia', 'Misiones y bonos']) {
      fireEvent.click(screen.getByText(title));
    }
    // 'materials' appears twice: once from the announcement's own resource button and once from
    // "Material comercial".
    expect(onResource.mock.calls).toEqual([
      ['materials'],
      ['materials'],
      ['academy'],
      ['missions'],
    ]);
    fireEvent.click(button('Revisar avisos del teléfono'));
    expect(onNotifications).toHaveBeenCalledOnce();
    // The second half renders another page in the same test; with both mounted, queries for a
    // single element would find two.
    view.unmount();

    setCommunitySwitches({ inviteState: 'revoked' });
    await open();
    expect(
      screen.getByText('La invitación anterior fue retirada. Solicita una nueva al equipo.'),
    ).toBeInTheDocument();
    // The button is shown but disabled because this render has no `onSupport`; a later test passes
    // one and finds it enabled.
    expect(button('Solicitar invitación')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Revisar avisos del teléfono' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Material comercial' })).toBeNull();
  });

  it('shows the owner "Gestionar comunidad", which opens the owner view under that title', async () => {
    const onNotifications = vi.fn();
    const { navigator } = show(await owner(), { onNotifications });
    fireEvent.click(await screen.findByRole('button', { name: 'Gestionar comunidad' }));
    await screen.findByText('OWNER · CONTROL COMERCIAL');
    // Two routes mean the owner view was opened on top of the seller page, not in its place.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Gestionar comunidad' })).toBeInTheDocument();
    expect(screen.queryByTestId('pending-module')).toBeNull();
    // The same actions go with it.
    fireEvent.click(await screen.findByRole('button', { name: 'Probar mis notificaciones' }));
    expect(onNotifications).toHaveBeenCalledOnce();
  });

  it('shows a community not yet connected, and loads it on "Reintentar"', async () => {
    setCommunitySwitches({ notConfigured: true });
    show(await signedInClient());
    await screen.findByText(PROBLEM_TEXTS.notConfigured);
    // Changed before the press, so that the retry is the first load to find a community.
    setCommunitySwitches({ notConfigured: false });
    fireEvent.click(button('Reintentar'));
    await screen.findByText(first.title);
    expect(screen.queryByText(PROBLEM_TEXTS.notConfigured)).toBeNull();
  });
});

describe('CommunityPage: the single write', () => {
  it('keeps a write answered with an empty object, and checks it with the same key and body', async () => {
    // The switch stays on for the whole test, so the check is answered with an empty object too
    // and the write has to remain pending.
    setCommunitySwitches({ emptyAnswer: true });
    await open();
    await markRead(first);
    await screen.findByText(WRITE_UNCONFIRMED);
    fireEvent.click(button('Comprobar la misma solicitud'));
    // The unconfirmed text is already on screen from the first try, so the second request is
    // awaited before looking for the text again.
    await waitFor(() => expect(posts(readPath(first))).toHaveLength(2));
    await screen.findByText(WRITE_UNCONFIRMED);
    expect(keysOf(readPath(first)).size).toBe(1);
    expect(new Set(posts(readPath(first)).map((r) => r.body))).toEqual(new Set(['{}']));
  });

  // A refusal differs from a lost answer: the backend has decided, so there is nothing left to
  // check. The second mark proves the slot is free, since a write still pending would have blocked
  // it.
  it('drops a write refused with "community_revision_changed"', async () => {
    setCommunitySwitches({ revisionConflict: true });
    await open();
    await markRead(first);
    await screen.findByText(PROBLEM_TEXTS.changed);
    expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
    // The next mark is a write of its own.
    setCommunitySwitches({ revisionConflict: false });
    await markRead(second);
    await screen.findByText(WRITE_CONFIRMED);
  });

  it('keeps the reload after a write over an older load that answers later', async () => {
    // Holds back the feed of the first load for 400 ms, while its configuration arrives in time to
    // show the switch.
    setFault(FEED, { kind: 'delayHead', ms: 400 }, { times: 1 });
    show(await signedInClient());
    // The configuration shows before the feed: the switch can be changed meanwhile.
    fireEvent.click(await screen.findByRole('switch', { name: /Recibir avisos de Comunidad/ }));
    await screen.findByText(WRITE_CONFIRMED);
    await waitFor(() => expect(gets(FEED)).toHaveLength(2));
    // 600 ms outlasts the 400 ms delay, so the older load has answered by now and had its chance
    // to overwrite the newer one.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    await loaded();
    expect(screen.getByRole('switch', { name: /Recibir avisos de Comunidad/ })).not.toBeChecked();
  });

  it('sends nothing for a second read mark while one is pending', async () => {
    setCommunitySwitches({ emptyAnswer: true });
    await open();
    await markRead(first);
    await screen.findByText(WRITE_UNCONFIRMED);
    fireEvent.click(card(second).getByRole('button', { name: 'Marcar como leído' }));
    // Absence cannot be awaited, so a request sent by mistake gets 50 ms to reach the log.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(posts(readPath(second))).toHaveLength(0);
  });

  type Row = [string, Fault];
  // In all three cases the page cannot tell whether the write was applied, so it must keep it and
  // check under the same key. The lost-answer row is the hardest: the write is already applied,
  // and the check must not apply it again.
  it.each<Row>([
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('after %s, "Comprobar la misma solicitud" ends with one applied write', async (_, fault) => {
    await open();
    // Shortened after the load, so that the load keeps its normal time and the hanging request
    // fails in 400 ms instead of 12 seconds.
    Object.assign(requestDeadlines, { headMs: 400, bodyMs: 400 });
    setFault(readPath(first), fault, { times: 1 });
    await markRead(first);
    await screen.findByText(WRITE_UNCONFIRMED);
    // The normal deadlines return before the check, which has to get its answer.
    Object.assign(requestDeadlines, { headMs: 12_000, bodyMs: 12_000 });
    fireEvent.click(button('Comprobar la misma solicitud'));
    await screen.findByText(WRITE_CONFIRMED);
    await waitFor(() => expect(card(first).queryByText('NUEVO')).toBeNull());
    // Counts writes applied by the backend, not requests sent; the log may hold two requests for
    // this one write.
    expect(communityWrites()).toHaveLength(1);
    expect(keysOf(readPath(first)).size).toBe(1);
  });

  it('a lock during the send clears the page; after the unlock the reload shows the mark applied', async () => {
    const { api } = await open();
    // The write is applied but its answer starts 200 ms later, which leaves time to lock in
    // between.
    setFault(readPath(first), { kind: 'appliedSlowHead', ms: 200 }, { times: 1 });
    await markRead(first);
    act(() => api.lock());
    expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
    expect(screen.queryByText(first.title)).toBeNull();
    // Locking clears the page but does not undo the write, so the test waits for it to be applied
    // before unlocking. The reload then has to show the mark.
    await waitFor(() => expect(communityWrites()).toHaveLength(1));
    await act(() => api.unlock());
    await screen.findByText(first.title);
    await loaded();
    expect(card(first).queryByText('NUEVO')).toBeNull();
    // The lock dropped the pending write along with the page; the reload already shows its result,
    // so no check may be offered.
    expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
    expect(communityWrites()).toHaveLength(1);
  });

  it('a token change during the send leaves the page empty', async () => {
    const { api } = await open();
    setFault(readPath(first), { kind: 'appliedSlowHead', ms: 200 }, { times: 1 });
    await markRead(first);
    act(() => api.lock());
    // Unlocking with credentials brings a new token, unlike the plain `unlock` above. The page
    // belongs to the former one and must not fill again.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    // 400 ms covers the 200 ms delay, so the late answer has arrived and has been ignored.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
    expect(screen.queryByText(first.title)).toBeNull();
    expect(communityWrites()).toHaveLength(1);
  });
});

describe('CommunityPage: the group invitation', () => {
  it('opens the fresh link and posts one event with the revision of the press', async () => {
    const { openExternal, openDefault } = launcher(false, true);
    await open();
    await confirmJoin();
    await screen.findByText(INVITE_OPENED);
    // One read from the page's load and one after "Confirmar": the link opened is the one just
    // read, not the one shown since the load.
    expect(gets(CONFIG)).toHaveLength(2);
    // The external opening is tried first and reports false, so the same link goes to the default
    // opening.
    expect(openExternal.mock.calls).toEqual([[COMMUNITY_INVITE]]);
    expect(openDefault.mock.calls).toEqual([[COMMUNITY_INVITE]]);
    await waitFor(() => expect(posts(EVENTS)).toHaveLength(1));
    expect(JSON.parse(posts(EVENTS)[0]!.body)).toEqual({ revision: 7, event: 'link_opened' });
    expect([...keysOf(EVENTS)][0]).toMatch(/^[0-9a-f]{48}$/);
  });

  it('opens nothing and posts nothing when the revision changed since the load', async () => {
    const { openExternal } = launcher(true, true);
    await open();
    // Set after the load, so the page holds the old revision and the read after "Confirmar" brings
    // another. The mismatch has to stop everything before a link is opened.
    setCommunitySwitches({ revisionMoves: true });
    await confirmJoin();
    await screen.findByText(INVITE_CHANGED);
    expect(openExternal).not.toHaveBeenCalled();
    expect(posts(EVENTS)).toHaveLength(0);
  });

  it('shows the fresh configuration when the invitation was withdrawn meanwhile', async () => {
    launcher(true, true);
    // `onSupport` is passed so that the button of a withdrawn invitation can be enabled, which
    // shows that the fresh configuration replaced the old one on the page.
    await open({ onSupport: vi.fn() });
    setCommunitySwitches({ inviteState: 'revoked' });
    await confirmJoin();
    await screen.findByText(INVITE_CHANGED);
    expect(button('Solicitar invitación')).toBeEnabled();
  });

  it('posts nothing when neither way opens the link', async () => {
    const { openExternal, openDefault } = launcher(false, false);
    await open();
    await confirmJoin();
    await screen.findByText(INVITE_NOT_OPENED);
    // Each way is tried once, with no second round after both fail.
    expect([openExternal.mock.calls.length, openDefault.mock.calls.length]).toEqual([1, 1]);
    expect(posts(EVENTS)).toHaveLength(0);
  });

  it('does nothing on "Cancelar"', async () => {
    const { openExternal } = launcher(true, true);
    await open();
    fireEvent.click(button('Unirme por WhatsApp'));
    const dialog = await screen.findByRole('dialog', { name: 'Abrir WhatsApp' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single read is that of the load: cancelling stops before the configuration is read
    // again.
    expect(gets(CONFIG)).toHaveLength(1);
    expect(openExternal).not.toHaveBeenCalled();
  });

  // The event merely reports that the link was opened, so it is handled unlike the other writes:
  // whatever happens to it, the page keeps its message, offers no check and does not repeat it.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied event whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('an event met by %s changes nothing and is never sent again', async (_, fault) => {
    launcher(true, false);
    await open();
    Object.assign(requestDeadlines, { headMs: 300, bodyMs: 300 });
    setFault(EVENTS, fault, { times: 1 });
    await confirmJoin();
    await screen.findByText(INVITE_OPENED);
    // 500 ms outlasts the 300 ms deadline, so a hanging event has failed by now and any reaction
    // or second request would show.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    expect(screen.getByText(INVITE_OPENED)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
    expect(button('Unirme por WhatsApp')).toBeEnabled();
    expect(posts(EVENTS)).toHaveLength(1);
  });
});

describe('CommunityPage: the session', () => {
  it('while locked shows only its text, and an unlock with the same token loads', async () => {
    const api = await signedInClient();
    // Locked before the first render, so the page has to start empty and send nothing.
    api.lock();
    show(api);
    expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
    expect(screen.queryByText('COMUNICACIÓN DEL EQUIPO')).toBeNull();
    expect(gets(CONFIG)).toHaveLength(0);
    await act(() => api.unlock());
    await screen.findByText(first.title);
  });

  it('drops a feed answer that arrives after the lock', async () => {
    const api = await signedInClient();
    setFault(FEED, { kind: 'delayHead', ms: 150 }, { times: 1 });
    show(api);
    // The feed request must be under way before the lock; otherwise there would be no late answer
    // to drop.
    await waitFor(() => expect(gets(FEED)).toHaveLength(1));
    act(() => api.lock());
    // 300 ms covers the 150 ms delay, so the answer has come in while the page is locked.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
    expect(screen.queryByText(first.title)).toBeNull();
  });
});

describe('communityProblem', () => {
  // Several rows share a status and differ by code: a 403 gives the re-authentication text or the
  // forbidden one, a 409 gives "changed" or "not configured". The specific codes therefore have to
  // be examined before the status decides. The broken document has no status and falls to the
  // general text.
  it.each<[string, unknown, string]>([
    ['an error of another kind', new Error('x'), PROBLEM_TEXTS.general],
    [
      'owner re-authentication',
      new ApiFailure('owner_reauthentication_required', 403),
      PROBLEM_TEXTS.reauthentication,
    ],
    ['a 403', new ApiFailure('owner_only', 403), PROBLEM_TEXTS.forbidden],
    [
      'a changed revision',
      new ApiFailure('community_revision_changed', 409),
      PROBLEM_TEXTS.changed,
    ],
    [
      'a changed invitation',
      new ApiFailure('community_invite_changed', 409),
      PROBLEM_TEXTS.changed,
    ],
    ['a 404', new ApiFailure('not_found', 404), PROBLEM_TEXTS.notConfigured],
    [
      'no community yet',
      new ApiFailure('community_not_configured', 409),
      PROBLEM_TEXTS.notConfigured,
    ],
    ['a broken document', new ApiFailure('invalid_community_response'), PROBLEM_TEXTS.general],
  ])('%s', (_, failure, text) => {
    expect(communityProblem(failure)).toBe(text);
  });
});
