// Pending revocations: the tokens this device ended (a sign-out, or a token a new sign-in such
// as a password unlock replaced) whose revocation the platform has not answered for yet. They
// are kept in the session handle of the secure store, never in clear, as one JSON list under
// `revocationsKey`, and sent again at the next start and the next sign-in until the platform
// answers (200, or 401 for a token it no longer knows); then they are dropped. A token kept here
// is never used for anything but its revocation.
import type { ApiClient } from '../api_client';

/** Pending revocations kept at most: older ones are given up rather than the store filled. */
const LIMIT = 16;

type Host = Pick<ApiClient, 'token' | 'revocationsKey' | 'sessionHandle' | 'revoke'>;

// Changes of one list run one after another, whichever client makes them.
const queues = new Map<string, Promise<unknown>>();

function step<T>(host: Host, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(host.revocationsKey) ?? Promise.resolve()).then(run);
  queues.set(
    host.revocationsKey,
    next.catch(() => undefined),
  );
  return next;
}

async function read(host: Host): Promise<string[]> {
  const text = await host.sessionHandle.read(host.revocationsKey);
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
  if (tokens.length === 0) await host.sessionHandle.delete(host.revocationsKey);
  else await host.sessionHandle.write(host.revocationsKey, JSON.stringify(tokens));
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

/** Sends every pending revocation once; those the platform does not answer for stay. */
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
      await host.revoke(token);
      await dropRevocation(host, token);
    } catch {
      // Still pending: the next start or sign-in tries again.
    }
  }
}
