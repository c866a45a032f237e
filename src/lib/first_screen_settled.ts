/**
 * Runs `run` once the first screen has settled: after the next paint, the page's load and its
 * fonts, when the browser is idle. Work started then never shares the network or the main thread
 * with what the first screen draws (on a slow phone it used to land before the entrance scene's
 * first frame had painted). Returns a cancel.
 */
export function whenFirstScreenSettled(run: () => void): () => void {
  let cancelled = false;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => !cancelled && run(), { timeout: 2_000 });
    } else {
      timer = setTimeout(() => !cancelled && run(), 200);
    }
  };
  const frame = requestAnimationFrame(() => {
    const loaded =
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
    void Promise.all([loaded, document.fonts?.ready]).then(whenIdle, whenIdle);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (timer !== null) clearTimeout(timer);
  };
}
