import { act, render, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { ACTIVITY_REQUEST, requestLog, setRequestActivity } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { isJsonObject, parseJson, type JsonObject } from '../../data/json_decoder';
import {
  CommercialAuditTimeline,
  type CommercialAuditEvent,
} from '../../data/requests/commercial_timeline';
import { displayDate } from '../../domain/format';
import { SessionSnapshot } from '../../lib/session_bound';
import { setAccessChannel } from '../../platform/access_channel';
import { AppTheme } from '../../design_system/theme_scope';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  auditTexts,
  CommercialAuditTimelineView,
  groupedAuditEvents,
} from './commercial_audit_timeline';

withStandin();

const ENDPOINT = `/v4/commercial/requests/${ACTIVITY_REQUEST}`;

/**
 * Takes a new session snapshot on each call, so a rerender through this helper counts as new
 * arguments for the view even with the same client.
 */
const viewOf = (api: ApiClient, request: JsonObject) => (
  <AppTheme brightness="light">
    <CommercialAuditTimelineView
      session={SessionSnapshot.of(api)}
      client={api}
      requestId={ACTIVITY_REQUEST}
      team={false}
      request={request}
    />
  </AppTheme>
);

const show = (api: ApiClient, request: JsonObject) => render(viewOf(api, request));

/**
 * Fetches through the real client, so ids and cursors arrive as that client decodes them. The
 * check narrows the answer for the type checker and stops the test early if no object came back.
 */
async function loaded(api: ApiClient, path = ENDPOINT): Promise<JsonObject> {
  const answer = await api.request(path);
  if (!isJsonObject(answer)) throw new Error('no detail');
  return answer;
}

/**
 * Carries no id, unlike the audit events; the receipt source and this type are what the parser
 * accepts for the creation entry.
 */
const created = {
  type: 'request_registered',
  source: 'application-receipt',
  occurredAt: '2026-12-01T10:00:00Z',
};
/**
 * A valid audit event. The spread comes last, so a test can overwrite a field or add an actor name
 * while the rest stays valid.
 */
const ordinary = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  type: 'tl.quotation.received',
  source: 'application-audit',
  occurredAt: '2026-12-01T10:05:00Z',
  ...more,
});
/**
 * A page that passes as it stands, with one event and no further pages. Each refusal case below
 * changes one aspect, so a null result can be put down to that change.
 */
const timeline = (change: Record<string, unknown> = {}) => ({
  source: 'tarvilo-audit',
  requestId: 'req-1',
  events: [ordinary(1)],
  installationVerified: false,
  bankSettlementConfirmed: false,
  hasMore: false,
  requestCreated: created,
  ...change,
});
/** A detail answer decoded as the client decodes it, with `raw` replacing a JSON fragment. */
function detail(page: Record<string, unknown>, raw?: [string, string]): JsonObject {
  // The id here must equal the page's requestId, since the view parses the timeline against the id
  // of the detail. The raw replacement works on text because JSON.stringify cannot write 5.0: the
  // number 5 comes out as "5". It changes the first match and nothing after it.
  let text = JSON.stringify({ id: 'req-1', created: '2026-12-01T10:00:00Z', timeline: page });
  if (raw) text = text.replace(raw[0], raw[1]);
  return parseJson(text) as JsonObject;
}

/**
 * Counts direct children of the list. A group has a nested list of its own, so without :scope >
 * its inner entries would be counted as rows as well.
 */
const rows = () => view.getByTestId('audit-activity').querySelectorAll(':scope > li');
const more = () => view.getByRole('button', { name: 'Ver actividad anterior' });

