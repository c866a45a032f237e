/*
 * Exercises three device-facing services against fake channels and in-memory stores: the
 * diagnostic headers, the biometric prompt and the local settings. Each test installs its fakes
 * through module-level setters and then calls the service, so the order matters: a fake set after
 * the call would come too late. Because that state outlives a test, a hook clears the channels and
 * the diagnostics afterwards, while the settings tests start from fresh stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccessChannel, type AccessChannel } from '../platform/access_channel';
import { setDeviceChannel } from '../platform/device_channel';
import { MissingChannelError, PlatformError } from '../platform/platform_error';
import { MemorySecureStore, setSecureStores } from '../platform/secure_store';
import { BiometricAccess } from './session/biometric_access';
import { ClientDiagnostics } from './client_diagnostics';
import { LocalSettings } from './local_settings';

const packageName = async () => 'cl.tarvilo.seller';
const legacyNoticeSoundUri = async () => null;

// Without the reset, a load finished in one test would count as already done in the next. Real
// timers come back here too, so a failure in the fake-clock test does not freeze the tests after
// it.
afterEach(() => {
  setDeviceChannel(null);
  setAccessChannel(null);
  ClientDiagnostics.resetForTests();
  vi.useRealTimers();
});

describe('ClientDiagnostics', () => {
  // The dot and plus sign of the version and the space in the system name pass. The 65-character
  // model, the exit reason with a slash and the exit time with an accented letter each yield no
  // header.
  it('sends only the fields that pass the check, and the platform at once', async () => {
    setDeviceChannel({
      diagnostics: async () => ({
        version: '2.4.1+87',
        os: 'Android 14',
        model: 'M'.repeat(65),
        lastExit: 'crash/anr',
        lastExitAt: 'Débil',
      }),
      packageName,
      legacyNoticeSoundUri,
    });
    const load = ClientDiagnostics.load();
    // Checked before the load is awaited: the platform header does not depend on the device's
    // answer, so requests sent in the meantime can already carry it.
    expect(Object.fromEntries(ClientDiagnostics.headers)).toEqual({
      'X-Tarvi-Platform': 'android',
    });
    await load;
    // Comparing the whole map proves that a refused field is left out, not sent empty or
    // shortened.
    expect(Object.fromEntries(ClientDiagnostics.headers)).toEqual({
      'X-Tarvi-Platform': 'android',
      'X-Tarvi-App-Version': '2.4.1+87',
      'X-Tarvi-OS-Version': 'Android 14',
    });
  });

  it('gives up after 500 ms and never asks again in the same process', async () => {
    // The fake clock goes in before the load starts, so that the time limit and the delayed answer
    // run on the same clock.
    vi.useFakeTimers();
    // The answer is a valid one, arriving 100 ms past the limit, so a missing system header can be
    // put down to lateness alone.
    const diagnostics = vi.fn(
      () =>
        new Promise<Record<string, unknown>>((resolve) =>
          setTimeout(() => resolve({ os: 'Android 14' }), 600),
        ),
    );
    setDeviceChannel({ diagnostics, packageName, legacyNoticeSoundUri });
    const load = ClientDiagnostics.load();
    // Going to 700 ms passes both the limit at 500 and the answer at 600, which shows that a late
    // answer is dropped even once it has arrived.
    await vi.advanceTimersByTimeAsync(700);
    await load;
    await ClientDiagnostics.load();
    // The second load must not reach the channel: an attempt that timed out counts as spent, just
    // like a successful one.
    expect(diagnostics).toHaveBeenCalledTimes(1);
    expect([...ClientDiagnostics.headers.keys()]).toEqual(['X-Tarvi-Platform']);
  });

  // The first two rows reject, while the third resolves with an array, cast past the type, so it
  // reaches the shape check and not the error handling.
  it.each([
    ['a missing channel', () => Promise.reject(new MissingChannelError('cl.tarvilo.device'))],
    ['a device error', () => Promise.reject(new PlatformError('boom', 'x'))],
    ['an answer of the wrong shape', () => Promise.resolve(['version'] as unknown as null)],
  ])('ends silently on %s', async (_name, diagnostics) => {
    setDeviceChannel({ diagnostics, packageName, legacyNoticeSoundUri });
    // The promise has to resolve, since a caller may start the load without handling a failure.
    await expect(ClientDiagnostics.load()).resolves.toBeUndefined();
    expect([...ClientDiagnostics.headers.keys()]).toEqual(['X-Tarvi-Platform']);
  });
});

describe('BiometricAccess', () => {
  // The defaults describe a device on which everything succeeds. Overrides are spread last and
  // win, so a test states just the half it changes.
  const channel = (overrides: Partial<AccessChannel>): AccessChannel => ({
    availability: async () => 'available',
    authenticate: async () => true,
    ...overrides,
  });

  // Null and both channel errors end as 'unavailable', whereas a status the channel does give
  // comes back unchanged.
  it.each([
    ['no answer', async () => null, 'unavailable'],
    ['a missing channel', () => Promise.reject(new MissingChannelError('x')), 'unavailable'],
    ['a platform error', () => Promise.reject(new PlatformError('E')), 'unavailable'],
    ['a status', async () => 'not_enrolled', 'not_enrolled'],
  ])('reports availability for %s', async (_name, availability, status) => {
    setAccessChannel(channel({ availability }));
    expect(await new BiometricAccess().availability()).toBe(status);
  });

  it('lets an unexpected error of the channel through', async () => {
    // A RangeError is neither of the two channel errors, so it must surface; turning it into
    // 'unavailable' would hide a programming mistake.
    setAccessChannel(channel({ availability: () => Promise.reject(new RangeError('bug')) }));
    await expect(new BiometricAccess().availability()).rejects.toBeInstanceOf(RangeError);
  });

  // In the first two rows the prompt itself would succeed by default, so they fail as expected
  // only if availability is asked about first. A device code without a message of its own, such as
  // 'lockout', keeps the code and text it came with.
  it.each([
    [
      'an unavailable device',
      channel({ availability: () => Promise.reject(new MissingChannelError('x')) }),
      'biometry_unavailable',
      'La biometría no está disponible. Ingresa con contraseña.',
    ],
    [
      'the browser',
      channel({ availability: async () => 'web_unsupported' }),
      'biometry_web_unsupported',
      'La biometría está disponible en la aplicación Android o iOS.',
    ],
    [
      'a refused prompt',
      channel({ authenticate: async () => false }),
      'biometry_failed',
      'No se desbloqueó la sesión. Usa tu contraseña.',
    ],
    [
      'a cancelled prompt',
      channel({
        // The channel's English text must not reach the person: the code becomes
        // 'biometry_cancelled' and the message is replaced.
        authenticate: () => Promise.reject(new PlatformError('cancelled', 'User cancelled')),
      }),
      'biometry_cancelled',
      'Autenticación cancelada. Puedes ingresar con contraseña.',
    ],
    [
      'another device error',
      channel({ authenticate: () => Promise.reject(new PlatformError('lockout', 'Bloqueado')) }),
      'lockout',
      'Bloqueado',
    ],
  ])('fails authentication on %s', async (_name, access, code, message) => {
    setAccessChannel(access);
    // Catching turns the rejection into a value whose code and message can be compared. Had the
    // call resolved, the value would be undefined and the type check would fail.
    const failure = await new BiometricAccess().authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect([(failure as PlatformError).code, (failure as PlatformError).message]).toEqual([
      code,
      message,
    ]);
  });

  it('completes when the person is confirmed', async () => {
    setAccessChannel(channel({}));
    await expect(new BiometricAccess().authenticate()).resolves.toBeUndefined();
  });
});

describe('LocalSettings', () => {
  beforeEach(() => {
    setSecureStores({ session: new MemorySecureStore(), settings: new MemorySecureStore() });
  });

  it('keeps settings under the "v09:" prefix in the settings handle', async () => {
    const settings = new MemorySecureStore();
    const session = new MemorySecureStore();
    // Two separate stores, kept in variables, let the test see which handle received the write.
    setSecureStores({ session, settings });
    await LocalSettings.write('theme', 'dark');
    // The raw store shows the prefix that callers never pass: 'theme' is stored as 'v09:theme' and
    // read back as 'theme'.
    expect([...settings.values]).toEqual([['v09:theme', 'dark']]);
    expect(session.values.size).toBe(0);
    expect(await LocalSettings.read('theme')).toBe('dark');
    expect(await LocalSettings.read('missing')).toBeNull();
  });
});
