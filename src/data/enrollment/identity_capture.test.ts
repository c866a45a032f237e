/*
 * Checks the client's half of a capture: the binding built from the platform's start reply, the
 * report bodies and receipts that belong to it, the checks on the device's reply, and the timing
 * of `NativeIdentityCapture`. The first three work on plain values, with one fixed instant as the
 * clock for the binding; the last runs on fake timers with a fake device whose promises the test
 * settles by hand. Valid sample objects are shared and spread into the cases with small changes,
 * so a failure points at the changed member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  CaptureArguments,
  IdentityCaptureChannel,
} from '../../platform/identity_capture_channel';
import { PlatformError } from '../../platform/platform_error';
import {
  CaptureAttemptBinding,
  NativeIdentityCapture,
  PendingCapture,
  readCaptureReply,
} from './identity_capture';

const NOW = Date.parse('2026-05-04T12:00:00Z');
const REFERENCE = '0f1e2d3c-4b5a-4697-8887-a6b5c4d3e2f1';
/**
 * Five characters repeated eight times plus three make 43, the length a binding accepts;
 * `slice(1)` below leaves 42, which it refuses.
 */
const CHALLENGE = 'Ab0_-'.repeat(8) + 'xyz';

/**
 * A start reply that passes each check at `NOW` for revision 4. `changes` is spread last so that a
 * case can override one member, and the expiry of 300 s leaves room under the 360 s limit.
 */
function startReply(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    protocol: 'tarvilo-native-capture-v1',
    source: 'device-reported-unattested',
    state: 'prepared',
    identityVerified: false,
    accountActivated: false,
    commercialAccess: false,
    revision: 4,
    reference: REFERENCE,
    challenge: CHALLENGE,
    expiresAt: new Date(NOW + 300_000).toISOString(),
    profileDataBinding: true,
    ...changes,
  };
}

const binding = (changes: Record<string, unknown> = {}) =>
  CaptureAttemptBinding.fromResponse(startReply(changes), 4, NOW);

const bound = { reference: REFERENCE, challenge: CHALLENGE };
/**
 * Six members, which suit an unbound capture; a bound reply adds the two of `bound` to make eight,
 * and a card RUT may come on top.
 */
const completed = {
  status: 'completed',
  faceStatus: 'candidate_match',
  documentReadable: true,
  guidedCaptureCompleted: true,
  verified: false,
  accountActivated: false,
};

describe('CaptureAttemptBinding.fromResponse', () => {
  const ahead = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
  // The third column is the expected error, null for acceptance. The expiry must lie after the
  // given instant and at most 360 s ahead: 0 and 361 fail, 360 passes. A number is refused even
  // when it lies in the future, since only a text is read.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['360 s ahead', { expiresAt: ahead(360) }, null],
    ['361 s ahead', { expiresAt: ahead(361) }, 'El contexto de captura venció'],
    ['already past', { expiresAt: ahead(-1) }, 'El contexto de captura venció'],
    ['exactly now', { expiresAt: ahead(0) }, 'El contexto de captura venció'],
    ['absent', { expiresAt: undefined }, 'El contexto de captura venció'],
    ['not a text', { expiresAt: NOW + 1000 }, 'El contexto de captura venció'],
    [
      'an upper-case reference',
      { reference: REFERENCE.toUpperCase() },
      'No se pudo preparar el contexto de captura',
    ],
    [
      'a 42-character challenge',
      { challenge: CHALLENGE.slice(1) },
      'No se pudo preparar el contexto de captura',
    ],
    ['another revision', { revision: 5 }, 'No se pudo preparar el contexto de captura'],
    [
      'a verified identity',
      { identityVerified: true },
      'No se pudo preparar el contexto de captura',
    ],
    ['another source', { source: 'attested' }, 'No se pudo preparar el contexto de captura'],
  ])('%s', (_, changes, error) => {
    const reply = startReply(changes);
    // Spreading `expiresAt: undefined` leaves the name in place; deleting it makes the member
    // truly absent, as in a JSON reply.
    if ('expiresAt' in changes && changes.expiresAt === undefined) delete reply.expiresAt;
    if (error === null)
      expect(CaptureAttemptBinding.fromResponse(reply, 4, NOW).reference).toBe(REFERENCE);
    else expect(() => CaptureAttemptBinding.fromResponse(reply, 4, NOW)).toThrow(error);
  });

  it('binds to profile data only when the platform says true', () => {
    expect(binding().profileDataBinding).toBe(true);
    expect(binding({ profileDataBinding: 'true' }).profileDataBinding).toBe(false);
  });
});

