// Pending revocations: the tokens this device ended (a sign-out, or a token a new sign-in such
// as a password unlock replaced) whose revocation the platform has not answered for yet. They
// are kept in the session handle of the secure store, never in clear, as one JSON list per API
// root (`SessionKeys.revocations`), and sent again at the next start and the next sign-in until the platform
// answers (200, or 401 for a token it no longer knows); then they are dropped. A token kept here
// is never used for anything but its revocation.
import { secureStores } from '../../platform/secure_store';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { SessionKeys } from '../storage_keys';

/** Pending revocations kept at most: older ones are given up rather than the store filled. */
const LIMIT = 16;

type Host = Pick<ApiClient, 'token' | 'endpointRoot' | 'request'>;

const keyOf = (host: Host) => SessionKeys.revocations(host.endpointRoot);

// Changes of one list run one after another, whichever client makes them.
const queues = new Map<string, Promise<unknown>>();

function step<T>(host: Host, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(keyOf(host)) ?? Promise.resolve()).then(run);
  queues.set(
    keyOf(host),
    next.catch(() => undefined),
  );
  return next;
}

async function read(host: Host): Promise<string[]> {
  const text = await secureStores().session.read(keyOf(host));
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((t): t is string => typeof t === 'string' && t !== '')
      : [];
  } catch {
    return [];
  }
}

async function write(host: Host, tokens: readonly string[]): Promise<void> {
  const store = secureStores().session;
  if (tokens.length === 0) await store.delete(keyOf(host));
  else await store.write(keyOf(host), JSON.stringify(tokens));
}

/** Keeps `token` pending; a failing store leaves only the attempt under way. Never fails. */
export function keepRevocation(host: Host, token: string): Promise<void> {
  return step(host, async () => {
    const pending = (await read(host)).filter((t) => t !== token);
    await write(host, [...pending, token].slice(-LIMIT));
  }).catch(() => undefined);
}

/** Forgets `token` once the platform has answered for it. Never fails. */
export function dropRevocation(host: Host, token: string): Promise<void> {
  return step(host, async () => {
    const pending = await read(host);
    if (pending.includes(token))
      await write(
        host,
        pending.filter((t) => t !== token),
      );
  }).catch(() => undefined);
}

/**
 * Asks the platform to revoke `token`, one the client no longer holds; over on a 2xx or a 401
 * (a token the platform no longer knows), else the failure is raised.
 */
async function revoke(host: Host, token: string): Promise<void> {
  try {
    await host.request('/v1/logout', { body: {}, method: 'POST', bearer: token });
  } catch (error) {
    if (!(error instanceof ApiFailure && error.status === 401)) throw error;
  }
}

/**
 * A session this device just ended: kept pending, revoked, then forgotten. A failed revocation
 * stays pending and its failure is raised.
 */
export async function ended(host: Host, token: string): Promise<void> {
  await keepRevocation(host, token);
  await revoke(host, token);
  await dropRevocation(host, token);
}

/** After a sign-in: the token it replaced ends too, and what is still pending is sent. */
export async function signedIn(host: Host, replaced: string | null): Promise<void> {
  if (replaced !== null && replaced !== host.token) await keepRevocation(host, replaced);
  await sendPendingRevocations(host);
}

/** Sends every pending revocation once; those the platform does not answer for stay. Never fails. */
export async function sendPendingRevocations(host: Host): Promise<void> {
  let pending: string[];
  try {
    pending = await step(host, () => read(host));
  } catch {
    return;
  }
  for (const token of pending) {
    if (token === host.token) continue;
    try {
      await revoke(host, token);
      await dropRevocation(host, token);
    } catch {
      // Still pending: the next start or sign-in tries again.
    }
  }
}
