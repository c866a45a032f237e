/**
 * `SessionTabs`: builds a child only when it is first shown and keeps every shown child mounted
 * afterwards, with its state, stacks and scroll positions. Inactive children are laid out but not
 * painted, inert, hidden from accessibility, with their CSS animations paused; the active child
 * fades in while sliding 24 px from the right each time it becomes active.
 */
import { createContext, memo, use, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../design_system/a11y';
import { motion } from '../../design_system/tokens';
import styles from './session_tabs.module.css';

export const TAB_ENTRANCE_MS = 220;

// A kept tab stays mounted while hidden; this tells its content whether it is shown (inside
// every enclosing tab too), so it can refresh when it becomes active again.
const TabActiveContext = createContext(true);

/** True while the nearest tab, and every tab around it, is the one shown; true outside tabs. */
export function useTabActive(): boolean {
  return use(TabActiveContext);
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
  const shown = use(TabActiveContext) && active;
  return (
    <div
      className={active ? styles.layer : `${styles.layer} ${styles.offstage}`}
      data-offstage={active ? undefined : 'true'}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      <TabActiveContext value={shown}>
        <TabEntrance active={active}>{children}</TabEntrance>
      </TabActiveContext>
    </div>
  );
});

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
