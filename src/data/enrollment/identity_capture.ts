// The on-device identity check: the client of the native capture channel, the attempt the
// platform issues, the local result and the frozen report awaiting its receipt. The device's
// result is unattested; the platform alone decides what it grants for it.
import { parseIsoDate } from '../../domain/iso_date';
import { isJsonObject, type JsonObject } from '../../domain/json';
import {
  identityCaptureChannel,
  type CaptureArguments,
  type IdentityCaptureChannel,
} from '../../platform/identity_capture_channel';
import { PlatformError } from '../../platform/platform_error';
import type { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';

export const CAPTURE_PROTOCOL = 'tarvilo-native-capture-v1';

export const capturePaths = {
  start: '/v3/seller-enrollment/capture/start',
  report: '/v3/seller-enrollment/capture/report',
  completeLocal: '/v3/seller-enrollment/complete-local',
} as const;
export const CAPTURE_SOURCE = 'device-reported-unattested';

export const availabilityTimeoutMs = 5_000;
export const captureTimeoutMs = 240_000;
export const cancelTimeoutMs = 2_000;
const EXPIRY_WINDOW_MS = 360_000;

const RUT = /^[0-9]{7,8}-[0-9K]$/;
const REFERENCE = /^[a-f0-9-]{36}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** A reply of the device or the platform that breaks the capture protocol; the text is shown. */
export class CaptureFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureFormatError';
  }
}

export function isSellerRut(value: unknown): value is string {
  return typeof value === 'string' && RUT.test(value);
}

export interface LocalIdentityObservation {
  readonly faceMatched: boolean;
  readonly documentReadable: boolean;
  readonly rutMatched: boolean;
}

export class CaptureAttemptBinding {
  private constructor(
    readonly reference: string,
    readonly challenge: string,
    readonly revision: number,
    readonly profileDataBinding: boolean,
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Checks a capture/start reply for the expected enrollment revision. */
  static fromResponse(reply: unknown, revision: number, at = Date.now()): CaptureAttemptBinding {
    if (
      !isJsonObject(reply) ||
      reply.protocol !== CAPTURE_PROTOCOL ||
      reply.source !== CAPTURE_SOURCE ||
      reply.state !== 'prepared' ||
      reply.identityVerified !== false ||
      reply.accountActivated !== false ||
      reply.commercialAccess !== false ||
      reply.revision !== revision ||
      typeof reply.reference !== 'string' ||
      !REFERENCE.test(reply.reference) ||
      typeof reply.challenge !== 'string' ||
      !CHALLENGE.test(reply.challenge)
    ) {
      throw new CaptureFormatError('No se pudo preparar el contexto de captura');
    }
    const expiresAt = parseIsoDate(typeof reply.expiresAt === 'string' ? reply.expiresAt : '');
    // A date without a time is no instant the attempt can be held to.
    const hasTime = typeof reply.expiresAt === 'string' && reply.expiresAt.includes('T');
    if (
      expiresAt === null ||
      !hasTime ||
      expiresAt.getTime() <= at ||
      expiresAt.getTime() > at + EXPIRY_WINDOW_MS
    ) {
      throw new CaptureFormatError('El contexto de captura venció');
    }
    return new CaptureAttemptBinding(
      reply.reference,
      reply.challenge,
      revision,
      reply.profileDataBinding === true,
      expiresAt,
    );
  }

  get arguments(): CaptureArguments {
    return { reference: this.reference, challenge: this.challenge };
  }

  /** The report body of an observation, or of a cancelled capture (none, or left out). */
  report(observation: LocalIdentityObservation | null = null): JsonObject {
    return this.body(observation ? 'completed' : 'cancelled', observation);
  }

  reportUnavailable(): JsonObject {
    return this.body('unavailable', null);
  }

  private body(outcome: string, observation: LocalIdentityObservation | null): JsonObject {
    const body: JsonObject = {
      reference: this.reference,
      challenge: this.challenge,
      protocol: CAPTURE_PROTOCOL,
      outcome,
      faceStatus: observation
        ? observation.faceMatched
          ? 'candidate_match'
          : 'uncertain'
        : 'not_observed',
      documentReadable: observation?.documentReadable ?? false,
      // Every member reads a missing observation as a cancelled capture.
      guidedCaptureCompleted: Boolean(observation),
    };
    if (this.profileDataBinding) body.profileDataMatch = observation?.rutMatched ?? false;
    return body;
  }

  /** True when a capture/report reply confirms exactly this attempt. */
  acceptsReceipt(reply: unknown): boolean {
    return (
      isJsonObject(reply) &&
      reply.reference === this.reference &&
      reply.revision === this.revision &&
      reply.protocol === CAPTURE_PROTOCOL &&
      reply.state === 'reported' &&
      reply.source === CAPTURE_SOURCE &&
      reply.identityVerified === false &&
      reply.accountActivated === false &&
      reply.commercialAccess === false &&
      !('challenge' in reply)
    );
  }
}

/** Codes by which the platform says the attempt is gone: its report is dropped. */
export const DROPPING_CODES: readonly string[] = [
  'capture_context_changed',
  'capture_attempt_unavailable',
  'capture_context_unavailable',
];

const dropping = (failure: ApiFailure) => DROPPING_CODES.includes(failure.error);

/**
 * A bound capture whose report is not yet settled: the report under one key drawn now, and the
 * local activation under that key + "-account". Bodies and keys never change; only the three
 * dropping codes end them, every other failure keeps them for the same-key retry.
 */
export class PendingCapture {
  readonly reportWrite: IdempotentWrite;
  readonly activation: IdempotentWrite;

