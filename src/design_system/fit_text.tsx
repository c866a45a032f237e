/**
 * `FitText`: a text that stays whole in a box too narrow for it (a tile's figure, a bar's label
 * at large text). It scales down, never up, until it fits. With `wrap` it first breaks at its
 * spaces, never inside a word, and scales only as far as its longest word needs; the box then
 * takes the height of the scaled lines. Texts inside one `FitGroup` (a bar's labels) all take the
 * smallest scale any of them needs, so they read at one size.
 */
import { createContext, use, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { join } from './class_names';
import styles from './fit_text.module.css';

export interface FitTextProps {
  children?: ReactNode;
  className?: string;
  /** Break at spaces before scaling. */
  wrap?: boolean;
}

/** The scales its texts need, and who to tell when the smallest moves. */
class FitScales {
  private readonly needs = new Map<object, number>();
  private readonly listeners = new Set<() => void>();

  get smallest(): number {
    return Math.min(1, ...this.needs.values());
  }

  /** Records what `member` needs; tells the others when that moves the group's scale. */
  need(member: object, scale: number): void {
    const before = this.smallest;
    this.needs.set(member, scale);
    if (this.smallest !== before) for (const listener of this.listeners) listener();
  }

  leave(member: object, listener: () => void): void {
    this.listeners.delete(listener);
    const before = this.smallest;
    this.needs.delete(member);
    if (this.smallest !== before) for (const other of this.listeners) other();
  }

  join(listener: () => void): void {
    this.listeners.add(listener);
  }
}

const FitGroupContext = createContext<FitScales | null>(null);

/** Gives every `FitText` below it one scale: the smallest any of them needs. */
export function FitGroup({ children }: { children?: ReactNode }) {
  const [scales] = useState(() => new FitScales());
  return <FitGroupContext value={scales}>{children}</FitGroupContext>;
}

export function FitText({ children, className, wrap = false }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const group = use(FitGroupContext);
  const fitRef = useRef<(() => void) | null>(null);
  // Joined once, not at every render: leaving and joining again would make the whole group and
  // fresh resize observers measure again, each forcing a layout.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      const available = outer.clientWidth;
      inner.style.transform = '';
      inner.style.width = wrap ? 'min-content' : '';
      // Measured untransformed: the text's own width, on one line or at its longest word, with
      // what a glyph or a negative letter spacing sends past the box.
      const natural = Math.max(Math.ceil(inner.getBoundingClientRect().width), inner.scrollWidth);
      const own = natural > 0 && available > 0 && natural > available ? available / natural : 1;
      group?.need(outer, own);
      const scale = group ? Math.min(own, group.smallest) : own;
      outer.dataset.fitScale = String(scale);
      if (wrap) inner.style.width = `${available / scale}px`;
      if (scale < 1) inner.style.transform = `scale(${scale})`;
      outer.style.height = wrap && scale < 1 ? `${inner.offsetHeight * scale}px` : '';
    };
    fitRef.current = fit;
    group?.join(fit);
    // The brand font arriving changes the text's width, not always its box.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : null;
    observer?.observe(outer);
    if (!wrap) observer?.observe(inner);
    return () => {
      fitRef.current = null;
      group?.leave(outer, fit);
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [group, wrap]);
  // After every render: a redraw can change the text's weight or size without changing its box.
  useLayoutEffect(() => fitRef.current?.());
  return (
    <span ref={box} className={join(styles.box, className)} data-fit-scale="1">
      <span ref={text} className={wrap ? styles.lines : styles.line}>
        {children}
      </span>
    </span>
  );
}
