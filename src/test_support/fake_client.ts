import { Listenable } from '../lib/listenable';

/**
 * The session surface of `ApiClient` without the network: sign-in, lock, unlock and clearing
 * change the same fields and notify the same way.
 */
export class FakeSessionClient extends Listenable {
  token: string | null = null;
  email: string | null = null;
  locked = false;

  constructor(readonly endpointRoot = 'https://api.tarvilo.test/api/zem') {
    super();
  }

  /** Like `login`: no notification. */
  signIn(token: string, email: string): this {
    this.token = token;
    this.email = email.trim().toLowerCase();
    this.locked = false;
    return this;
  }

  lock(): void {
    if (this.token === null) return;
    this.locked = true;
    this.notify();
  }

  unlock(): void {
    this.locked = false;
    this.notify();
  }

  clearSession(): void {
    const hadToken = this.token !== null;
    this.token = null;
    this.locked = false;
    if (hadToken) this.notify();
  }
}