describe('report bodies', () => {
  it('keeps the members in order and adds the profile match only when bound to it', () => {
    const observation = { faceMatched: false, documentReadable: true, rutMatched: true };
    // Comparing entries checks the order of the members too, which `toEqual` on the objects would
    // ignore. `faceMatched` false becomes "uncertain" here, while "not_observed" is kept for
    // reports without an observation.
    expect(Object.entries(binding().report(observation))).toEqual([
      ['reference', REFERENCE],
      ['challenge', CHALLENGE],
      ['protocol', 'tarvilo-native-capture-v1'],
      ['outcome', 'completed'],
      ['faceStatus', 'uncertain'],
      ['documentReadable', true],
      ['guidedCaptureCompleted', true],
      ['profileDataMatch', true],
    ]);
    expect(Object.entries(binding().reportUnavailable()).slice(3)).toEqual([
      ['outcome', 'unavailable'],
      ['faceStatus', 'not_observed'],
      ['documentReadable', false],
      ['guidedCaptureCompleted', false],
      ['profileDataMatch', false],
    ]);
    expect(binding({ profileDataBinding: false }).report(null)).not.toHaveProperty(
      'profileDataMatch',
    );
  });

  it('reads a report without an observation as a cancelled capture in every member', () => {
    const cancelled = [
      ['outcome', 'cancelled'],
      ['faceStatus', 'not_observed'],
      ['documentReadable', false],
      ['guidedCaptureCompleted', false],
      ['profileDataMatch', false],
    ];
    expect(Object.entries(binding().report(null)).slice(3)).toEqual(cancelled);
    expect(Object.entries(binding().report()).slice(3)).toEqual(cancelled);
  });

  it('freezes the pending report and its key at creation', () => {
    const pending = new PendingCapture(binding(), null);
    // A retry must send the same body under the same key, so neither may change after creation.
    // The key is 48 lower-case hex digits, enough for 24 bytes.
    expect(Object.isFrozen(pending.report)).toBe(true);
    expect(pending.report.outcome).toBe('cancelled');
    expect(pending.key).toMatch(/^[0-9a-f]{48}$/);
    expect(new PendingCapture(binding(), null, true).report.outcome).toBe('unavailable');
  });

  it('refuses a receipt for another attempt or one that still carries the challenge', () => {
    // A valid receipt repeats reference and revision but leaves out the challenge; each refusal
    // below alters one member of it.
    const receipt = {
      reference: REFERENCE,
      revision: 4,
      protocol: 'tarvilo-native-capture-v1',
      state: 'reported',
      source: 'device-reported-unattested',
      identityVerified: false,
      accountActivated: false,
      commercialAccess: false,
    };
    expect(binding().acceptsReceipt(receipt)).toBe(true);
    expect(binding().acceptsReceipt({ ...receipt, challenge: CHALLENGE })).toBe(false);
    expect(binding().acceptsReceipt({ ...receipt, revision: 3 })).toBe(false);
    expect(binding().acceptsReceipt({ ...receipt, commercialAccess: true })).toBe(false);
  });
});

