// Brings a form field into view inside its scrolling list, its top placed at a fraction of the
// list's height, over a given time (0 jumps there, as reduced motion asks).
import { motion } from '../../design_system/tokens';

/** The nearest ancestor that scrolls now: one that may scroll but fits does not count. */
function scrollingParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    const scrolls = overflow === 'auto' || overflow === 'scroll';
    if (scrolls && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** The scroll position that puts `element`'s top at `alignment` of `list`'s visible height. */
export function alignedScrollTop(list: HTMLElement, element: Element, alignment: number): number {
  const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const target = list.scrollTop + offset - alignment * list.clientHeight;
  return Math.max(0, Math.min(target, list.scrollHeight - list.clientHeight));
}

export function scrollIntoViewAt(
  element: Element,
  options: { alignment: number; durationMs: number; curve?: { at(t: number): number } },
): void {
  const list = scrollingParent(element);
  if (list === null) return;
  const from = list.scrollTop;
  const to = alignedScrollTop(list, element, options.alignment);
  if (options.durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    list.scrollTop = to;
    return;
  }
  const started = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - started) / options.durationMs);
    list.scrollTop = from + (to - from) * (options.curve ?? motion.easeOut).at(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
