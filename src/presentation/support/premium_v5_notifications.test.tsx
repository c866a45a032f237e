/*
 * Renders the notifications screen against a simulated platform and checks what is drawn, which
 * requests went out and which pages opened on top. `open` signs in, mounts the screen and waits
 * for its first load, so a switch or fault meant for that load is set before it and one meant for
 * a read mark after it. The request log shows what the screen cannot: that a second tap, an
 * automatic opening or a lock sent nothing extra. The session tests drive the client directly,
 * because the screen reacts to the client's lock state and not to its own props alone.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/node';
import {
  NOT_UUID_REQUEST,
  SELLER_NOTICES,
  UUID_REQUEST_ID,
  UUID_TICKET_ID,
} from '../../../standin/world/notice_ids';
import { setSupportSwitches } from '../../../standin/world/support';
import type { ApiClient } from '../../data/api_client';
import { SellerPushController } from '../../data/support/seller_push';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import {
  NOTICES_LOAD_ERROR,
  NOTICES_READ_ERROR,
  NOTICES_RELOGIN,
  PremiumV5Notifications,
  type PremiumV5NotificationsProps,
} from './premium_v5_notifications';

// Opened pages load as chunks of their own: give each wait room on a busy run.
configure({ asyncUtilTimeout: 8000 });

withStandin();
// An access check that reports itself available and succeeds at once, so no test waits for a
// person.
beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
/**
 * Holds the controllers made by `open` and those made by hand in the session tests, so one hook
 * disposes them all.
 */
const made: SellerPushController[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so the next test does not
  // dispose the same controllers again.
  for (const push of made.splice(0)) push.dispose();
});

const LIST = '/v1/notifications';
const readPath = (id: string) => `${LIST}/${id}/read`;
/**
 * Compares the whole path, so a read mark, whose path starts with the same text, is never counted
 * as a load.
 */
const gets = () => requestLog().filter((r) => r.method === 'GET' && r.path === LIST);
const posts = (id: string) =>
  requestLog().filter((r) => r.method === 'POST' && r.path === readPath(id));

/** The page opened on top, by the title of its app bar. */
async function opened(title: string): Promise<HTMLElement> {
  // Level 1 is the app bar's title. The page "Comunicados del equipo" repeats its name in a level
  // 2 heading, which the name alone would match as well.
  const bar = await screen.findByRole('heading', { name: title, level: 1 });
  // Goes up from the bar to the element that holds it, so later queries cover the page's content
  // too.
  return bar.closest('header')!.parentElement!;
}

/**
 * Throws when the row is absent, so the checks that a notice is gone use `queryByTestId` instead.
 */
const row = (id: string) => screen.getByTestId(`notice-${id}`);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A load and a read mark each draw their own progress label, so both must be gone. Called right
 * after a tap it does not pass too early: the state sets `loading` or `markingId` before its first
 * await, so the label is already drawn.
 */
const loaded = () =>
  waitFor(() => {
    expect(screen.queryByLabelText('Cargando avisos')).toBeNull();
    expect(screen.queryByLabelText('Marcando como leído')).toBeNull();
  });

/**
 * Pass `api` to reuse a signed-in client; otherwise a new one signs in. The result includes the
 * navigator, whose `routes` has length 1 while only the inbox is open.
 */
async function open(props: Partial<PremiumV5NotificationsProps> = {}, api?: ApiClient) {
  const client = api ?? (await signedInClient());
  const push = new SellerPushController(client, vi.fn(), vi.fn(), vi.fn());
  made.push(push);
  const view = renderScreen(<PremiumV5Notifications api={client} push={push} {...props} />);
  // The title is drawn during the load as well, so it proves only that the session is valid;
  // `loaded` waits for the list itself.
  await screen.findByText('Notificaciones');
  await loaded();
  return { api: client, push, ...view };
}

/** A list answer written as the platform would. */
function answer(notices: Record<string, unknown>[]) {
  // Serves one request only, so it must be set just before the load it is meant for; the next load
  // gets the platform's usual list.
  setFault(LIST, { kind: 'status', status: 200, body: JSON.stringify(notices) }, { times: 1 });
}

/**
 * Pads the number to eight digits to form the first group: `uuid(9)` starts with 00000009. Numbers
 * up to eight digits keep the UUID shape.
 */
const uuid = (n: number) => `${String(n).padStart(8, '0')}-1111-4111-8111-111111111111`;

