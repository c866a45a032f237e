/**
 * `Section`: the scrolling body of most pages. `ContentInsets` is how a shared layout (the
 * workspace) adds its bottom inset to every `Section` below it; outside one the padding stays.
 */
import {
  createContext,
  use,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { join, type KitProps } from './class_names';
import { edgeInsets, type Insets } from './tokens';
import styles from './section.module.css';

/** The bottom inset that shared layouts add (the workspace's navigation bar); 0 elsewhere. */
export const ContentInsetsContext = createContext(0);
ContentInsetsContext.displayName = 'ContentInsets';

export function ContentInsets({ bottom, children }: { bottom: number; children?: ReactNode }) {
  return <ContentInsetsContext.Provider value={bottom}>{children}</ContentInsetsContext.Provider>;
}

export function useContentBottomInset(): number {
  return use(ContentInsetsContext);
}

// Scroll positions of keyed lists, so a page rebuilt from scratch opens where it was left.
const savedScroll = new Map<string, number>();

/**
 * True while the list holds more than it shows. A list that scrolls takes a tab stop, so a
 * keyboard can reach and scroll it; one that fits stays out of the tab order.
 */
function useOverflows(ref: RefObject<HTMLDivElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    // The list's own box and each child's: content that grows changes only the latter.
    const sizes = new ResizeObserver(measure);
    const watch = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of Array.from(element.children)) sizes.observe(child);
      measure();
    };
    const children = new MutationObserver(watch);
    children.observe(element, { childList: true });
    watch();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [ref]);
  return overflows;
}

/** Closes the keyboard of a text field inside `container`: what dragging a list does. */
export function hideKeyboardIn(container: HTMLElement | null): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    container?.contains(active) &&
    (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
  ) {
    active.blur();
  }
}

export interface SectionProps extends KitProps {
  children?: ReactNode;
  /** Space around the content; most screens give 20 on every side. */
  padding?: Insets;
  /** Keeps the list's scroll position when the page is rebuilt. */
  listKey?: string | null;
  /** `onDrag` closes the keyboard when the list is dragged. */
  keyboardDismissBehavior?: 'manual' | 'onDrag';
}

export function Section({
  children,
  padding = 20,
  listKey = null,
  keyboardDismissBehavior = 'manual',
  className,
  style,
  ...rest
}: SectionProps) {
  const bottomInset = useContentBottomInset();
  const e = edgeInsets(padding);
  const ref = useRef<HTMLDivElement>(null);
  const overflows = useOverflows(ref);

  useLayoutEffect(() => {
    if (listKey === null || !ref.current) return;
    const saved = savedScroll.get(listKey);
    if (saved !== undefined) ref.current.scrollTop = saved;
  }, [listKey]);

  const onScroll = useCallback(() => {
    if (listKey !== null && ref.current) savedScroll.set(listKey, ref.current.scrollTop);
  }, [listKey]);

  const dismissKeyboard = () => hideKeyboardIn(ref.current);

  return (
    <div
      {...rest}
      ref={ref}
      tabIndex={overflows ? 0 : undefined}
      className={join(styles.section, className)}
      style={{
        padding: `${e.top}px ${e.right}px ${e.bottom + bottomInset}px ${e.left}px`,
        ...style,
      }}
      onScroll={listKey !== null ? onScroll : undefined}
      onTouchMove={keyboardDismissBehavior === 'onDrag' ? dismissKeyboard : undefined}
      onWheel={keyboardDismissBehavior === 'onDrag' ? dismissKeyboard : undefined}
    >
      {children}
    </div>
  );
}
