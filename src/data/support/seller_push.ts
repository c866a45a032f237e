import type { ApiClient } from '../api_client';

/** The account's push delivery status: {"platforms": {"android", "ios"}, "devices"}. */
export const PUSH_STATUS_PATH = '/v2/push/status';

/**
 * Push registration and tap routing for the signed-in account. Messaging comes with the
 * notifications module; until then the controller registers nothing and routes no taps.
 */
export class SellerPushController {
  private static initialized: Promise<void> | null = null;
  private disposed = false;

  constructor(
    readonly api: ApiClient,
    readonly openCommunity: () => void,
    readonly openNotice: (noticeId: string) => void,
    readonly openNotices: () => void,
  ) {}

  /** Once per process; never fails. */
  static initialize(): Promise<void> {
    SellerPushController.initialized ??= Promise.resolve();
    return SellerPushController.initialized;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async start(_accountId: string): Promise<void> {}

  async unregister(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
  }
}
