import { locationChannel } from '../../platform/location_channel';
import type { ApiClient } from '../api_client';

/** The native location service of the workday. */
export class WorkdayLocation {
  constructor(readonly api: ApiClient) {}

  /** Fails with the platform's error when the native side fails. */
  stop(): Promise<void> {
    return locationChannel().stop();
  }
}

/**
 * Workday location sharing of one account. Sharing itself comes with the workday module; until
 * then the controller holds its account and does nothing.
 */
export class ForegroundLocationController {
  private disposed = false;

  constructor(
    readonly accountId: string,
    readonly api: ApiClient,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  async initialize(): Promise<void> {}

  async stopForLogout(): Promise<void> {
    await new WorkdayLocation(this.api).stop();
  }

  dispose(): void {
    this.disposed = true;
  }
}