describe('the native reply checks', () => {
  const RUT = '12345678-K';
  // The columns are the reply, whether a binding is given, the expected RUT and the result. A text
  // as result is the error message; null is a cancel, which yields no observation. Member counts
  // are exact: a bound cancel has five, so a valid card RUT as the sixth spoils it, and the reply
  // with `readable` keeps the right count of eight yet fails on the name.
  it.each<[string, Record<string, unknown> | null, boolean, string | null, unknown]>([
    [
      'a bound cancel of exactly five members',
      { status: 'cancelled', verified: false, accountActivated: false, ...bound },
      true,
      RUT,
      null,
    ],
    [
      'a bound cancel with a valid card RUT',
      { status: 'cancelled', verified: false, accountActivated: false, ...bound, documentRut: RUT },
      true,
      RUT,
      'Resultado de captura inválido',
    ],
    [
      'an unbound cancel of three members',
      { status: 'cancelled', verified: false, accountActivated: false },
      false,
      null,
      null,
    ],
    ['no reply', null, true, RUT, 'Captura sin resultado'],
    [
      'a completed reply with an extra member',
      { ...completed, ...bound, documentRut: RUT, score: 1 },
      true,
      RUT,
      'Resultado de captura inválido',
    ],
    [
      'a completed reply with an unknown name in place of one',
      { ...completed, documentReadable: undefined, readable: true, ...bound },
      true,
      RUT,
      'Resultado de captura inválido',
    ],
    [
      'a card RUT with a lower-case k',
      { ...completed, ...bound, documentRut: '12345678-k' },
      true,
      RUT,
      'Lectura del documento inválida',
    ],
    [
      'a reply for another attempt',
      { ...completed, ...bound, reference: REFERENCE.replace('0f', '1f') },
      true,
      RUT,
      'Contexto de captura inválido',
    ],
    [
      'a reply claiming verification',
      { ...completed, ...bound, verified: true },
      true,
      RUT,
      'Resultado de captura inválido',
    ],
    [
      'a completed reply without a card RUT',
      { ...completed, ...bound },
      true,
      RUT,
      { faceMatched: true, documentReadable: true, rutMatched: false },
    ],
    [
      'a completed reply whose RUT matches',
      { ...completed, ...bound, documentRut: RUT },
      true,
      RUT,
      { faceMatched: true, documentReadable: true, rutMatched: true },
    ],
    [
      'a match without an expected RUT',
      { ...completed, documentRut: RUT, faceStatus: 'uncertain' },
      false,
      null,
      { faceMatched: false, documentReadable: true, rutMatched: false },
    ],
    [
      'a face not observed in a completed reply',
      { ...completed, ...bound, faceStatus: 'not_observed' },
      true,
      RUT,
      'Resultado de captura inválido',
    ],
  ])('%s', (_, reply, isBound, rut, expected) => {
    // Members set to undefined in a case are dropped here, so `documentReadable: undefined` stands
    // for a missing member. A null reply stays null.
    const clean =
      reply && Object.fromEntries(Object.entries(reply).filter(([, v]) => v !== undefined));
    const run = () => readCaptureReply(clean, isBound ? binding() : null, rut);
    if (typeof expected === 'string') expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
  });

  it('reports no profile match when the completed reply has no card RUT', () => {
    const observation = readCaptureReply({ ...completed, ...bound }, binding(), RUT);
    expect(binding().report(observation).profileDataMatch).toBe(false);
  });
});

/**
 * Records what the device was asked and leaves its answers to the test. Each call of `capture` or
 * `availability` replaces the matching `answer` function, so it settles the latest call; before
 * the first call it does nothing.
 */
interface Device extends IdentityCaptureChannel {
  cancels: (CaptureArguments | null)[];
  captures: (CaptureArguments | null)[];
  availabilityCalls: number;
  answerCapture: (reply: unknown) => void;
  answerAvailability: (reply: Record<string, unknown> | null) => void;
}

function device(platform = 'android'): Device {
  // The methods write to `d` itself and not to `this`, so a copy such as `{ ...d }` still records
  // into the original.
  const d: Device = {
    cancels: [],
    captures: [],
    availabilityCalls: 0,
    answerCapture: () => undefined,
    answerAvailability: () => undefined,
    platform: () => platform,
    availability: () => {
      d.availabilityCalls += 1;
      return new Promise((resolve) => (d.answerAvailability = resolve));
    },
    capture: (args) => {
      d.captures.push(args);
      return new Promise((resolve) => (d.answerCapture = resolve));
    },
    cancel: async (args) => {
      d.cancels.push(args);
    },
  };
  return d;
}

