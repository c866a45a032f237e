/*
 * Drives the export buttons of the plan card with the image encoder, the share sheet and the
 * device's save channel replaced by fakes. A tap runs through the faked encoder, then the save
 * channel if the download button was used, then the share sheet if nothing was saved. The fakes
 * record what reached them in `capture` and `shared`, and both the setup and the teardown reset
 * state between tests. The last group changes the shown plan in the middle of an export.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMaterialsChannel } from '../../platform/materials_channel';
import { setShareSheet, type ShareRequest } from '../../platform/share_sheet';
import { renderScreen } from '../../test_support/render';
import { EXPORT_FAILED, PlanVisualMaterial, SAVED } from './plan_visual_material';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and the fake encoder needs this object
 * by then. While `next` is null a capture gives the small PNG below.
 */
const capture = vi.hoisted(() => ({
  next: null as null | (() => Promise<Blob | null>),
  nodes: [] as string[],
  fontReads: 0,
}));
/**
 * The first four bytes are the PNG signature, which the sharing test reads back to show that the
 * bytes arrive unchanged.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10])], { type: 'image/png' });
vi.mock('html-to-image', () => ({
  getFontEmbedCSS: async () => {
    capture.fontReads += 1;
    return '@font-face{}';
  },
  // Records the text of the node as it stands when the capture begins, so a test can tell which
  // plan was drawn.
  toBlob: (node: HTMLElement, options: { pixelRatio: number; fontEmbedCSS: string }) => {
    expect(options).toMatchObject({ pixelRatio: 2, fontEmbedCSS: '@font-face{}' });
    capture.nodes.push(node.textContent ?? '');
    return capture.next ? capture.next() : Promise.resolve(png());
  },
}));

const plan = { name: 'Fibra 600', operator: 'VTR', price: 19990, promoMonths: 6 };
let shared: ShareRequest[];

beforeEach(() => {
  shared = [];
  capture.next = null;
  capture.nodes = [];
  // Answers "shared", so no test in this file reaches the branch for a sheet that is unavailable.
  setShareSheet({
    share: async (r) => {
      shared.push(r);
      return 'shared';
    },
  });
  // The file name is built from the clock; a fixed time makes it predictable.
  vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
});

// The sheet and the channel are set outside React, so unmounting alone would leave them in place
// for the next test.
afterEach(() => {
  setShareSheet(null);
  setMaterialsChannel(null);
  vi.restoreAllMocks();
});

/**
 * Installs a save channel with the given answer and returns its spy.
 */
const saving = (answer: () => Promise<boolean>) => {
  const saveImage = vi.fn(answer);
  setMaterialsChannel({ saveImage, saveArchive: async () => false });
  return saveImage;
};

describe('PlanVisualMaterial export', () => {
  // A save that answers false is not an error: the same bytes and name go on to the share sheet.
  it('shares one PNG named by the clock when the device does not save it', async () => {
    const saveImage = saving(async () => false);
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar imagen' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(saveImage).toHaveBeenCalledWith({
      name: 'Tarvilo-plan-1767000000000.png',
      bytes: expect.any(Uint8Array),
    });
    expect(shared[0]!.subject).toBe('Tarvilo · Fibra 600');
    expect(shared[0]!.files).toHaveLength(1);
    expect(shared[0]!.files![0]).toMatchObject({
      name: 'Tarvilo-plan-1767000000000.png',
      mimeType: 'image/png',
    });
    expect(Array.from(shared[0]!.files![0]!.bytes.slice(0, 4))).toEqual([137, 80, 78, 71]);
  });

  it('says the image is saved when the device answers true, and shares nothing', async () => {
    saving(async () => true);
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar imagen' }));
    expect(await screen.findByText(SAVED)).toBeInTheDocument();
    expect(shared).toEqual([]);
  });

  // The rejected save is caught on its own inside the export, so it leads to sharing and not to
  // the failure message.
  it('shares when saving fails, with no message of its own', async () => {
    saving(async () => Promise.reject(new Error('x')));
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar imagen' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(screen.queryByText(EXPORT_FAILED)).toBeNull();
  });

  it('names a failed capture', async () => {
    capture.next = () => Promise.reject(new Error('canvas'));
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir imagen' }));
    expect(await screen.findByText(EXPORT_FAILED)).toBeInTheDocument();
    // The failed export must also clear the busy state, or the seller could not try again.
    expect(screen.getByRole('button', { name: 'Compartir imagen' })).toBeEnabled();
  });

  it.each([
    ['no image', () => Promise.resolve(null)],
    ['an empty image', () => Promise.resolve(new Blob([], { type: 'image/png' }))],
  ])('names a capture that gives %s', async (_, next) => {
    capture.next = next;
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir imagen' }));
    expect(await screen.findByText(EXPORT_FAILED)).toBeInTheDocument();
    expect(shared).toEqual([]);
  });

  // `fontReads` is not reset between tests and an earlier test may already have caused the read,
  // so the check is on the difference, and zero is accepted as well as one.
  it('reads the page fonts for the first capture only', async () => {
    saving(async () => true);
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    const reads = capture.fontReads;
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Descargar imagen' }));
      // The message of the first round may still be on screen in the second, so the count of
      // captures is awaited before the text.
      await waitFor(() => expect(capture.nodes).toHaveLength(i + 1));
      await screen.findByText(SAVED);
    }
    expect(capture.fontReads - reads).toBeLessThanOrEqual(1);
  });

  it('ignores a second tap while busy', async () => {
    let finish!: (blob: Blob) => void;
    capture.next = () => new Promise((resolve) => (finish = resolve));
    const saveImage = saving(async () => true);
    renderScreen(<PlanVisualMaterial plan={plan} mobile={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar imagen' }));
    // `finish` is assigned only when the fake encoder is called, which happens some time after the
    // tap.
    await waitFor(() => expect(finish).toBeDefined());
    expect(screen.getByRole('button', { name: 'Preparando imagen…' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Compartir imagen' }));
    await act(async () => finish(png()));
    expect(await screen.findByText(SAVED)).toBeInTheDocument();
    expect(saveImage).toHaveBeenCalledTimes(1);
    expect(shared).toEqual([]);
  });
});

describe('PlanVisualMaterial export while the shown plan changes', () => {
  // `held` keeps the capture open while `show`, the state setter taken out of `Host`, puts another
  // plan on the visible card.
  it('captures and names the plan of the tap, even when the card moves on meanwhile', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    capture.next = async () => {
      await held;
      return png();
    };
    const other: Record<string, unknown> = { name: 'Móvil Libre', operator: 'Claro' };
    let show!: (next: Record<string, unknown>) => void;
    function Host() {
      const [shown, setShown] = useState<Record<string, unknown>>(plan);
      show = setShown;
      return <PlanVisualMaterial plan={shown as typeof plan} mobile={false} />;
    }
    renderScreen(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir imagen' }));
    act(() => show(other));
    expect(screen.getByTestId('plan-visual-card')).toHaveTextContent('Móvil Libre');
    release();
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(capture.nodes).toHaveLength(1);
    expect(capture.nodes[0]).toContain('Fibra 600');
    expect(capture.nodes[0]).not.toContain('Móvil Libre');
    expect(shared[0]!.subject).toBe('Tarvilo · Fibra 600');
    // The copy is removed once the share has settled, so it does not stay in the page.
    expect(screen.queryByTestId('plan-visual-card-export')).toBeNull();
  });
});