describe('PremiumV5Notifications: the list', () => {
  it('lists the notices in the order received, each with its title, date and what a tap does', async () => {
    await open();
    const ids = screen.getAllByTestId(/^notice-/).map((el) => el.dataset.testid);
    // The screen does not sort, so the key order of `SELLER_NOTICES` must match the order in which
    // the platform sends them.
    expect(ids).toEqual(Object.values(SELLER_NOTICES).map((id) => `notice-${id}`));
    // `getByText` throws when nothing matches, so this line checks the title without a matcher.
    expect(within(row(SELLER_NOTICES.supportReply)).getByText('Respuesta del equipo de soporte'));
    // The title, date and last line are neighbouring spans, so their text joins without spaces.
    // The date is matched by shape only, which keeps the test independent of the time zone.
    expect(row(SELLER_NOTICES.saleReceived)).toHaveTextContent(
      /Solicitud recibida\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(hora del dispositivo\)Toca para abrir su gestión/,
    );
    // An event the app does not know, and without "read": the bell, unread.
    const unknown = row(SELLER_NOTICES.unknownEvent);
    expect(unknown).toHaveTextContent('Actualización de tu cuenta');
    expect(unknown).toHaveTextContent('Toca para marcar como leído');
    expect(unknown.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'notifications_outlined',
    );
    expect(within(unknown).getByRole('img', { name: 'Sin leer' })).toBeInTheDocument();
    const read = row(SELLER_NOTICES.commission);
    expect(read).toHaveTextContent('Actualización de comisiones verificadas');
    expect(read).toHaveTextContent('Leído');
    // This notice is read and has no target, so `rowTap` gives null and the row is drawn as plain
    // text, not as a button.
    expect(within(read).queryByRole('button')).toBeNull();
    expect(read.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('savings_outlined');
    expect(screen.getByText(/^Fuente: avisos de tu cuenta\./)).toBeInTheDocument();
  });

  it('filters the unread ones, and says so when every notice is read', async () => {
    await open();
    fireEvent.click(button('Sin leer'));
    expect(button('Sin leer')).toHaveAttribute('aria-pressed', 'true');
    // Two of the seven notices are read, which leaves five.
    expect(screen.getAllByTestId(/^notice-/)).toHaveLength(5);
    expect(screen.queryByTestId(`notice-${SELLER_NOTICES.commission}`)).toBeNull();
    fireEvent.click(button('Todos'));
    expect(screen.getAllByTestId(/^notice-/)).toHaveLength(7);

    // Both notices are read, so the filter leaves 0 of 2. The chips stay because they depend on
    // the full list, not on the filtered one; without that, "Sin leer" could not be pressed below.
    answer([1, 2].map((n) => ({ id: uuid(n), event: 'sale.received', read: true, created: 1 })));
    fireEvent.click(button('Actualizar avisos'));
    await loaded();
    fireEvent.click(button('Sin leer'));
    expect(screen.queryAllByTestId(/^notice-/)).toHaveLength(0);
    expect(screen.getByText('No tienes avisos sin leer')).toBeInTheDocument();
    expect(
      screen.getByText('Los avisos aparecerán cuando exista actividad en tu cuenta.'),
    ).toBeInTheDocument();
  });

  it('without notices hides the chips and says "Todo al día"', async () => {
    // Here the list itself is empty, not just its filtered view, so the chips go and the title
    // differs from the one for no unread notices.
    answer([]);
    await open();
    expect(screen.getByText('Todo al día')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sin leer' })).toBeNull();
  });

  it('shows the load error for a list that breaks the format, and "Actualizar avisos" loads again', async () => {
    // Set before `open`, so the first load meets it. The request is answered, but an answer that
    // breaks the format ends in the same catch as a failed request, and no part of the list is
    // shown.
    setSupportSwitches({ notices: 'upperCaseId' });
    await open();
    expect(screen.getByText(NOTICES_LOAD_ERROR)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
    setSupportSwitches({ notices: 'standard' });
    fireEvent.click(button('Actualizar avisos'));
    // Checked without waiting: `refresh` turns `loading` on before it awaits the answer, so a
    // second tap cannot start another load.
    expect(button('Actualizar avisos')).toBeDisabled();
    await loaded();
    expect(screen.getAllByTestId(/^notice-/)).toHaveLength(7);
    expect(screen.queryByText(NOTICES_LOAD_ERROR)).toBeNull();
  });

  it('draws only the rows on screen of 1000 notices, each saying its place in the list', async () => {
    setSupportSwitches({ notices: 'thousand' });
    await open();
    const drawn = screen.getAllByRole('listitem');
    // A loose upper limit: it proves that the rows are windowed without fixing how many fit on the
    // screen.
    expect(drawn.length).toBeLessThan(40);
    // The drawn rows no longer reveal how long the list is, so each states the size of the
    // filtered list: 1000 with all notices, 500 with the unread ones.
    expect(drawn[0]).toHaveAttribute('aria-setsize', '1000');
    fireEvent.click(button('Sin leer'));
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '500');
  });

  it('loads once more after "offline", and shows the list', async () => {
    setFault(LIST, { kind: 'networkError' }, { times: 1 });
    await open();
    expect(screen.getAllByTestId(/^notice-/)).toHaveLength(7);
    // The screen calls the loader once per load, so the second request is a retry made below it,
    // and no error is shown in between.
    expect(gets()).toHaveLength(2);
  });
});

describe('PremiumV5Notifications: a tap', () => {
  it('marks an unread notice read once, however often it is tapped, and blocks the rest meanwhile', async () => {
    await open();
    // The delay keeps the read mark in flight long enough to inspect the screen while it runs.
    setFault(readPath(SELLER_NOTICES.unknownEvent), { kind: 'delayHead', ms: 150 });
    const target = row(SELLER_NOTICES.unknownEvent);
    fireEvent.click(within(target).getByRole('button'));
    // The second tap finds the button disabled, and `tap` also returns while anything runs, so one
    // request is sent.
    fireEvent.click(within(target).getByRole('button'));
    expect(within(target).getByLabelText('Marcando como leído')).toBeInTheDocument();
    expect(button('Actualizar avisos')).toBeDisabled();
    expect(within(row(SELLER_NOTICES.supportReply)).getByRole('button')).toBeDisabled();
    await loaded();
    expect(posts(SELLER_NOTICES.unknownEvent)).toHaveLength(1);
    expect(posts(SELLER_NOTICES.unknownEvent)[0]!.body).toBe('{}');
    // The mark is set on the notice already in the list, without a reload. The test id sits on the
    // panel around the row, so `target` stays valid when the button inside becomes plain text.
    expect(target).toHaveTextContent('Leído');
    expect(within(target).getByRole('img', { name: 'Leído' })).toBeInTheDocument();
    expect(within(target).queryByRole('button')).toBeNull();
  });

  it('treats a commercial target whose id is no UUID as none: a tap only marks it read', async () => {
    const { navigator } = await open();
    const target = row(SELLER_NOTICES.notUuidTarget);
    expect(target).toHaveTextContent('Toca para marcar como leído');
    fireEvent.click(within(target).getByRole('button'));
    await loaded();
    expect(target).toHaveTextContent('Leído');
    expect(posts(SELLER_NOTICES.notUuidTarget)).toHaveLength(1);
    // The unusable id must not reach any request path, not even that of a page opened by mistake.
    expect(requestLog().some((r) => r.path.includes(NOT_UUID_REQUEST))).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens "Respuesta del equipo" on its ticket even when the read mark fails, and shows the read error', async () => {
    const { navigator } = await open();
    // The mark fails once. `openTarget` goes on all the same, since `markRead` turns a failure
    // into "not confirmed" and does not raise the generation that `openTarget` checks afterwards.
    setFault(
      readPath(SELLER_NOTICES.supportReply),
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      { times: 1 },
    );
    fireEvent.click(within(row(SELLER_NOTICES.supportReply)).getByRole('button'));
    const page = await opened('Respuesta del equipo');
    expect(navigator.routes).toHaveLength(2);
    await within(page).findByTestId(`support-ticket-${UUID_TICKET_ID}`);
    // The ticket's id is handed over as the page's filter, so only that ticket is listed.
    expect(within(page).getAllByTestId(/^support-ticket-/)).toHaveLength(1);
    act(() => navigator.pop());
    // The error was set while the support page lay on top; it shows once that page is closed.
    expect(screen.getByText(NOTICES_READ_ERROR)).toBeInTheDocument();
    expect(screen.queryByTestId(/^notice-/)).toBeNull();
  });

  it('a refused read mark ({"read": false}) clears the list to the read error', async () => {
    // The request itself succeeds here, but only an answer that confirms the reading counts, so
    // the result is the same as for a failure.
    setSupportSwitches({ noticeReadAnswer: 'notRead' });
    await open();
    fireEvent.click(within(row(SELLER_NOTICES.unknownEvent)).getByRole('button'));
    await screen.findByText(NOTICES_READ_ERROR);
    expect(screen.queryByTestId(/^notice-/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
  });

  it('a community notice opens the community once marked read; without the action it is only marked', async () => {
    const onCommunity = vi.fn();
    await open({ onCommunity });
    fireEvent.click(within(row(SELLER_NOTICES.community)).getByRole('button'));
    await waitFor(() => expect(onCommunity).toHaveBeenCalledTimes(1));
    // After calling `onCommunity` the screen stays in its loading state for one turn. Without this
    // wait the next tap could be ignored as coming while something runs.
    await loaded();
    expect(posts(SELLER_NOTICES.community)).toHaveLength(1);
    expect(row(SELLER_NOTICES.community)).toHaveTextContent('Leído');
    // Read now: a tap opens the community again without a mark.
    fireEvent.click(within(row(SELLER_NOTICES.community)).getByRole('button'));
    await waitFor(() => expect(onCommunity).toHaveBeenCalledTimes(2));
    expect(posts(SELLER_NOTICES.community)).toHaveLength(1);
  });

  it('without the community action a read community notice does nothing', async () => {
    await open();
    // Without `onCommunity`, `rowTap` gives "mark" while the notice is unread and null once it is
    // read, so this one tap also removes the button.
    fireEvent.click(within(row(SELLER_NOTICES.community)).getByRole('button'));
    await loaded();
    expect(row(SELLER_NOTICES.community)).toHaveTextContent('Leído');
    expect(within(row(SELLER_NOTICES.community)).queryByRole('button')).toBeNull();
  });

  it.each([
    ['"Avisos en mi teléfono"', 'Avisos del teléfono', 'Tus avisos, a tiempo.'],
    ['"Comunicados del equipo"', 'Comunicados del equipo', 'Comunicados del equipo'],
  ])('%s opens its page', async (_label, title, heading) => {
    await open();
    // Only the phone settings button has a label that differs from the title of the page it opens.
    fireEvent.click(button(title === 'Avisos del teléfono' ? 'Avisos en mi teléfono' : title));
    const page = await opened(title);
    expect(await within(page).findByRole('heading', { name: heading, level: 2 })).toBeVisible();
  });
});

describe('PremiumV5Notifications: opened on one notice', () => {
  it('marks a commercial notice read and opens "Gestión del aviso" once, not again after a refresh', async () => {
    const { navigator } = await open({ noticeId: SELLER_NOTICES.saleReceived });
    const page = await opened('Gestión del aviso');
    expect(posts(SELLER_NOTICES.saleReceived)).toHaveLength(1);
    // The id in the path shows that the page was opened for this notice's request.
    await waitFor(() =>
      expect(
        requestLog().some((r) => r.path === `/v4/commercial/requests/${UUID_REQUEST_ID}`),
      ).toBe(true),
    );
    expect(page).toBeInTheDocument();
    act(() => navigator.pop());
    // A notice with a target keeps this line after it is read, because it can still be opened;
    // only the icon at the end changes.
    expect(row(SELLER_NOTICES.saleReceived)).toHaveTextContent('Toca para abrir su gestión');
    expect(within(row(SELLER_NOTICES.saleReceived)).getByRole('img', { name: 'Leído' }));

    fireEvent.click(button('Actualizar avisos'));
    await loaded();
    // The automatic opening is put off to an animation frame. Without waiting for one, the check
    // below would pass before a second opening had its chance.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(navigator.routes).toHaveLength(1);
    expect(gets()).toHaveLength(2);
  });

  it('opens it after the first load that leaves a list, when an earlier one failed', async () => {
    // A failed load leaves no list, so it does not use up the single attempt to open the notice.
    setFault(LIST, { kind: 'status', status: 503, body: '{"error":"x"}' }, { times: 1 });
    await open({ noticeId: SELLER_NOTICES.supportReply });
    expect(screen.getByText(NOTICES_LOAD_ERROR)).toBeInTheDocument();
    fireEvent.click(button('Actualizar avisos'));
    await opened('Respuesta del equipo');
  });

  // A community notice has no target of its own, and the automatic opening follows targets only,
  // so it does not call `onCommunity`.
  it.each([
    ['a notice without a usable target', SELLER_NOTICES.notUuidTarget],
    ['a community notice', SELLER_NOTICES.community],
    ['an id that matches no notice', uuid(9)],
  ])('opens nothing for %s, and marks nothing', async (_label, noticeId) => {
    const { navigator } = await open({ noticeId, onCommunity: vi.fn() });
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(navigator.routes).toHaveLength(1);
    // The prefix covers the list and every read path, so a single entry means one load and no read
    // mark.
    expect(requestLog().filter((r) => r.path.startsWith(LIST))).toHaveLength(1);
  });
});

describe('PremiumV5Notifications: the session', () => {
  it('empties to the sign-in line on a lock and loads again on unlock', async () => {
    const { api } = await open();
    act(() => api.lock());
    expect(screen.getByText(NOTICES_RELOGIN)).toBeInTheDocument();
    expect(screen.queryByTestId(/^notice-/)).toBeNull();
    expect(screen.queryByText('Notificaciones')).toBeNull();
    // The same session comes back, so the screen loads again by itself, which makes the second
    // request below.
    await act(() => api.unlock());
    await screen.findByTestId(`notice-${SELLER_NOTICES.supportReply}`);
    expect(gets()).toHaveLength(2);
  });

  it('a lock during a load or a read mark drops them, and the unlock loads the list afresh', async () => {
    const api = await signedInClient();
    setFault(LIST, { kind: 'delayHead', ms: 100 }, { times: 1 });
    // Built by hand because `open` waits for the load to end, and this lock has to fall in the
    // middle of it.
    const push = new SellerPushController(api, vi.fn(), vi.fn(), vi.fn());
    made.push(push);
    renderScreen(<PremiumV5Notifications api={api} push={push} />);
    await waitFor(() => expect(gets()).toHaveLength(1));
    act(() => api.lock());
    // 200 ms outlasts the 100 ms delay, so a late answer has had time to arrive and must not
    // replace the sign-in line.
    await new Promise((done) => setTimeout(done, 200));
    expect(screen.getByText(NOTICES_RELOGIN)).toBeInTheDocument();
    await act(() => api.unlock());
    await screen.findByTestId(`notice-${SELLER_NOTICES.supportReply}`);

    setFault(readPath(SELLER_NOTICES.unknownEvent), { kind: 'delayHead', ms: 100 });
    fireEvent.click(within(row(SELLER_NOTICES.unknownEvent)).getByRole('button'));
    act(() => api.lock());
    // The lock drops the mark on the screen only; the request still reaches the platform, which is
    // why the reload finds the notice read.
    await waitFor(() => expect(posts(SELLER_NOTICES.unknownEvent)).toHaveLength(1));
    await new Promise((done) => setTimeout(done, 200));
    await act(() => api.unlock());
    // The reload after the unlock shows the mark the platform kept, and no read error.
    await screen.findByTestId(`notice-${SELLER_NOTICES.unknownEvent}`);
    await loaded();
    expect(row(SELLER_NOTICES.unknownEvent)).toHaveTextContent('Leído');
    expect(screen.queryByText(NOTICES_READ_ERROR)).toBeNull();
  });

  it('stays on the sign-in line after a sign-in with a new token, until it is given another client', async () => {
    const first = await signedInClient();
    const push = new SellerPushController(first, vi.fn(), vi.fn(), vi.fn());
    made.push(push);
    let swap: (api: ApiClient) => void = () => undefined;
    // Keeps the screen mounted and changes only its client, so the same state object is bound anew
    // rather than created again.
    function Host() {
      const [api, setApi] = useState(first);
      swap = setApi;
      return <PremiumV5Notifications api={api} push={push} />;
    }
    renderScreen(<Host />);
    await screen.findByTestId(`notice-${SELLER_NOTICES.supportReply}`);
    // Turns the filter on so that the check after the swap can show it was reset.
    fireEvent.click(button('Sin leer'));

    act(() => first.lock());
    // Signing in with credentials gives a new token, so this is not the session the screen was
    // opened in: it stays empty and sends no load.
    await act(() => first.unlock({ email: SELLER.email, password: SELLER.password }));
    expect(screen.getByText(NOTICES_RELOGIN)).toBeInTheDocument();
    expect(gets()).toHaveLength(1);

    const next = await signedInClient();
    act(() => swap(next));
    // This notice is read, so it can appear only if the filter was switched off along with the
    // client.
    await screen.findByTestId(`notice-${SELLER_NOTICES.commission}`);
    expect(button('Todos')).toHaveAttribute('aria-pressed', 'true');
    expect(gets()).toHaveLength(2);
    // The first client is no longer followed.
    act(() => first.lock());
    // Had the old listener stayed, this lock would have run the state's handler; the list now
    // belongs to the second client and stays.
    expect(screen.getByTestId(`notice-${SELLER_NOTICES.commission}`)).toBeInTheDocument();
  });
});
