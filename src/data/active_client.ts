// The client of the session root that is current, for the parts of the app that outlive any
// one root (the privacy shield).
import type { ApiClient } from './api_client';
import { Listenable } from '../lib/listenable';

/** The process-wide client of the current session root, read by the shield. */
export class ActiveClient extends Listenable {
  private current: ApiClient | null = null;

  get value(): ApiClient | null {
    return this.current;
  }

  set value(next: ApiClient | null) {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }
}

/** The one active client of the app. */
export const activeClient = new ActiveClient();
