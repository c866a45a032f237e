/**
 * Whether the platform delivers push messages to Android phones now: GET "/v2/push/status".
 *
 * `requirePushServer(client)` completes only for an answer that is an object whose "configured"
 * is the boolean true and whose "platforms" is an object whose "android" is the boolean true;
 * any other answer fails with `ApiFailure` "seller_push_not_configured". A failed request reaches
 * the caller unchanged. A session that is missing or locked before the request, or that locks,
 * ends or changes its token or e-mail while it runs (even when the answer then arrives), fails
 * with "session_changed": the answer belongs to a session that is no longer this one.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject } from '../json_decoder';
import { SessionSnapshot } from '../../lib/session_bound';
import { accountSession } from './push_session';

export const PUSH_STATUS_PATH = '/v2/push/status';

type StatusClient = Pick<
  ApiClient,
  'token' | 'email' | 'locked' | 'request' | 'addListener' | 'removeListener'
>;

export async function requirePushServer(client: StatusClient): Promise<void> {
  const session = accountSession(client);
  const opened = SessionSnapshot.of(session);
  if (!opened.holds(session)) throw new ApiFailure('session_changed');
  // A lock lifted before the answer still moved the session.
  let moved = false;
  const observe = () => {
    if (!opened.holds(session)) moved = true;
  };
  client.addListener(observe);
  let answer: unknown;
  try {
    answer = await client.request(PUSH_STATUS_PATH);
  } finally {
    client.removeListener(observe);
  }
  if (moved || !opened.holds(session)) throw new ApiFailure('session_changed');
  const ready =
    isJsonObject(answer) &&
    answer.configured === true &&
    isJsonObject(answer.platforms) &&
    answer.platforms.android === true;
  if (!ready) throw new ApiFailure('seller_push_not_configured');
}
