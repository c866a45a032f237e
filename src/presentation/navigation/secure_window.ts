// The window's one capture flag (FLAG_SECURE on Android, the device channel's): on while
// any sensitive screen is shown, off otherwise. Holders count; changes within one turn settle
// into one call, so moving from one sensitive screen to another never lets a frame through.
import { useEffect } from 'react';
import { windowFlag } from '../../platform/window_flag';

let holders = 0;
let sent = false;
let settling = false;

function settle(): void {
  if (settling) return;
  settling = true;
  queueMicrotask(() => {
    settling = false;
    const wanted = holders > 0;
    if (wanted === sent) return;
    sent = wanted;
    // A device without the flag has nothing to protect with it.
    windowFlag()
      .setSecure(wanted)
      .catch(() => undefined);
  });
}

/** Keeps the window secure until the returned release is called. */
export function holdSecureWindow(): () => void {
  holders += 1;
  settle();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    settle();
  };
}

/** Holds the window secure while `on`. */
export function useSecureWindow(on: boolean): void {
  useEffect(() => (on ? holdSecureWindow() : undefined), [on]);
}
