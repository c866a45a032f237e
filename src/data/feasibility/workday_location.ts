// The native side of workday sharing, over the location channel: it is handed the workday and
// the session's token, then captures and uploads the points on its own; the app only starts,
// asks and stops it. A locked or ended session, or a base that is not https, is never handed
// over ("session_locked", "https_required").
import { locationChannel } from '../../platform/location_channel';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import type { JsonObject } from '../json_decoder';

export type LocationReply = Record<string, unknown>;

/** The native location service of the workday, over the location channel. */
export class WorkdayLocation {
  constructor(readonly api: ApiClient) {}

  /** Hands the workday to the native side, which then captures and uploads on its own. */
  async start(workday: JsonObject): Promise<void> {
    const token = this.api.token;
    if (this.api.locked || token === null) throw new ApiFailure('session_locked', 0);
    if (this.api.base.protocol !== 'https:') throw new ApiFailure('https_required', 0);
    await locationChannel().start({
      baseUrl: this.api.endpointRoot,
      token,
      sessionId: String(workday.id),
      autoStopsAt: workday.autoStopsAt ?? null,
    });
  }

  async status(): Promise<LocationReply> {
    const reply = await locationChannel().status();
    return reply === null || reply === undefined
      ? { tracking: false, state: 'unavailable' }
      : { ...reply };
  }

  async permission(): Promise<LocationReply> {
    const reply = await locationChannel().requestPermission();
    return reply === null || reply === undefined ? {} : { ...reply };
  }

  /** Fails with the platform's error when the native side fails. */
  stop(): Promise<void> {
    return locationChannel().stop();
  }
}