describe('an invalid first page shows the milestones instead', () => {
  // The optional third element is the text replacement for detail. The limits sit next to accepted
  // values: 161 characters fail here while 160 pass in the test below, and nextBefore must be
  // present exactly when hasMore is true.
  it.each<[string, Record<string, unknown>, [string, string]?]>([
    [
      'a created event of another type',
      { requestCreated: { ...created, type: 'tl.quotation.received' } },
    ],
    [
      'a created event from the audit',
      { requestCreated: { ...created, source: 'application-audit' } },
    ],
    ['an id 0', { events: [ordinary(0)] }],
    ['a negative id', { events: [ordinary(-1)] }],
    ['a repeated id', { events: [ordinary(2), ordinary(2)] }],
    ['an id written 5.0', { events: [ordinary(5)] }, ['"id":5', '"id":5.0']],
    ['an actor of 161 characters', { events: [ordinary(1, { actorName: 'x'.repeat(161) })] }],
    ['an actor "a@b"', { events: [ordinary(1, { actorName: 'a@b' })] }],
    ['an actor "<x>"', { events: [ordinary(1, { actorName: '<x>' })] }],
    ['a blank actor', { events: [ordinary(1, { actorName: ' \t ' })] }],
    ['an actor "a\\nb"', { events: [ordinary(1, { actorName: 'a\nb' })] }],
    ['more pages with nextBefore 0', { hasMore: true, nextBefore: 0 }],
    ['more pages without nextBefore', { hasMore: true }],
    ['no more pages with nextBefore 5', { hasMore: false, nextBefore: 5 }],
    ['an event on 30 February', { events: [ordinary(1, { occurredAt: '2026-02-30T10:00:00Z' })] }],
  ])('%s', async (_, change, raw) => {
    const request = detail(timeline(change), raw);
    // The parser is asked directly as well as through the view, so a failure tells whether the
    // parsing or the fallback to milestones broke.
    expect(CommercialAuditTimeline.parse(request.timeline, 'req-1')).toBeNull();
    show(await signedInClient(), request);
    expect(view.getByText('Hitos registrados')).toBeTruthy();
    expect(view.queryByText('Actividad registrada')).toBeNull();
  });

  it('while an actor of 160 characters passes', async () => {
    const actorName = 'x'.repeat(160);
    show(await signedInClient(), detail(timeline({ events: [ordinary(1, { actorName })] })));
    expect(view.getByText('Actividad registrada')).toBeTruthy();
    expect(view.getByText(`Cuenta: ${actorName}`)).toBeTruthy();
  });
});

/**
 * Builds an already parsed event, where the id is a string and a missing actor is null. Minutes
 * are padded to two digits, so 1 gives 10:01.
 */
const event = (id: number, actorName: string | null, minutes: number): CommercialAuditEvent => ({
  id: String(id),
  type: 'tl.quotation.owner.recheck',
  occurredAt: `2026-12-01T10:${String(minutes).padStart(2, '0')}:00Z`,
  actorName,
});

describe('grouping', () => {
  it('joins consecutive events of one type and actor, absent names alike', () => {
    const a = [event(1, 'Ana', 1), event(2, 'Ana', 2), event(3, 'Ana', 3)];
    expect(groupedAuditEvents(a)).toEqual([a]);
    // Ana's two events have Bea's between them, so they stay apart: grouping joins neighbours and
    // does not collect by actor.
    const b = [event(1, 'Ana', 1), event(2, 'Bea', 2), event(3, 'Ana', 3)];
    expect(groupedAuditEvents(b)).toEqual([[b[0]], [b[1]], [b[2]]]);
    const c = [event(1, null, 1), event(2, null, 2)];
    expect(groupedAuditEvents(c)).toEqual([c]);
    expect(groupedAuditEvents([])).toEqual([]);
  });

  it.each([
    ['one actor', ['Ana', 'Ana', 'Ana'], 1],
    ['three actors', ['Ana', 'Bea', 'Carla'], 3],
  ])('three rechecks by %s each form their rows', async (_, actors, count) => {
    // The index supplies both the id and the hour, giving events 1, 2 and 3 at 10:00, 11:00 and
    // 12:00. The last one is the time the group summary has to show.
    const events = actors.map((actorName, i) =>
      ordinary(i + 1, {
        type: 'tl.quotation.owner.recheck',
        actorName,
        occurredAt: `2026-12-01T1${i}:00:00Z`,
      }),
    );
    show(await signedInClient(), detail(timeline({ events })));
    // The extra row is the creation entry. One actor gives 1 + 1 = 2 rows, as the three events
    // collapse into a group; three actors give 1 + 3 = 4.
    expect(rows()).toHaveLength(1 + count);
    if (count === 1) {
      const group = view.getByTestId('audit-group');
      expect(
        within(group).getByText('Revisión solicitada por el propietario · 3 registros'),
      ).toBeTruthy();
      expect(
        within(group).getByText(`Último: ${displayDate('2026-12-01T12:00:00Z')}`),
      ).toBeTruthy();
    } else {
      expect(view.queryByTestId('audit-group')).toBeNull();
      expect(view.getAllByText('Revisión solicitada por el propietario')).toHaveLength(3);
    }
  });

  it('shows the created event from the receipt and the others from the audit', async () => {
    show(await signedInClient(), detail(timeline({ events: [ordinary(1, { actorName: 'Ana' })] })));
    const [first, second] = Array.from(rows());
    expect(first!.textContent).toContain('Solicitud registrada');
    expect(first!.textContent).toContain('Fuente: recepción de la aplicación');
    expect(second!.textContent).toContain('Cotización recibida por el CRM');
    expect(second!.textContent).toContain('Cuenta: Ana');
    expect(second!.textContent).toContain('Fuente: auditoría de la aplicación');
    expect(view.getByText(auditTexts.note)).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Ver actividad anterior' })).toBeNull();
  });
});

