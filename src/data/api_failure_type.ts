// The failure type without the Spanish texts of its codes, which api_failure.ts hands it when it
// loads: the first screen raises and catches failures before any answer came, and loads the
// texts with the client's transport. Until then a failure reads as the fallback that names its
// code. Everything but the first screen's own modules imports api_failure.ts.
import { PlatformError } from '../platform/platform_error';

let texts: ReadonlyMap<string, string> = new Map();

/** Called once, by api_failure.ts. */
export function provideFailureTexts(table: ReadonlyMap<string, string>): void {
  texts = table;
}

const supportIdPattern = /^[a-fA-F0-9-]{36}$/;

/** The one failure type: a code, the HTTP status (0 when raised on the device) and a support id. */
export class ApiFailure extends Error {
  readonly error: string;
  readonly status: number;
  readonly supportId: string | null;

  constructor(error: string, status = 0, supportId: string | null = null) {
    super();
    this.name = 'ApiFailure';
    this.error = error;
    this.status = status;
    this.supportId = supportId;
  }

  /** The Spanish text for the code, or the fallback that names it. */
  override get message(): string {
    return texts.get(this.error) ?? `No se completó la operación (${this.error}).`;
  }

  override toString(): string {
    return this.supportId === null
      ? this.message
      : `${this.message}\nCódigo de soporte: ${this.supportId}`;
  }

  /** The support id of an answer's "x-request-id" header, when it has the platform's form. */
  static supportIdFrom(header: string | null): string | null {
    return header !== null && supportIdPattern.test(header) ? header : null;
  }
}

/** What a screen shows for a failure that carries no text meant for the seller. */
export const UNEXPECTED_FAILURE_TEXT = 'No se pudo completar la operación. Intenta nuevamente.';

/**
 * The text a screen shows for a failed step: a device error's own message (or a fixed text when
 * it has none), an `ApiFailure` with its support-code line, and for anything else (a storage or
 * plugin error, a bug) the one generic text: an error's own text is never Spanish nor meant for
 * the seller ("Error: IndexedDB write failed").
 */
export function failureText(error: unknown): string {
  if (error instanceof PlatformError) {
    return error.hasMessage
      ? error.message
      : 'No se pudo confirmar tu identidad. Ingresa con contraseña.';
  }
  if (error instanceof ApiFailure) return error.toString();
  return UNEXPECTED_FAILURE_TEXT;
}
