/**
 * `PullToRefresh`: the kit's one refreshable list. The list can always be scrolled, also when its
 * content is short, and pulling it down from the top past `PULL_TRIGGER_PX` runs `onRefresh`;
 * a spinner shows until the refresh settles. A refresh is never started twice at once.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { join, type KitProps } from './core';
import { edgeInsets, type Insets } from './tokens';
import styles from './pull_to_refresh.module.css';

/** How far the list must be pulled, in CSS pixels, before letting go refreshes it. */
export const PULL_TRIGGER_PX = 64;
/** The pull follows the finger at this fraction of its travel. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 96;

export interface PullToRefreshProps extends KitProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Space around the list's content. */
  padding?: Insets;
}

export function PullToRefresh({
  onRefresh,
  children,
  padding = 0,
  className,
  style,
  ...rest
}: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const mounted = useRef(true);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (value: number) => {
    pulled.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const e = edgeInsets(padding);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let refresh: Promise<unknown>;
    try {
      refresh = onRefresh();
    } catch (error) {
      refresh = Promise.reject(error);
    }
    void refresh
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const onTouchStart = (event: TouchEvent) => {
    const top = list.current?.scrollTop ?? 0;
    start.current = top <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const travel = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(PULL_MAX_PX, travel * PULL_RESISTANCE)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pulled.current >= PULL_TRIGGER_PX * PULL_RESISTANCE;
    setPull(0);
    if (reached) run();
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 48 : pull;
  return (
    <div
      {...rest}
      ref={list}
      className={join(styles.list, className)}
      style={style}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      aria-busy={refreshing || undefined}
    >
      {shown && (
        <div className={styles.indicator} style={{ height: offset }} data-testid="pull-refresh">
          <CircularProgress
            size={26}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / (PULL_TRIGGER_PX * 0.5)) * 100)}
            aria-label={refreshing ? 'Actualizando' : undefined}
          />
        </div>
      )}
      <div
        className={styles.content}
        style={{ padding: `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` }}
      >
        {children}
      </div>
    </div>
  );
}