/**
 * Keeps the older-page requests from the log and drops the detail request, whose path has no
 * /events part.
 */
const eventPaths = () =>
  requestLog()
    .map((r) => r.path)
    .filter((p) => p.includes('/events'));

describe('older activity', () => {
  it('asks with the cursor as written, accepts 2^53 below it, and keeps the page order', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    show(api, await loaded(api));
    // The creation entry and three rows of the first page. The first older page adds one row and
    // the second adds another, giving 5 and then 6.
    expect(rows()).toHaveLength(4);
    await user.click(more());
    await waitFor(() => expect(rows()).toHaveLength(5));
    // This cursor is 2^53 + 1, which a JavaScript number cannot hold; it would round to
    // 9007199254740992 and ask for a different page. It must therefore travel as text from the
    // answer to the query.
    expect(eventPaths()).toEqual([`${ENDPOINT}/events?before=9007199254740993`]);
    await user.click(more());
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(eventPaths()[1]).toBe(`${ENDPOINT}/events?before=12`);
    expect(view.queryByRole('button', { name: 'Ver actividad anterior' })).toBeNull();
    // Created, the oldest page, the older page (one group of three), then the first page.
    const texts = Array.from(rows(), (row) => row.textContent ?? '');
    expect(texts[0]).toContain('Solicitud registrada');
    expect(texts[1]).toContain('Cotización recibida por el CRM');
    expect(texts[2]).toContain('Revisión solicitada por el propietario · 3 registros');
    expect(texts[3]).toContain('Recepción vinculada tras revisión');
    expect(texts[4]).toContain('Cuenta: Valentina Soto Lagos');
    expect(texts[5]).toContain('Cuenta: Camila Rojas Pizarro');
    expect(view.queryByText(auditTexts.olderFailed)).toBeNull();
  });

  // The second element arms the failure and is called after the first page has loaded, so that
  // load is unaffected. One case gives a well-formed page with a wrong id, the other a 503 that
  // happens once.
  it.each([
    ['an id not below the cursor', () => setRequestActivity({ olderPageNotBelow: true })],
    [
      'a server failure',
      () =>
        setFault(`${ENDPOINT}/events`, { kind: 'status', status: 503, body: '{}' }, { times: 1 }),
    ],
  ])('refuses %s, keeps what is shown and offers the same cursor again', async (_, arm) => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    show(api, await loaded(api));
    arm();
    await user.click(more());
    await view.findByText(auditTexts.olderFailed);
    expect(rows()).toHaveLength(4);
    // Ends the first case's failure before the retry. The 503 case needs nothing here, since its
    // fault was limited to one time.
    setRequestActivity({ olderPageNotBelow: false });
    await user.click(more());
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(view.queryByText(auditTexts.olderFailed)).toBeNull();
    // Two identical queries show that the failed attempt did not move the cursor.
    expect(eventPaths()).toEqual([
      `${ENDPOINT}/events?before=9007199254740993`,
      `${ENDPOINT}/events?before=9007199254740993`,
    ]);
  });

  // Unlocking the same client is not enough to bring the activity back, because the view dropped
  // it at the lock. It returns when a new detail answer is passed in.
  it('shows the milestones after a lock and an unlock, until the request is reloaded', async () => {
    const api = await signedInClient();
    const request = await loaded(api);
    const shown = show(api, request);
    act(() => api.lock());
    expect(view.getByText(auditTexts.signInAgain)).toBeTruthy();
    // Lets unlock succeed by reporting an available channel that confirms the user. It has to be
    // set before unlock is called.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(async () => api.unlock());
    expect(view.getByText('Hitos registrados')).toBeTruthy();
    expect(view.queryByText('Actividad registrada')).toBeNull();
    // A second fetch gives a new request object, and viewOf takes a new snapshot; both differ from
    // what the view holds, so it parses the timeline again.
    const again = await loaded(api);
    shown.rerender(viewOf(api, again));
    expect(view.getByText('Actividad registrada')).toBeTruthy();
  });
});