describe('NativeIdentityCapture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('asks the device once and takes only live, local, non-approving capture', async () => {
    const d = device();
    const native = new NativeIdentityCapture(d);
    const first = native.available();
    // The second call returns the very same promise, so concurrent callers share one question to
    // the device.
    expect(native.available()).toBe(first);
    d.answerAvailability({
      supported: true,
      liveCameraOnly: true,
      localProcessing: true,
      automaticAccountApproval: false,
    });
    await expect(first).resolves.toBe(true);
    expect(d.availabilityCalls).toBe(1);

    const approving = device();
    const other = new NativeIdentityCapture(approving).available();
    approving.answerAvailability({
      supported: true,
      liveCameraOnly: true,
      localProcessing: true,
      automaticAccountApproval: true,
    });
    await expect(other).resolves.toBe(false);
  });

  it('is false after 5 s without an answer, at once off the phone, and on disposal', async () => {
    const silent = new NativeIdentityCapture(device()).available();
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void silent.then(() => (settled = true));
    // One turn of the microtask queue lets the `then` above run had the promise settled early;
    // without it `settled` could be false for the wrong reason.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(silent).resolves.toBe(false);

    const web = device('web');
    await expect(new NativeIdentityCapture(web).available()).resolves.toBe(false);
    expect(web.availabilityCalls).toBe(0);

    const disposed = new NativeIdentityCapture(device());
    const open = disposed.available();
    // Disposal settles the open question itself: no answer comes and no fake time passes.
    disposed.dispose();
    await expect(open).resolves.toBe(false);
  });

  it('cancels on the device and fails "camera_timeout" after 240 s', async () => {
    const d = device();
    const native = new NativeIdentityCapture(d);
    const run = native.capture(binding(), null);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes and is not reported as unhandled.
    const failed = expect(run).rejects.toMatchObject({
      code: 'camera_timeout',
      message: 'La comprobación tardó demasiado. Tu inscripción se conserva para revisión.',
    });
    await vi.advanceTimersByTimeAsync(240_000);
    await failed;
    expect(d.captures).toEqual([bound]);
    expect(d.cancels).toEqual([bound]);
    // `answerCapture` still belongs to the timed-out capture here; starting `next` replaces it, so
    // the later call answers the new one, whose unbound cancel of three members gives null.
    d.answerCapture({ status: 'cancelled', verified: false, accountActivated: false, ...bound });
    // A reply after the timer changes nothing, and a new capture may start.
    const next = native.capture(null, null);
    d.answerCapture({ status: 'cancelled', verified: false, accountActivated: false });
    await expect(next).resolves.toBeNull();
  });

  it('fails a second capture "busy" and leaves the running one alone', async () => {
    const d = device();
    const native = new NativeIdentityCapture(d);
    const running = native.capture(binding(), '12345678-K');
    // The refusal comes before the device is asked, hence one entry in `captures`, and the first
    // capture still takes its reply afterwards.
    await expect(native.capture(binding(), null)).rejects.toMatchObject({ code: 'busy' });
    expect(d.captures).toHaveLength(1);
    d.answerCapture({ ...completed, ...bound, documentRut: '12345678-K' });
    await expect(running).resolves.toEqual({
      faceMatched: true,
      documentReadable: true,
      rutMatched: true,
    });
  });

  it('passes the device error on unchanged', async () => {
    const error = new PlatformError('camera_permission_denied', 'Sin permiso');
    const native = new NativeIdentityCapture({ ...device(), capture: () => Promise.reject(error) });
    // `toBe` asks for the same object, so the error keeps both its own message and the `code` that
    // `captureDiagnosticCode` maps.
    await expect(native.capture(null, null)).rejects.toBe(error);
  });

  it('cancels a running capture on disposal with "camera_cancelled"', async () => {
    const d = device();
    const native = new NativeIdentityCapture(d);
    const run = native.capture(binding(), null);
    native.dispose();
    await expect(run).rejects.toMatchObject({ code: 'camera_cancelled' });
    expect(d.cancels).toEqual([bound]);
  });

  it('waits at most 2 s for the device to cancel', async () => {
    const d = device();
    let cancelled = false;
    const native = new NativeIdentityCapture({
      ...d,
      // The flag is set as the promise is built, and the promise never settles, so only the limit
      // of 2 s can end the wait.
      cancel: () => new Promise<void>(() => (cancelled = true)),
    });
    // `catch` turns the rejection into a value, so it is handled while the clock moves and is read
    // with `resolves` at the end.
    const run = native.capture(null, null).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(vi.getTimerCount()).toBe(0);
    await expect(run).resolves.toMatchObject({ code: 'camera_timeout' });
  });
});
