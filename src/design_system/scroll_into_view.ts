// Brings an element into view inside the list that scrolls it, at a fraction of that list's
// height from its top, animated with the kit's ease-out over `durationMs` (0 jumps at once, as
// reduced motion asks).

function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export function scrollIntoViewAt(
  element: HTMLElement,
  alignment: number,
  durationMs: number,
): void {
  const list = scrollingParent(element);
  if (!list) return;
  const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const limit = list.scrollHeight - list.clientHeight;
  const from = list.scrollTop;
  const to = Math.max(0, Math.min(limit, from + offset - alignment * list.clientHeight));
  if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    list.scrollTop = to;
    return;
  }
  let start: number | null = null;
  const step = (at: number) => {
    start ??= at;
    const t = Math.min(1, (at - start) / durationMs);
    list.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