  constructor(
    readonly binding: CaptureAttemptBinding,
    readonly observation: LocalIdentityObservation | null,
    readonly unavailable = false,
  ) {
    const report = unavailable ? binding.reportUnavailable() : binding.report(observation);
    this.reportWrite = new IdempotentWrite(capturePaths.report, report, { refusal: dropping });
    this.activation = new IdempotentWrite(
      capturePaths.completeLocal,
      { revision: binding.revision, captureReference: binding.reference },
      { key: `${this.reportWrite.key}-account`, derived: true, refusal: dropping },
    );
  }

  get report(): Readonly<JsonObject> {
    return this.reportWrite.body;
  }

  get key(): string {
    return this.reportWrite.key;
  }

  /** The platform's receipt of the report was checked. */
  get accepted(): boolean {
    return this.reportWrite.state === 'accepted';
  }

  /** The observation qualifies for local activation. */
  get qualifies(): boolean {
    const o = this.observation;
    return !this.unavailable && o !== null && o.faceMatched && o.documentReadable && o.rutMatched;
  }
}

const COMPLETED_NAMES = new Set([
  'status',
  'faceStatus',
  'documentReadable',
  'guidedCaptureCompleted',
  'verified',
  'accountActivated',
  'documentRut',
]);

/** Checks one native capture reply in the protocol's order; null means the person cancelled. */
export function readCaptureReply(
  reply: unknown,
  binding: CaptureAttemptBinding | null,
  expectedRut: string | null,
): LocalIdentityObservation | null {
  if (reply === null || reply === undefined) throw new CaptureFormatError('Captura sin resultado');
  if (!isJsonObject(reply)) throw new CaptureFormatError('Resultado de captura inválido');
  const hasRut = 'documentRut' in reply;
  if (hasRut && !isSellerRut(reply.documentRut)) {
    throw new CaptureFormatError('Lectura del documento inválida');
  }
  if (binding && (reply.reference !== binding.reference || reply.challenge !== binding.challenge)) {
    throw new CaptureFormatError('Contexto de captura inválido');
  }
  if (reply.verified !== false || reply.accountActivated !== false) {
    throw new CaptureFormatError('Resultado de captura inválido');
  }
  const names = Object.keys(reply);
  const bound = binding ? 2 : 0;
  if (reply.status === 'cancelled' && names.length === 3 + bound) return null;
  const allowed = (name: string) =>
    COMPLETED_NAMES.has(name) ||
    (binding !== null && (name === 'reference' || name === 'challenge'));
  if (
    names.length === 6 + bound + (hasRut ? 1 : 0) &&
    names.every(allowed) &&
    reply.status === 'completed' &&
    reply.guidedCaptureCompleted === true &&
    typeof reply.documentReadable === 'boolean' &&
    (reply.faceStatus === 'candidate_match' || reply.faceStatus === 'uncertain')
  ) {
    return Object.freeze({
      faceMatched: reply.faceStatus === 'candidate_match',
      documentReadable: reply.documentReadable,
      // The card's RUT serves this comparison only; it is kept nowhere.
      rutMatched: expectedRut !== null && reply.documentRut === expectedRut,
    });
  }
  throw new CaptureFormatError('Resultado de captura inválido');
}

interface RunningCapture {
  binding: CaptureAttemptBinding | null;
  settle: (outcome: { error: unknown } | { reply: unknown }) => void;
}

/** The native capture of one capture screen; owns its timers. */
export class NativeIdentityCapture {
  private availability: Promise<boolean> | null = null;
  private settleAvailability: ((value: boolean) => void) | null = null;
  private running: RunningCapture | null = null;
  private disposed = false;

