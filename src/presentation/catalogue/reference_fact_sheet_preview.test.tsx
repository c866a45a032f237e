/*
 * Renders the fact sheet preview and checks what a seller sees and what each button hands on. The
 * clipboard and share sheet are replaced through their platform setters, and the screen opener by
 * a mock that records into the shared array opened. Each test builds its sheet from a plan object,
 * renders it, clicks, then waits for the message or the button state that marks the end of the
 * action. Cleanup after each test resets the shared replacements and the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReferenceFactSheet } from '../../domain/catalogue/reference_fact_sheet';
import type { JsonObject } from '../../domain/json';
import { setClipboard } from '../../platform/clipboard';
import { setShareSheet, type ShareRequest } from '../../platform/share_sheet';
import { renderScreen } from '../../test_support/render';
import {
  COPIED,
  COPY_FAILED,
  ReferenceFactSheetPreview,
  SHARE_FAILED,
} from './reference_fact_sheet_preview';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be lifted too
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const opened = vi.hoisted(() => [] as { title: string; name: string; args: unknown }[]);
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: unknown }) => {
    opened.push({ title, name: target.name, args: target.args });
    return Promise.resolve(undefined);
  },
}));

// The replacements and the array outlive a single test, so they are reset here. Setting length to
// 0 empties the same array the mock pushes into.
afterEach(() => {
  setClipboard(null);
  setShareSheet(null);
  opened.length = 0;
});

const plan: JsonObject = {
  name: 'Fibra 600',
  operator: 'VTR',
  speedMbps: 600,
  price: 19990,
  promoMonths: 6,
  afterPrice: 25990,
  benefits: ['Router wifi 6'],
};
/**
 * Returns a new sheet on each call, so comparing with sheet().text relies on the text following
 * from the plan and the options alone.
 */
const sheet = (p: JsonObject = plan) => new ReferenceFactSheet(p, { sourceUrl: 'https://x.cl' });

/**
 * Gives a promise that the test settles by hand, to hold an action in its busy state. The executor
 * runs synchronously, so resolve and reject are both assigned before the return, which is what the
 * "!" marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ReferenceFactSheetPreview', () => {
  it('shows the summary, with "Internet hogar" for a speed without technology', () => {
    renderScreen(<ReferenceFactSheetPreview sheet={sheet()} />);
    expect(screen.getByRole('heading', { name: 'Fibra 600' })).toBeInTheDocument();
    expect(screen.getByText('600 Mbps · Internet hogar')).toBeInTheDocument();
    expect(screen.getByText('$19.990')).toBeInTheDocument();
    expect(screen.getByText('Por 6 meses')).toBeInTheDocument();
    expect(screen.getByText('Después: $25.990')).toBeInTheDocument();
    expect(screen.getByText('• Router wifi 6')).toBeInTheDocument();
  });

  it('shows the fallbacks of a plan with nothing informed, and no speed line', () => {
    renderScreen(<ReferenceFactSheetPreview sheet={sheet({})} />);
    expect(screen.getByRole('heading', { name: 'Ficha del plan' })).toBeInTheDocument();
    expect(screen.queryByText(/Mbps/)).toBeNull();
    for (const text of [
      'Precio no informado',
      'Duración promocional no informada',
      'Precio posterior no informado',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('copies the sheet, reading "Copiando…" with both actions off meanwhile', async () => {
    const writing = deferred();
    const writeText = vi.fn(() => writing.promise);
    setClipboard({ writeText, readText: async () => '' });
    renderScreen(<ReferenceFactSheetPreview sheet={sheet()} />);
    fireEvent.click(screen.getByTestId('copy-reference-fact-sheet'));
    // The write is still pending at this second click, so it must be ignored; the single writeText
    // call checked below proves it.
    fireEvent.click(screen.getByTestId('copy-reference-fact-sheet'));
    expect(screen.getByTestId('copy-reference-fact-sheet')).toHaveTextContent('Copiando…');
    expect(screen.getByRole('button', { name: 'Compartir ficha' })).toBeDisabled();
    // Resolving inside act lets the rest of the copy action run and its state updates reach the
    // screen before the next query.
    await act(async () => writing.resolve());
    expect(await screen.findByText(COPIED)).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith(sheet().text);
    expect(screen.getByTestId('copy-reference-fact-sheet')).toHaveTextContent('Copiar ficha');
  });

  it('says so when the clipboard fails, and the actions come back', async () => {
    setClipboard({
      writeText: async () => Promise.reject(new Error('x')),
      readText: async () => '',
    });
    renderScreen(<ReferenceFactSheetPreview sheet={sheet()} />);
    fireEvent.click(screen.getByTestId('copy-reference-fact-sheet'));
    expect(await screen.findByText(COPY_FAILED)).toBeInTheDocument();
    expect(screen.getByTestId('copy-reference-fact-sheet')).toBeEnabled();
  });

  it('shares the text with its subject, and names a sheet that cannot open', async () => {
    const requests: ShareRequest[] = [];
    // The fake reads this variable when share is called, so changing it later makes the same fake
    // answer differently on the second click.
    let outcome: 'shared' | 'unavailable' = 'shared';
    setShareSheet({
      share: async (r) => {
        requests.push(r);
        return outcome;
      },
    });
    renderScreen(<ReferenceFactSheetPreview sheet={sheet({ price: 0 })} />);
    const share = screen.getByRole('button', { name: 'Compartir ficha' });
    fireEvent.click(share);
    // An enabled button means the first share has finished. Without this wait, the check that no
    // failure message is shown could pass too early, and the second click could be ignored as a
    // repeat.
    await waitFor(() => expect(share).toBeEnabled());
    expect(requests[0]).toMatchObject({
      text: sheet({ price: 0 }).text,
      subject: 'Tarvilo · Plan',
    });
    expect(screen.queryByText(SHARE_FAILED)).toBeNull();
    outcome = 'unavailable';
    fireEvent.click(share);
    expect(await screen.findByText(SHARE_FAILED)).toBeInTheDocument();
  });

  it('opens the plan card with the plan and the mobile flag off', () => {
    renderScreen(<ReferenceFactSheetPreview sheet={sheet()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar material del plan' }));
    // The plan reaches the route unchanged, so a change to the argument names or to the flag shows
    // up here.
    expect(opened).toEqual([
      {
        title: 'Material para compartir',
        name: 'PlanVisualMaterial',
        args: { plan, mobile: false },
      },
    ]);
  });
});
