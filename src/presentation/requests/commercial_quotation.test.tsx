/*
 * Drives the list of commercial requests through its menus and dialogs against a fake client that
 * answers reads and records writes. Tests render the list, wait for its cards, set the reply for
 * the next write and then act as the user would. They check what was sent, which message follows
 * and how often the list was read again. One test uses the real ApiClient instead, to see that a
 * bad path is refused before fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../data/api_client';
import { ApiClient, pathSegment } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { IdempotentWrite } from '../../data/idempotent_write';
import { sendQuotation } from '../../data/requests/commercial_requests';
import type { JsonValue } from '../../data/json_decoder';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { SessionTabs } from '../navigation/session_tabs';
import NativeCommercialRequests, { messages } from './commercial_quotation';

// The screen asks for a way to open other screens; this stub resolves at once, so it can be
// rendered without the real one.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

/** Answers the list like the catalogue client, and records each write with its options. */
class RequestsClient extends FakeCatalogClient {
  readonly writes: { path: string; options: RequestOptions }[] = [];
  /**
   * Replaced by a test to confirm, reject or hold back an answer. The default is an empty object.
   */
  reply: (path: string, options: RequestOptions) => Promise<JsonValue | null> = () =>
    Promise.resolve({});

  override request(path: string, options: RequestOptions = {}): Promise<JsonValue | null> {
    // Anything but a POST is a read and goes to the catalogue fake, whose count the tests use to
    // detect reloads.
    if (options.method !== 'POST') return super.request(path);
    // Recorded before replying, so a write is visible even while its answer is pending or when it
    // is rejected.
    this.writes.push({ path, options });
    return this.reply(path, options);
  }
}