  constructor(private readonly channel: IdentityCaptureChannel = identityCaptureChannel()) {}

  /** Whether live, local, non-approving capture runs here; asked once per instance. */
  available(): Promise<boolean> {
    this.availability ??= this.ask();
    return this.availability;
  }

  private ask(): Promise<boolean> {
    const platform = this.channel.platform();
    if (this.disposed || (platform !== 'android' && platform !== 'ios')) {
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = (value: boolean) => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        this.settleAvailability = null;
        resolve(value);
      };
      this.settleAvailability = settle;
      timer = setTimeout(() => settle(false), availabilityTimeoutMs);
      this.channel.availability().then(
        (reply) =>
          settle(
            isJsonObject(reply) &&
              reply.supported === true &&
              reply.liveCameraOnly === true &&
              reply.localProcessing === true &&
              reply.automaticAccountApproval === false,
          ),
        () => settle(false),
      );
    });
  }

  /** One native capture; none means the person cancelled. */
  capture(
    binding: CaptureAttemptBinding | null,
    expectedRut: string | null,
  ): Promise<LocalIdentityObservation | null> {
    if (this.running !== null) return Promise.reject(new PlatformError('busy'));
    if (this.disposed) return Promise.reject(new PlatformError('camera_cancelled'));
    return new Promise<LocalIdentityObservation | null>((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => {
        void this.cancelHost(binding);
        settle({
          error: new PlatformError(
            'camera_timeout',
            'La comprobación tardó demasiado. Tu inscripción se conserva para revisión.',
          ),
        });
      }, captureTimeoutMs);
      const settle = (outcome: { error: unknown } | { reply: unknown }) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (this.running === run) this.running = null;
        if ('error' in outcome) {
          reject(outcome.error);
          return;
        }
        try {
          resolve(readCaptureReply(outcome.reply, binding, expectedRut));
        } catch (error) {
          reject(error);
        }
      };
      const run: RunningCapture = { binding, settle };
      this.running = run;
      this.channel.capture(binding ? binding.arguments : null).then(
        (reply) => settle({ reply }),
        (error: unknown) => settle({ error }),
      );
    });
  }

  private async cancelHost(binding: CaptureAttemptBinding | null): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, cancelTimeoutMs);
    });
    const sent = Promise.resolve()
      .then(() => this.channel.cancel(binding ? binding.arguments : null))
      .catch(() => undefined);
    await Promise.race([sent, waited]);
    if (timer !== null) clearTimeout(timer);
  }

  /** Ends everything this instance started. */
  dispose(): void {
    this.disposed = true;
    this.settleAvailability?.(false);
    const run = this.running;
    if (run !== null) {
      void this.cancelHost(run.binding);
      run.settle({ error: new PlatformError('camera_cancelled') });
    }
  }
}
