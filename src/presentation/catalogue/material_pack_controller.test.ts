/*
 * Drives the pack controller through stubbed devices and fake timers, and checks the order of its
 * steps, its cancellation points and its final messages. The rig builds a controller whose
 * dependencies write each call into one shared step log and keep the arguments they were given. A
 * test may hook an action onto a named step, which lets it cancel or close the page at an exact
 * point of the run. The run's pauses are real setTimeout calls, so a test must advance the clock
 * while prepare is pending or its promise never settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackRecord } from '../../data/catalogue/material_pack';
import type { PackForm } from '../../data/catalogue/material_pack_background';
import type { MaterialFile } from '../../platform/materials_channel';
import type { JsonObject } from '../../domain/json';
import type { ShareOutcome, ShareRequest } from '../../platform/share_sheet';
import {
  MaterialPackController,
  PACK_FAILED,
  PACK_PREPARED,
  PACK_SAVED,
  PACK_SHARED,
  type MaterialPackDeps,
} from './material_pack_controller';

/**
 * One plan for each category drawing: the first is "duo" by its product, the second "mobile" by
 * its category, and the third matches neither rule and falls to "internet".
 */
const plans: JsonObject[] = [
  { name: 'Fibra 600', operator: 'Claro', _materialCategory: 'Hogar', product: 'duo' },
  { name: 'Libre', operator: 'VTR', _materialCategory: 'Móvil' },
  { name: 'Pyme', operator: 'Claro', _materialCategory: 'Empresas' },
];

interface Rig {
  controller: MaterialPackController;
  /** Every step the run took, in order. */
  steps: string[];
  records: PackRecord[];
  saves: MaterialFile[];
  forms: (PackForm | undefined)[];
  shares: ShareRequest[];
  /** Runs a step when the named one happens. */
  on: (step: string, act: () => void) => void;
}

/**
 * Without overrides the run succeeds: saving answers true, the card renders 8 bytes and the device
 * does not ask for base64. Each override bends one of these points.
 */
function rig(
  over: {
    save?: () => Promise<boolean>;
    share?: () => Promise<ShareOutcome>;
    takesBase64?: boolean;
    cardBytes?: number;
    noCard?: boolean;
  } = {},
): Rig {
  const steps: string[] = [];
  const records: PackRecord[] = [];
  const saves: MaterialFile[] = [];
  const forms: (PackForm | undefined)[] = [];
  const shares: ShareRequest[] = [];
  const hooks = new Map<string, () => void>();
  const step = (name: string) => {
    steps.push(name);
    // The hook runs synchronously inside the step, after it is logged and before the stub
    // resolves, so a cancel made here is already set when the controller reaches its next check. A
    // name that occurs several times, such as "frame", fires its hook each time.
    hooks.get(name)?.();
  };
  const deps: MaterialPackDeps = {
    frame: async () => step('frame'),
    warm: async (url) => step(`warm ${url}`),
    warmUp: ['claro.svg', 'vtr.svg', 'netflix.png'],
    categoryImage: (word) => `category-${word}.png`,
    // The abort signal is ignored on purpose of the log: the stub still resolves after a cancel,
    // so what stops the run is the controller's check after encoding.
    encode: async (record, _signal, form) => {
      step('encode');
      records.push(record);
      forms.push(form);
      const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
      return form?.base64 ? { bytes, base64: 'UEsDBA==' } : { bytes };
    },
    materials: () => ({
      saveImage: async () => false,
      takesBase64: over.takesBase64,
      saveArchive: async (file) => {
        step('save');
        saves.push(file);
        return over.save ? over.save() : true;
      },
    }),
    share: () => ({
      share: async (request) => {
        step('share');
        shares.push(request);
        return over.share ? over.share() : 'shared';
      },
    }),
    // A fixed clock makes the archive name and the record's time exact values to compare.
    now: () => 1767000000000,
  };
  const controller = new MaterialPackController(plans, deps);
  if (!over.noCard) {
    controller.attachCard({
      render: async () => {
        // The index is read at the moment of capture, so "render 1" shows that the controller had
        // already moved to the second plan.
        step(`render ${controller.index}`);
        return new Uint8Array(over.cardBytes ?? 8);
      },
    });
  }
  return {
    controller,
    steps,
    records,
    saves,
    forms,
    shares,
    // The map holds one action per step name, so a second registration for the same name replaces
    // the first.
    on: (name, act) => hooks.set(name, act),
  };
}

