// Controls shared by the Node and browser entry points.
import { clearFaults } from './faults';
import { resetWorld } from './world';

/** A fresh world (demo accounts only, no sessions, empty log, the real clock) and no armed faults. */
export function reset(): void {
  resetWorld();
  clearFaults();
}
