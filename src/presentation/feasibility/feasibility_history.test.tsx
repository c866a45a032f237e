import { screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { standinServer } from '../../../standin/node';
import { requestLog } from '../../../standin/world';
import { apiBaseUrl } from '../../config';
import { HISTORY_PATH } from '../../data/feasibility/feasibility_sources';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { FeasibilityHistory, HISTORY_FILTERS, LOAD_FAILED_TEXT } from './feasibility_history';

withStandin();

const EMPTY_TITLE = 'Sin consultas en este estado';
const reads = () => requestLog().filter((entry) => entry.path === HISTORY_PATH).length;
const rows = () => view.queryAllByTestId('feasibility-history-row');
const chip = (label: string) => view.getByRole('button', { name: label });

/** Answers the history with `body` (the stand-in's other paths stay as they are). */
function historyAnswers(body: Parameters<typeof HttpResponse.json>[0]) {
  // A handler added with `use` is tried before the earlier ones and stays until `resetHandlers`,
  // so a test that expects a normal answer later has to remove it.
  standinServer.use(http.get(`${apiBaseUrl}${HISTORY_PATH}`, () => HttpResponse.json(body)));
}

/**
 * Resolves once the screen is rendered, not once the history has arrived; callers wait for the
 * rows or the text they expect.
 */
async function show() {
  renderScreen(<FeasibilityHistory api={await signedInClient()} />);
}

describe('FeasibilityHistory', () => {
  it('filters the rows by technical status without asking again', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [available, unavailable, unknown] = rows();
    expect(within(available!).getByText('Con cobertura')).toBeInTheDocument();
    expect(within(available!).getByText('Tecnología: HFC')).toBeInTheDocument();
    expect(within(available!).getByText('RUT: 12.***.***-5')).toBeInTheDocument();
    expect(within(available!).getByRole('img', { name: 'VTR' })).toBeInTheDocument();
    expect(within(unavailable!).getByText('Sin cobertura')).toBeInTheDocument();
    expect(within(unavailable!).getByRole('img', { name: 'Claro' })).toBeInTheDocument();
    expect(within(unknown!).queryByText(/^Tecnología:/)).toBeNull();

    await user.click(chip('Sin cobertura'));
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]!).getByText('Pasaje Los Aromos 233, Maipú')).toBeInTheDocument();
    await user.click(chip('Con cobertura'));
    expect(rows()).toHaveLength(1);
    expect(chip('Con cobertura')).toHaveAttribute('aria-pressed', 'true');
    // Two filter changes later the log still holds the single read made on mount.
    expect(reads()).toBe(1);
  });

  it('shows the empty state under every filter for an empty list', async () => {
    const user = userEvent.setup({ delay: null });
    historyAnswers([]);
    await show();
    for (const [, label] of HISTORY_FILTERS) {
      await user.click(chip(label));
      expect(await view.findByText(EMPTY_TITLE)).toBeInTheDocument();
    }
  });

  it('lists a row without "technical" under "Todas" only, and skips entries that are not objects', async () => {
    const user = userEvent.setup({ delay: null });
    // Four entries give two rows: the text and the null are skipped. Neither remaining row passes
    // a status filter, not even "Por confirmar": that label is a fallback for an unrecognised
    // status, while the filter compares the status itself.
    historyAnswers([
      'fh-text',
      null,
      {
        id: 'fh-1',
        operator: 'VTR',
        address: 'Grecia 1',
        queriedAt: '2026-12-20T12:00:00Z',
        rutMasked: '1.***.***-9',
      },
      { id: 'fh-2', operator: 7, address: ['x'], technical: 'available', queriedAt: 12 },
    ]);
    await show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0]!).getByText('Por confirmar')).toBeInTheDocument();
    expect(within(rows()[0]!).queryByText(/^Tecnología:/)).toBeNull();
    // A member of another type reads as empty: no mark, no address, no RUT.
    expect(within(rows()[1]!).queryByRole('img')).toBeNull();
    expect(within(rows()[1]!).getByText('RUT:')).toBeInTheDocument();
    for (const label of ['Con cobertura', 'Sin cobertura', 'Por confirmar']) {
      await user.click(chip(label));
      expect(rows()).toHaveLength(0);
    }
  });

  it('keeps only the latest request: an earlier answer arriving late is dropped', async () => {
    const user = userEvent.setup({ delay: null });
    let release = () => {};
    // The promise runs its callback at once, so `release` already opens the gate when the handler
    // is installed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    standinServer.use(
      http.get(`${apiBaseUrl}${HISTORY_PATH}`, async () => {
        if (!first) return undefined;
        first = false;
        await gate;
        return HttpResponse.json([]);
      }),
    );
    await show();
    await user.click(view.getByRole('button', { name: 'Actualizar consultas' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    release();
    // A dropped answer leaves nothing to wait for, so a fixed pause gives it time to arrive before
    // the rows are checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toHaveLength(3);
    expect(view.queryByText(EMPTY_TITLE)).toBeNull();
  });

  it.each([
    [
      'a failed request',
      () => setFault(HISTORY_PATH, { kind: 'status', status: 503, body: '{}' }, { times: 1 }),
    ],
    ['an answer that is not a list', () => historyAnswers({ rows: [] })],
  ])('shows "No pudimos cargar tus consultas." with "Reintentar" for %s', async (_, arrange) => {
    const user = userEvent.setup({ delay: null });
    arrange();
    await show();
    await user.click(chip('Sin cobertura'));
    expect(await view.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    // Removes the override of the second case. In the first, the fault was limited to one request,
    // so the retry gets the normal list either way.
    standinServer.resetHandlers();
    await user.click(view.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The filter is kept across the failure.
    expect(chip('Sin cobertura')).toHaveAttribute('aria-pressed', 'true');
  });
});
