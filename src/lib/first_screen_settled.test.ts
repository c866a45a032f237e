// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFirstScreenSettled } from './first_screen_settled';

let frames: FrameRequestCallback[];
let idles: IdleRequestCallback[];

beforeEach(() => {
  frames = [];
  idles = [];
  // push returns the new length, so ids start at 1 and the cancel stub clears index id - 1. delete
  // leaves a hole instead of shifting the array, which keeps the other ids valid.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1]);
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
  vi.stubGlobal('cancelIdleCallback', (id: number) => delete idles[id - 1]);
  // An own property hides the document's inherited getter, so the code under test has to wait for
  // a load event; deleting it afterwards uncovers the getter again.
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'readyState');
});

/**
 * splice empties the queue before the callbacks run, so one queued meanwhile waits for the next
 * call.
 */
const paint = () => frames.splice(0).forEach((frame) => frame?.(0));
const idle = () => idles.splice(0).forEach((callback) => callback?.({} as IdleDeadline));
/**
 * The idle request is made some promise turns after the load, so these turns must pass before
 * idle() can find it.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};
const load = async () => {
  dispatchEvent(new Event('load'));
  await settle();
};

describe('whenFirstScreenSettled', () => {
  it('runs once, only after the next paint, the page load and an idle moment', async () => {
    const run = vi.fn();
    whenFirstScreenSettled(run);
    // This load goes unheard: its listener is added only inside the frame callback, which has not
    // run yet.
    await load();
    idle();
    expect(run).not.toHaveBeenCalled();

    paint();
    await settle();
    idle();
    expect(run).not.toHaveBeenCalled();
    await load();
    expect(run).not.toHaveBeenCalled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
    await load();
    paint();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Each case stops at a different stage, then all the remaining signals are sent after the
  // cancel.
  it.each([
    ['before the paint', async () => {}],
    ['before the load', async () => paint()],
    ['while it waits for idle', async () => (paint(), await load())],
  ])('never runs when cancelled %s', async (_when, upTo) => {
    const run = vi.fn();
    const cancel = whenFirstScreenSettled(run);
    await upTo();
    cancel();
    paint();
    await load();
    idle();
    expect(run).not.toHaveBeenCalled();
  });
});
