import { createContext, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../design_system/a11y';
import { lazyWithMui } from '../../design_system/lazy_mui';

// MUI's snack bar loads with the first message, never with the first screen.
const Snackbar = lazyWithMui(() => import('@mui/material/Snackbar'));

/** How long a message stays when the caller names no duration. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  durationMs?: number;
}

interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
}

/** The message area of the app: one message at a time, the others wait their turn. */
export class SnackBarMessenger {
  private nextId = 1;
  private live = false;

  constructor(private readonly enqueue: ((entry: SnackBarEntry) => void) | null) {}

  /** False once the host has left the screen (or when there never was one). */
  get mounted(): boolean {
    return this.live;
  }

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    if (!this.live || !this.enqueue) return;
    this.enqueue({ id: this.nextId++, text, durationMs: options.durationMs ?? SNACK_BAR_MS });
  }

  /** @internal */
  setMounted(mounted: boolean): void {
    this.live = mounted;
  }
}

const detached = new SnackBarMessenger(null);

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

/** The nearest message area, or one that shows nothing when there is none. */
export function useSnackBar(): SnackBarMessenger {
  return use(SnackBarContext) ?? detached;
}

/** @internal Whether a message area is already above. */
export function useHasSnackBarHost(): boolean {
  return use(SnackBarContext) !== null;
}

/**
 * Places a message area inside the app's tree (never portalled away), so whatever covers the
 * tree, such as the privacy shield, covers the messages too.
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<SnackBarEntry[]>([]);
  const [messenger] = useState(
    () => new SnackBarMessenger((entry) => setQueue((q) => [...q, entry])),
  );
  const [closing, setClosing] = useState<number | null>(null);
  const reduced = useReducedMotion();
  const current = queue[0];

  useEffect(() => {
    messenger.setMounted(true);
    return () => messenger.setMounted(false);
  }, [messenger]);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setClosing(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  const open = current !== undefined && closing !== current.id;
  const next = () => {
    setQueue((q) => q.slice(1));
    setClosing(null);
  };

  return (
    <SnackBarContext value={messenger}>
      {children}
      {current !== undefined && (
        <Suspense fallback={null}>
          <Snackbar
            key={current.id}
            open={open}
            message={current.text}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            transitionDuration={reduced ? 0 : undefined}
            slotProps={{ transition: { onExited: next } }}
          />
        </Suspense>
      )}
    </SnackBarContext>
  );
}
