// The platform's side of one identity capture attempt: the expected RUT, the start, the report
// under its frozen key, the local activation under the report key + "-account", and the
// diagnostics of a device failure. Every await is followed by the caller's currency check.
// The start is one idempotent write of its attempt, whatever failure ends the attempt; the
// report and the activation are those of `PendingCapture`, settled here.
import { isJsonObject } from '../../domain/json';
import { PlatformError } from '../../platform/platform_error';
import type { ApiClient } from '../api_client';
import { IdempotentWrite } from '../idempotent_write';
import {
  CaptureAttemptBinding,
  CaptureFormatError,
  capturePaths,
  isSellerRut,
  type LocalIdentityObservation,
  type NativeIdentityCapture,
  type PendingCapture,
} from './identity_capture';
import { personalCaptureEndpoint } from './personal_capture_endpoint';
import { loadPersonalDetails } from './seller_personal_details';

export const CAPTURE_CONSENT_VERSION = 'tarvilo-local-capture-metadata-v1';

export { capturePaths, DROPPING_CODES } from './identity_capture';

/** An attempt that could not start; nothing was reported. */
export class CaptureStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureStartError';
  }
}

/** The attempt is no longer the panel's: its result is ignored. */
export class StaleAttempt extends Error {
  constructor() {
    super('stale');
    this.name = 'StaleAttempt';
  }
}

export interface CaptureAttemptContext {
  api: ApiClient;
  enrollmentBound: boolean;
  revision: number | null;
  localApproval: boolean;
  isCurrent: () => boolean;
}

function ensureCurrent(context: Pick<CaptureAttemptContext, 'isCurrent'>): void {
  if (!context.isCurrent()) throw new StaleAttempt();
}

/** The enrolled RUT the card must match, asked only under local approval. */
export async function expectedRut(context: CaptureAttemptContext): Promise<string | null> {
  if (!context.localApproval) return null;
  const document = await loadPersonalDetails(context.api);
  ensureCurrent(context);
  const details = isJsonObject(document) ? document.details : null;
  const rut = isJsonObject(details) ? details.rut : null;
  if (!isSellerRut(rut)) throw new CaptureStartError('Completa primero tus datos personales');
  return rut;
}

/** Starts the attempt on the platform for a bound capture; none for a capture bound to nothing. */
export async function startAttempt(
  context: CaptureAttemptContext,
): Promise<CaptureAttemptBinding | null> {
  if (!context.enrollmentBound) return null;
  const { api, revision } = context;
  if (revision === null || !personalCaptureEndpoint(api) || api.token === null) {
    throw new CaptureStartError('Contexto no disponible');
  }
  const start = new IdempotentWrite(
    capturePaths.start,
    { revision, accepted: true, consentVersion: CAPTURE_CONSENT_VERSION },
    { refusal: () => true },
  );
  // A failed start ends its attempt: the next one draws a new key and a new challenge.
  const outcome = await start.send(api);
  ensureCurrent(context);
  if (outcome.kind === 'refused') throw outcome.failure;
  if (outcome.kind === 'uncertain') throw outcome.error;
  return CaptureAttemptBinding.fromResponse(outcome.value, revision);
}

/** The diagnostics code of a device failure. */
export function captureDiagnosticCode(code: string): string {
  if (code === 'camera_permission_denied') return 'camera_denied';
  if (code === 'camera_timeout' || code === 'capture_expired' || code === 'processing_timeout') {
    return 'camera_timeout';
  }
  return 'camera_unavailable';
}

/** Reports a device failure without waiting; anything else sends nothing. */
export function reportCaptureFailure(api: ApiClient, error: unknown): void {
  if (!(error instanceof PlatformError)) return;
  void api.registrationEvent('identity', 'client_error', captureDiagnosticCode(error.code));
}

/** How a capture's first part ended. */
export type CaptureRun =
  | {
      kind: 'captured';
      binding: CaptureAttemptBinding | null;
      observation: LocalIdentityObservation | null;
    }
  | { kind: 'failed'; binding: CaptureAttemptBinding; error: unknown };

/** Attempt steps 2 to 4: expected RUT, start, native capture. Throws when no binding exists. */
export async function runCapture(
  context: CaptureAttemptContext,
  native: NativeIdentityCapture,
): Promise<CaptureRun> {
  let binding: CaptureAttemptBinding | null = null;
  try {
    const rut = await expectedRut(context);
    binding = await startAttempt(context);
    const observation = await native.capture(binding, rut);
    ensureCurrent(context);
    return { kind: 'captured', binding, observation };
  } catch (error) {
    if (error instanceof StaleAttempt) throw error;
    reportCaptureFailure(context.api, error);
    ensureCurrent(context);
    if (binding === null) throw error;
    return { kind: 'failed', binding, error };
  }
}

/** How sending a pending report settled. */
export type ReportOutcome =
  | 'expired'
  | 'activated'
  | 'recorded'
  /** The platform said the attempt is gone; a new capture is needed. */
  | 'contextGone'
  /** The report stays pending for "Guardar resultado". */
  | 'keep';

/**
 * Attempt step 7. A failure that keeps the report leaves `pending` as it stands (`accepted` once
 * the receipt was checked), so the retry repeats the same key, or only the activation.
 */
export async function sendPendingReport(
  context: Pick<CaptureAttemptContext, 'api' | 'localApproval' | 'isCurrent'>,
  pending: PendingCapture,
): Promise<{ outcome: ReportOutcome; error?: unknown }> {
  const { api } = context;
  const { binding } = pending;
  if (!pending.accepted && binding.expiresAt.getTime() <= Date.now()) {
    return { outcome: 'expired' };
  }
  if (!pending.accepted) {
    // A receipt of a stale attempt is not taken: the report stays to be replayed.
    const sent = await pending.reportWrite.send(api, (receipt) => {
      ensureCurrent(context);
      if (!binding.acceptsReceipt(receipt)) throw new CaptureFormatError('Registro no confirmado');
    });
    ensureCurrent(context);
    if (sent.kind === 'refused') return { outcome: 'contextGone', error: sent.failure };
    if (sent.kind === 'uncertain') return { outcome: 'keep', error: sent.error };
  }
  if (!context.localApproval || !pending.qualifies) return { outcome: 'recorded' };
  const activated = await pending.activation.send(api, (reply) => {
    ensureCurrent(context);
    if (!confirmsLocalActivation(reply)) throw new CaptureFormatError('Alta no confirmada');
  });
  ensureCurrent(context);
  if (activated.kind === 'refused') return { outcome: 'contextGone', error: activated.failure };
  if (activated.kind === 'uncertain') return { outcome: 'keep', error: activated.error };
  return { outcome: 'activated' };
}

export function confirmsLocalActivation(reply: unknown): boolean {
  return (
    isJsonObject(reply) &&
    reply.accountActivated === true &&
    reply.commercialAccess === true &&
    reply.state === 'active' &&
    reply.identityAssurance === 'device-reported-local-check'
  );
}