/** Runs `prepare` to its end, the pauses between cards included. */
async function run(r: Rig): Promise<void> {
  const done = r.controller.prepare();
  // The timers must run before done is awaited. Awaiting first would hang, because each card is
  // followed by a pause on the faked clock.
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prepare', () => {
  it('warms the images in order, draws each card after its frames, pauses 250 ms, then packs and saves', async () => {
    const r = rig();
    const done = r.controller.prepare();
    // Busy is set before the first await, so it can be read right after the call, without any time
    // passing.
    expect(r.controller.busy).toBe(true);
    // Advancing by 0 ms lets the chained promises settle but leaves the first 250 ms pause
    // pending, so the log ends at the first capture.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.steps).toEqual([
      'warm claro.svg',
      'warm vtr.svg',
      'warm netflix.png',
      'frame',
      'warm category-duo.png',
      'frame',
      'render 0',
    ]);
    // The counter goes up as soon as the card is captured, before the pause that follows it.
    expect(r.controller.prepared).toBe(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(r.steps.at(-1)).toBe('render 0');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.steps.at(-1)).toBe('render 1');
    // A card logs frame, category image, frame, render, so the third entry from the end is the
    // category image of the card just drawn.
    expect(r.steps.at(-3)).toBe('warm category-mobile.png');
    await vi.advanceTimersByTimeAsync(250);
    expect(r.steps.at(-3)).toBe('warm category-internet.png');
    // The last card has its pause too, so encoding begins only after another 250 ms, at 750 ms in
    // total.
    expect(r.steps).not.toContain('encode');
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(r.steps.slice(-2)).toEqual(['encode', 'save']);
    expect(r.records[0]!.images.map((i) => i.name)).toEqual([
      'fichas/001-claro-fibra-600.png',
      'fichas/002-vtr-libre.png',
      'fichas/003-claro-pyme.png',
    ]);
    expect(r.records[0]!.at).toBe(1767000000000);
    expect(r.saves.map((f) => f.name)).toEqual(['Tarvilo-material-1767000000000.zip']);
    // takesBase64 is undefined in this rig, and the controller's strict comparison turns that into
    // false.
    expect(r.forms).toEqual([{ base64: false }]);
    expect(r.saves[0]!.base64).toBeUndefined();
    expect(r.controller).toMatchObject({ busy: false, prepared: 3, message: PACK_SAVED });
  });

  it.each([
    ['a warm-up image', 'warm vtr.svg'],
    ['the start of a plan', 'render 0'],
    ['the frame before the category image', 'frame'],
    ['the category image', 'warm category-duo.png'],
    ['the encoding', 'encode'],
    ['the save call', 'save'],
  ])('stops without a message when cancelled during %s', async (_, during) => {
    const r = rig();
    r.on(during, () => r.controller.cancel());
    await run(r);
    // indexOf finds the first occurrence, which for "frame" is the one before the first category
    // image. Apart from frames, nothing may be logged after it.
    const at = r.steps.indexOf(during);
    expect(r.controller).toMatchObject({ busy: false, message: null });
    expect(r.steps.slice(at + 1).filter((s) => !s.startsWith('frame'))).toEqual([]);
    expect(r.shares).toEqual([]);
  });

  it('stops at the next point when the page closes, and shows nothing', async () => {
    const r = rig();
    r.on('render 1', () => r.controller.dispose());
    await run(r);
    expect(r.steps.at(-1)).toBe('render 1');
    // Once disposed, the controller drops its state changes, the final one that clears busy
    // included, so busy keeps the value it had when the page closed.
    expect(r.controller.busy).toBe(true);
    expect(r.controller.message).toBeNull();
  });

  // A save that answers false and one that rejects take the same path to the share sheet. The
  // outcome of the sheet then picks the message, and anything but "shared" counts as prepared.
  it.each<[string, () => Promise<boolean>, ShareOutcome, string]>([
    ['false, and the sheet shares', async () => false, 'shared', PACK_SHARED],
    [
      'a failure, and the sheet is dismissed',
      () => Promise.reject(new Error('device')),
      'dismissed',
      PACK_PREPARED,
    ],
    ['false, and there is no sheet', async () => false, 'unavailable', PACK_PREPARED],
  ])(
    'offers the archive to the share sheet when saving answers %s',
    async (_, save, sheet, message) => {
      const r = rig({ save, share: async () => sheet });
      await run(r);
      expect(r.shares).toHaveLength(1);
      expect(r.shares[0]).toMatchObject({ subject: 'Material de ventas Tarvilo' });
      expect(r.shares[0]!.files![0]).toMatchObject({
        name: 'Tarvilo-material-1767000000000.zip',
        mimeType: 'application/zip',
      });
      expect(r.controller.message).toBe(message);
    },
  );

  it('asks the worker for the base64 text a device bridge carries, and hands it to save and share', async () => {
    const r = rig({ takesBase64: true, save: async () => false, share: async () => 'shared' });
    await run(r);
    expect(r.forms).toEqual([{ base64: true }]);
    expect(r.saves[0]).toMatchObject({ base64: 'UEsDBA==' });
    expect(r.shares[0]!.files![0]).toMatchObject({ base64: 'UEsDBA==' });
  });

  // Three cards of 30,000,000 bytes add up to 90,000,000, above the cap of 75,000,000. The other
  // two cases throw from the missing card and from the rejected share, and end in the same
  // message.
  it.each<[string, Parameters<typeof rig>[0]]>([
    ['the images pass the size cap', { cardBytes: 30_000_000 }],
    ['there is no card to draw', { noCard: true }],
    [
      'the share sheet fails',
      { save: async () => false, share: () => Promise.reject(new Error('x')) },
    ],
  ])('says the pack was not saved when %s', async (_, over) => {
    const r = rig(over);
    await run(r);
    expect(r.controller).toMatchObject({ busy: false, message: PACK_FAILED });
  });

  it('stops before the third card when the first two pass the cap', async () => {
    // Two cards make 75,000,002 bytes, just over the cap. The total is tested after each capture,
    // so the second card is still rendered and the third is never reached.
    const r = rig({ cardBytes: 37_500_001 });
    await run(r);
    expect(r.steps.filter((s) => s.startsWith('render'))).toEqual(['render 0', 'render 1']);
    expect(r.steps).not.toContain('encode');
    expect(r.controller.message).toBe(PACK_FAILED);
  });

  it('ignores a second start while busy, and a new run clears the earlier message', async () => {
    const r = rig({ save: async () => false, share: async () => 'dismissed' });
    await run(r);
    expect(r.controller.message).toBe(PACK_PREPARED);
    const done = r.controller.prepare();
    expect(r.controller.message).toBeNull();
    // This call returns at once because the second run is busy. The two records at the end are
    // therefore one for each run that was carried out.
    void r.controller.prepare();
    await vi.runAllTimersAsync();
    await done;
    expect(r.records).toHaveLength(2);
  });
});