/**
 * Ids run from r-0 to r-(n-1). The pending state and canReconcile let the tests reach the menu
 * entries they click.
 */
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r-${i}`, state: 'pending', canReconcile: true }));

/**
 * Waits for the first cards, so the initial read is over when a test starts counting. Seven
 * entries are more than the list shows at first.
 */
async function show(n = 7) {
  const api = new RequestsClient().answer('/v4/commercial/requests', list(n));
  renderScreen(<NativeCommercialRequests api={api.asApi} teamView={false} filter="all" />);
  await screen.findAllByTestId('opportunity-card');
  return api;
}

/**
 * Opens the menu of the first card, which is r-0, and waits for the dialog field. Menu and dialog
 * appear asynchronously, hence the find queries.
 */
async function openReconcile() {
  fireEvent.click(screen.getAllByRole('button', { name: 'Más opciones de la gestión' })[0]!);
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Vincular cotización existente' }));
  return screen.findByTestId('reconcile-reference');
}

/**
 * Submits but does not wait for the outcome; the caller awaits the message or request it expects.
 */
async function reconcileWith(text: string) {
  const field = await openReconcile();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Comprobar y vincular' }));
}

describe('reconcile', () => {
  it('sends the trimmed reference without a key and reports the link', async () => {
    const api = await show();
    // Echoes the reference it received, so the confirmation matches what was sent after trimming.
    api.reply = (_path, options) =>
      Promise.resolve({ id: 'r-0', state: 'received', reference: options.body!.reference! });
    await reconcileWith(' QV-S-123 ');
    await screen.findByText(messages.reconciled);
    expect(api.writes).toEqual([
      {
        path: '/v4/commercial/requests/r-0/reconcile',
        options: { method: 'POST', body: { reference: 'QV-S-123' } },
      },
    ]);
    expect(api.writes[0]!.options.key).toBeUndefined();
  });

  // Outer spaces are trimmed, as the test above shows, but a space inside is refused, and so are a
  // dot and a letter outside ASCII.
  it.each(['QV S 1', 'a.b', 'ñ'])(
    'keeps the dialog open for %j and sends nothing',
    async (text) => {
      const api = await show();
      await reconcileWith(text);
      // The text is still there to be corrected, so the refusal did not clear the field.
      expect(screen.getByTestId('reconcile-reference')).toHaveValue(text);
      expect(api.writes).toEqual([]);
    },
  );

  // A successful response is not enough: the reference must match exactly, including case, and the
  // state must fit. Each row breaks one of the two.
  it.each([
    ['a reference in another case', { id: 'r-0', state: 'received', reference: 'qv-s-1' }],
    ['a pending state', { id: 'r-0', state: 'pending', reference: 'QV-S-1' }],
  ])('counts %s as unconfirmed and reloads', async (_, answer) => {
    const api = await show();
    api.reply = () => Promise.resolve(answer);
    // Taken after the initial load, so the one extra read is the reload that follows an
    // unconfirmed answer.
    const before = api.count('/v4/commercial/requests');
    await reconcileWith('QV-S-1');
    await screen.findByText(messages.reconcileUnconfirmed);
    await waitFor(() => expect(api.count('/v4/commercial/requests')).toBe(before + 1));
  });

  it.each([
    ['receipt_match_not_verified', messages.matchNotVerified],
    ['receipt_already_linked', messages.alreadyLinked],
    ['owner_required', messages.ownerRequired],
    ['server_error', messages.reconcileApiFailed],
  ])('reports %s', async (code, text) => {
    const api = await show();
    // The status is 409 in all rows, so the message has to be chosen by the error code. The last
    // row gets the general failure text.
    api.reply = () => Promise.reject(new ApiFailure(code, 409));
    await reconcileWith('QV-S-1');
    await screen.findByText(text);
  });

  it('drops the answer on a lock, and reloads afresh on unlock with the same token', async () => {
    const api = await show();
    // Holds the write open so that the lock can come between sending and answering.
    let answer!: (v: JsonValue) => void;
    api.reply = () => new Promise((resolve) => (answer = resolve));
    // Matches all seven ids, so the search hides nothing but leaves a value that the reload must
    // clear.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar gestión' }), {
      target: { value: 'r-' },
    });
    // Three of seven are visible, leaving 4 in the label. One click shows three more, giving 6.
    fireEvent.click(screen.getByRole('button', { name: 'Ver más gestiones (4)' }));
    expect(screen.getAllByTestId('opportunity-card')).toHaveLength(6);
    await reconcileWith('QV-S-1');
    // The write must be under way before the lock, otherwise there would be no answer to drop.
    await waitFor(() => expect(api.writes).toHaveLength(1));
    act(() => api.lock());
    expect(screen.getByText(messages.signInAgain)).toBeInTheDocument();
    // The reply is a valid confirmation that would normally show the success message; arriving
    // after the lock, it must be ignored.
    await act(async () => answer({ id: 'r-0', state: 'received', reference: 'QV-S-1' }));
    expect(screen.queryByText(messages.reconciled)).toBeNull();
    act(() => api.unlock());
    // Back to three cards and an empty search: the list was rebuilt, not merely shown again with
    // its earlier state.
    await waitFor(() => expect(screen.getAllByTestId('opportunity-card')).toHaveLength(3));
    expect(screen.getByRole('searchbox', { name: 'Buscar gestión' })).toHaveValue('');
    expect(screen.queryByText(messages.reconciled)).toBeNull();
  });
});

describe('retry and paths', () => {
  // Unescaped, the question mark would start a query and cut the path off at "a". Encoded as %3F
  // it stays inside the segment.
  it('posts an id with "?" as one segment and shows no message on success', async () => {
    const api = new RequestsClient().answer('/v4/commercial/requests', [
      { id: 'a?b', state: 'pending' },
    ]);
    renderScreen(<NativeCommercialRequests api={api.asApi} teamView={false} filter="all" />);
    await screen.findByTestId('opportunity-card');
    fireEvent.click(screen.getByRole('button', { name: 'Más opciones de la gestión' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Confirmar recepción' }));
    await waitFor(() => expect(api.writes).toHaveLength(1));
    expect(api.writes[0]).toEqual({
      path: '/v4/commercial/requests/a%3Fb/retry',
      options: { method: 'POST', body: {} },
    });
    // The initial read plus the one after the retry. The absence of a message is checked once that
    // reload has begun.
    await waitFor(() => expect(api.count('/v4/commercial/requests')).toBe(2));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reports a required review', async () => {
    const api = await show(1);
    api.reply = () => Promise.reject(new ApiFailure('commercial_request_requires_review', 409));
    fireEvent.click(screen.getByRole('button', { name: 'Más opciones de la gestión' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Confirmar recepción' }));
    await screen.findByText(messages.requiresReview);
  });

  it('refuses an id with "/" before anything reaches the wire', async () => {
    // Watches the global fetch because this test uses the real client, and it is restored at the
    // end so later tests do not get the spy.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const client = new ApiClient('https://api.tarvilo.test/api/zem');
    await expect(
      client.request(`/v4/commercial/requests/${pathSegment('a/b')}/retry`, {
        method: 'POST',
        body: {},
      }),
    ).rejects.toMatchObject({ error: 'invalid_endpoint' });
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});

describe('seen again', () => {
  it('reads the list again when its tab is shown after a quotation was sent, only then', async () => {
    const api = new RequestsClient().answer('/v4/commercial/requests', list(1));
    // Set to the state setter when Tabs renders, which lets the test switch tabs from outside the
    // component.
    let showTab: (index: number) => void = () => undefined;
    function Tabs() {
      const [index, setIndex] = useState(0);
      showTab = setIndex;
      return (
        <SessionTabs index={index}>
          {[
            <NativeCommercialRequests key="list" api={api.asApi} teamView={false} filter="all" />,
            <p key="other">Inicio</p>,
          ]}
        </SessionTabs>
      );
    }
    renderScreen(<Tabs />);
    await screen.findByTestId('opportunity-card');
    const reads = () => api.count('/v4/commercial/requests');
    // A plain round trip between tabs must not cost a read, so the count stays at the initial 1.
    act(() => showTab(1));
    act(() => showTab(0));
    expect(reads()).toBe(1);

    act(() => showTab(1));
    api.answer('/v4/commercial/requests', list(2));
    // Stands in for a write that the server accepted; sendQuotation gets a send method and nothing
    // else, hence the cast.
    const sent = { send: () => Promise.resolve({ kind: 'accepted', value: {} }) };
    await sendQuotation(api.asApi, sent as unknown as IdempotentWrite);
    // The list is hidden at this point, so the sent quotation does not cause a read yet. Showing
    // the tab does.
    expect(reads()).toBe(1);
    act(() => showTab(0));
    await waitFor(() => expect(screen.getAllByTestId('opportunity-card')).toHaveLength(2));
    // A second round trip with no new quotation leaves the count at 2, so one sent quotation leads
    // to one reload and not to one per visit.
    act(() => showTab(1));
    act(() => showTab(0));
    expect(reads()).toBe(2);
  });
});
