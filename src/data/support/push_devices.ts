/**
 * This phone's registration for push messages. Neither write carries an `Idempotency-Key`: a
 * repeated registration replaces the earlier one on the platform.
 *
 *   POST "/v2/push/devices"  {"token", "app", "permission": "authorized",
 *                             "announcementChannel": "tarvilo_announcements_v2"}
 *                            -> an object whose "id" is a text (`pushDeviceId` reads it, and
 *                               any other answer is `ApiFailure` "invalid_response")
 *   DELETE "/v2/push/devices/" + id  -> anything; the id goes in as one path segment
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonValue } from '../json_decoder';

const DEVICES_PATH = '/v2/push/devices';

/** The phone's channel for team announcements, so notifications it shows by itself use it. */
export const ANNOUNCEMENT_CHANNEL = 'tarvilo_announcements_v2';

type Requester = Pick<ApiClient, 'request'>;

/** Sends the registration and gives the answer as it came; `pushDeviceId` reads it. */
export function registerPushDevice(
  client: Requester,
  token: string,
  app: string,
): Promise<JsonValue | null> {
  return client.request(DEVICES_PATH, {
    method: 'POST',
    body: { token, app, permission: 'authorized', announcementChannel: ANNOUNCEMENT_CHANNEL },
  });
}

/** The registration's id from its answer. */
export function pushDeviceId(answer: JsonValue | null): string {
  if (!isJsonObject(answer) || typeof answer.id !== 'string') {
    throw new ApiFailure('invalid_response');
  }
  return answer.id;
}

export async function removePushDevice(client: Requester, id: string): Promise<void> {
  await client.request(`${DEVICES_PATH}/${pathSegment(id)}`, { method: 'DELETE' });
}
