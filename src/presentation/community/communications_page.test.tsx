/*
 * Drives the communications page with a signed-in client and judges it by what it shows and by the
 * requests found in the log. open renders the page over the seeded `communications` and returns
 * once the first title is there. Tests that need another reply set it with answer or setFault
 * before the request it is meant for, then render the page themselves or press a button. gets and
 * posts read the log afresh on each call, so they can be polled inside waitFor.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/node';
import { communications, markCommunication } from '../../../standin/world/community';
import { findAccountByEmail } from '../../../standin/world/session';
import { LOADING_LABEL } from '../../design_system/core';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import CommunicationsPage, { COMMUNICATIONS_FAILED, READ_MARK_FAILED } from './communications_page';

withStandin();

const LIST = '/v2/communications';
const MARK = 'Marcar comunicado como leído';
const gets = () => requestLog().filter((r) => r.method === 'GET' && r.path === LIST);
/**
 * The trailing slash keeps the list path itself out. Returning the paths lets one comparison check
 * the number of marks, their order and the ids.
 */
const posts = () =>
  requestLog()
    .filter((r) => r.method === 'POST' && r.path.startsWith(`${LIST}/`))
    .map((r) => r.path);

/** The card of a communication, by its title. */
const card = (title: string) => within(screen.getByText(title).closest('[class*="surface"]')!);

async function open() {
  const api = await signedInClient();
  const view = renderScreen(<CommunicationsPage api={api} />);
  await screen.findByText(communications[0]!.title);
  return { api, ...view };
}

/** The next list answer, written as the platform would. */
function answer(body: string) {
  // Limited to one GET, so a later reload gets the seeded list again.
  setFault(LIST, { kind: 'status', status: 200, body }, { times: 1, method: 'GET' });
}

describe('CommunicationsPage', () => {
  it('lists the communications in order; "read" as the text "true" is unread', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Comunicados del equipo', level: 2 })).toBeVisible();
    expect(screen.getByText('Información y orientación enviadas por Tarvilo.')).toBeVisible();
    expect(screen.getByText('Tus avisos internos están desactivados.')).toBeVisible();
    const titles = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(titles).toEqual(communications.map((c) => c.title));
    // Relies on the order of the seeded entries: a numeric id first, then one whose "read" is
    // text, then one already read.
    const [numeric, textRead, read] = communications.map((c) => card(c.title));
    expect(numeric!.getByRole('button', { name: MARK })).toBeEnabled();
    expect(textRead!.getByRole('button', { name: MARK })).toBeEnabled();
    expect(read!.getByText('Leído')).toBeVisible();
    expect(read!.queryByRole('button')).toBeNull();
    // The hour is left open because the text is in device time. The date and the minute are fixed,
    // so a time zone that moves the moment past midnight would change the text.
    expect(textRead!.getByText(/^18\/12\/2026 \d{2}:30 \(hora del dispositivo\)$/)).toBeVisible();
  });

  it('marks a numeric id read once for two quick presses, reloads, and shows "Leído"', async () => {
    await open();
    const first = communications[0]!;
    const button = card(first.title).getByRole('button', { name: MARK });
    fireEvent.click(button);
    // Both presses are sent without waiting in between, so the second comes before the first mark
    // has been answered.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await waitFor(() => expect(card(first.title).getByText('Leído')).toBeVisible());
    expect(posts()).toEqual(['/v2/communications/7310/read']);
    expect(requestLog().find((r) => r.path === posts()[0])?.body).toBe('{}');
    // One request from opening the page and one from the reload after the mark.
    expect(gets()).toHaveLength(2);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: plain JSON parsing would
  // give a path ending in 992. In the text id, "?" and "=" must be escaped, or the rest would be
  // taken for a query and "/read" would no longer belong to the path.
  it.each([
    [
      'an id beyond 2^53, as written',
      '9007199254740993',
      '/v2/communications/9007199254740993/read',
    ],
    ['a text id holding "?"', '"c-7?x=1"', '/v2/communications/c-7%3Fx%3D1/read'],
  ])('puts %s into the read path', async (_label, id, path) => {
    // The id goes into the JSON as it stands, so the text id brings its own quotes and the other
    // one is a number.
    answer(`{"communications":[{"id":${id},"title":"Uno","message":"m","read":false}]}`);
    renderScreen(<CommunicationsPage api={await signedInClient()} />);
    fireEvent.click(await screen.findByRole('button', { name: MARK }));
    await waitFor(() => expect(posts()).toEqual([path]));
  });

  it('shows the snack bar for a failed mark, keeps it unread and makes the button active again', async () => {
    await open();
    const first = communications[0]!;
    setFault(`${LIST}/7310/read`, { kind: 'status', status: 503, body: '{"error":"x"}' });
    fireEvent.click(card(first.title).getByRole('button', { name: MARK }));
    expect(await screen.findByText(READ_MARK_FAILED)).toBeVisible();
    await waitFor(() =>
      expect(card(first.title).getByRole('button', { name: MARK })).toBeEnabled(),
    );
    // A failed mark does not reload the list, so only the opening request is logged.
    expect(gets()).toHaveLength(1);
  });

  it('shows the placeholder only for the first request; a reload keeps the list in view', async () => {
    const api = await signedInClient();
    renderScreen(<CommunicationsPage api={api} />);
    // Checked right after rendering, before the first answer can arrive.
    expect(screen.getByLabelText(LOADING_LABEL)).toBeInTheDocument();
    await screen.findByText(communications[0]!.title);
    // Marks the entry behind the page's back, so "Leído" can appear only through the reload's
    // answer.
    markCommunication(findAccountByEmail(SELLER.email)!.id, '7310');
    // Holds the reload's answer back, leaving time to see that the old list is still shown with
    // its button while the request runs.
    setFault(LIST, { kind: 'delayHead', ms: 150 }, { times: 1, method: 'GET' });
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar comunicados' }));
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(card(communications[0]!.title).getByRole('button', { name: MARK })).toBeVisible();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    await waitFor(() => expect(card(communications[0]!.title).getByText('Leído')).toBeVisible());
  });

  it('shows an empty list with in-app notices off as both texts', async () => {
    answer('{"inAppEnabled":false,"communications":[]}');
    renderScreen(<CommunicationsPage api={await signedInClient()} />);
    expect(await screen.findByText('Sin comunicados')).toBeVisible();
    expect(screen.getByText('Tus avisos internos están desactivados.')).toBeVisible();
    expect(
      screen.getByText('Los mensajes publicados para tu cuenta aparecerán aquí.'),
    ).toBeVisible();
  });

  // The second case succeeds as a request and is valid JSON, so it fails by its shape alone.
  it.each([
    ['a failed request', { kind: 'status', status: 503, body: '{"error":"x"}' } as const],
    [
      'an answer that is no object with a list',
      { kind: 'status', status: 200, body: '[]' } as const,
    ],
  ])(
    'shows the failure view for %s, and "Reintentar comunicados" loads again',
    async (_l, fault) => {
      // The fault covers one request, so the retry below receives the seeded list.
      setFault(LIST, fault, { times: 1, method: 'GET' });
      renderScreen(<CommunicationsPage api={await signedInClient()} />);
      expect(await screen.findByText(COMMUNICATIONS_FAILED)).toBeVisible();
      // The failure view offers its own retry button in place of the refresh button.
      expect(screen.queryByRole('button', { name: 'Actualizar comunicados' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar comunicados' }));
      await screen.findByText(communications[0]!.title);
      expect(screen.queryByText(COMMUNICATIONS_FAILED)).toBeNull();
    },
  );
});
