/** An error the device reported through a method channel: its code and message, shown unchanged. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformError';
  }

  /** True when the device gave a message of its own. */
  get hasMessage(): boolean {
    return this.message !== '';
  }
}

/** The channel has no implementation on this device. */
export class MissingChannelError extends Error {
  constructor(readonly channel: string) {
    super(`No implementation for ${channel}`);
    this.name = 'MissingChannelError';
  }
}

/** Turns a Capacitor plugin rejection into a platform error, keeping anything else as it is. */
export function channelFailure(channel: string, error: unknown): unknown {
  if (error instanceof PlatformError || error instanceof MissingChannelError) return error;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = String((error as { code: unknown }).code);
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new MissingChannelError(channel);
    const message = (error as { message?: unknown }).message;
    return new PlatformError(code, typeof message === 'string' && message ? message : null);
  }
  return error;
}
