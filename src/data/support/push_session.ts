/**
 * The client as the push controller binds to it: the signed-in e-mail stands for the account,
 * so a `SessionSnapshot` of it goes stale on a lock, a sign-out, a new token and another
 * account alike. Listeners go to the client itself.
 */
import type { ApiClient } from '../api_client';
import { Listenable } from '../../lib/listenable';
import type { SessionSource } from '../../lib/session_bound';

export type AccountClient = Pick<
  ApiClient,
  'token' | 'email' | 'locked' | 'addListener' | 'removeListener'
>;

class AccountSession extends Listenable implements SessionSource {
  constructor(private readonly client: AccountClient) {
    super();
  }

  get token(): string | null {
    return this.client.token;
  }

  get locked(): boolean {
    return this.client.locked;
  }

  get accountId(): string | null {
    return this.client.email;
  }

  override addListener(listener: () => void): void {
    this.client.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.client.removeListener(listener);
  }
}

const sessions = new WeakMap<AccountClient, AccountSession>();

/** One view per client, so snapshots of it compare as the same source. */
export function accountSession(client: AccountClient): SessionSource {
  let session = sessions.get(client);
  if (!session) {
    session = new AccountSession(client);
    sessions.set(client, session);
  }
  return session;
}
