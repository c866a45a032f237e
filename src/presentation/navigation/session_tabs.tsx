/**
 * `SessionTabs`: builds a child only when it is first shown and keeps every shown child mounted
 * afterwards, with its state, stacks and scroll positions. Inactive children are laid out but not
 * painted, inert, hidden from accessibility, with their CSS animations paused; the active child
 * fades in while sliding 24 px from the right each time it becomes active.
 */
import {
  createContext,
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useReducedMotion } from '../../design_system/a11y';
import { motion } from '../../design_system/tokens';
import styles from './session_tabs.module.css';

export const TAB_ENTRANCE_MS = 220;

/**
 * Whether a tab, and every tab around it, is the one shown. A kept tab stays mounted while
 * hidden; this tells its content, so it can refresh when it becomes active again. A store rather
 * than a context value: a switch then redraws only what reads it, not every screen in the tab.
 */
export class TabShown {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

const TabActiveContext = createContext(new TabShown(true));

/** The nearest tab's shown state, to watch without redrawing; always shown outside tabs. */
export function useTabShown(): TabShown {
  return use(TabActiveContext);
}

/** True while the nearest tab, and every tab around it, is the one shown; true outside tabs. */
export function useTabActive(): boolean {
  const shown = use(TabActiveContext);
  return useSyncExternalStore(shown.subscribe, shown.get, shown.get);
}

export interface SessionTabsProps {
  index: number;
  children: readonly ReactNode[];
}

export function SessionTabs({ index, children }: SessionTabsProps) {
  const [visited] = useState(() => new Set<number>());
  visited.add(index);
  return (
    <div className={styles.tabs}>
      {children.map((child, i) =>
        visited.has(i) ? (
          <TabLayer key={i} active={i === index}>
            {child}
          </TabLayer>
        ) : null,
      )}
    </div>
  );
}

const TabLayer = memo(function TabLayer({
  active,
  children,
}: {
  active: boolean;
  children: ReactNode;
}) {
  const outer = use(TabActiveContext);
  const [shown] = useState(() => new TabShown(outer.get() && active));
  useLayoutEffect(() => {
    const update = () => shown.set(outer.get() && active);
    update();
    return outer.subscribe(update);
  }, [outer, active, shown]);
  // A tab just left is taken out of sight and touch at once by means that restyle only its layer
  // (transparent, under the shown one). Hiding it for good (visibility, inert, paused animations)
  // restyles every element of the tab, so that waits until the switch has been drawn.
  const [wasActive, setWasActive] = useState(active);
  const [leaving, setLeaving] = useState(false);
  if (wasActive !== active) {
    setWasActive(active);
    setLeaving(!active);
  }
  useEffect(() => {
    if (!leaving) return;
    return afterNextPaint(() => setLeaving(false));
  }, [leaving]);
  const offstage = !active && !leaving;
  const layer = useRef<HTMLDivElement>(null);
  usePausedWhileOffstage(layer, offstage);
  return (
    <div
      ref={layer}
      className={
        active ? styles.layer : `${styles.layer} ${leaving ? styles.leaving : styles.offstage}`
      }
      data-offstage={active ? undefined : 'true'}
      inert={offstage}
      aria-hidden={active ? undefined : true}
    >
      <TabActiveContext value={shown}>
        <TabEntrance active={active}>{children}</TabEntrance>
      </TabActiveContext>
    </div>
  );
});

/**
 * Pauses the CSS animations of a hidden tab, those running and those that start while it is
 * hidden, and plays them again once it is shown and drawn. A paused play state set by a rule on
 * the tab's every element would restyle all of them at each switch.
 */
function usePausedWhileOffstage(layer: RefObject<HTMLElement | null>, offstage: boolean): void {
  useEffect(() => {
    const element = layer.current;
    if (!offstage || !element || typeof element.getAnimations !== 'function') return;
    const paused: Animation[] = [];
    const pause = (animations: Animation[]) => {
      for (const animation of animations) {
        if (animation.playState !== 'running') continue;
        animation.pause();
        paused.push(animation);
      }
    };
    pause(element.getAnimations({ subtree: true }));
    const started = (event: AnimationEvent) => {
      if (event.target instanceof Element) pause(event.target.getAnimations());
    };
    element.addEventListener('animationstart', started);
    return () => {
      element.removeEventListener('animationstart', started);
      afterNextPaint(() => {
        for (const animation of paused) animation.play();
      });
    };
  }, [layer, offstage]);
}

/** Runs `step` in a task after the next frame has been drawn, unless cancelled first. */
function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function TabEntrance({ active, children }: { active: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const element = box.current;
    if (!active || reduced || !element || typeof element.animate !== 'function') return;
    const run = element.animate(
      [
        { opacity: 0, transform: 'translateX(24px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: TAB_ENTRANCE_MS, easing: motion.easeOutCubic.css },
    );
    return () => run.cancel();
  }, [active, reduced]);
  return (
    <div ref={box} className={styles.entrance}>
      {children}
    </div>
  );
}
