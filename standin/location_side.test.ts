// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInClient, withStandin } from '../src/test_support/standin';
import { requestLog } from './world';
import { standinLocationSide, UPLOAD_INTERVAL_MS } from './location_side';

withStandin();

type Watcher = (position: GeolocationPosition) => void;
/**
 * Keyed by the id that watchPosition hands out, so clearWatch can drop one watcher and a later fix
 * no longer reaches it.
 */
let watchers: Map<number, Watcher>;

/**
 * Plays the browser delivering one position to whichever watchers are still registered; once the
 * side has cleared its watch, the loop finds none. The accuracy of 12.4 is sent on as 12, since
 * the side rounds it.
 */
function fix(at: number, latitude = -33.4372): void {
  for (const watcher of watchers.values()) {
    watcher({
      timestamp: at,
      coords: { latitude, longitude: -70.6506, accuracy: 12.4 },
    } as GeolocationPosition);
  }
}

const uploads = () => requestLog().filter((r) => r.path.endsWith('/points'));

function hide(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  // Dispatched after the property changes because the side's listener reads visibilityState while
  // the event is being handled.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Opens a workday first, because the side needs its id and stop time. The key is required: the
 * start path is in keyedWrites, so a keyless call is refused.
 */
async function started() {
  const api = await signedInClient();
  const answer = (await api.request('/v2/workday/start', {
    method: 'POST',
    body: { locationConsent: true, consentVersion: 'ubicacion-jornada-2026-11' },
    key: 'a'.repeat(48),
  })) as { workday: { id: string; autoStopsAt: string } };
  const side = standinLocationSide('/v2/workday/:id/points');
  await side.channel.start({
    baseUrl: api.endpointRoot,
    token: api.token!,
    sessionId: answer.workday.id,
    autoStopsAt: answer.workday.autoStopsAt,
  });
  return { api, side, id: answer.workday.id };
}

beforeEach(() => {
  watchers = new Map();
  let next = 1;
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: (ok: Watcher) => {
        watchers.set(next, ok);
        return next++;
      },
      clearWatch: (id: number) => watchers.delete(id),
      getCurrentPosition: (ok: () => void) => ok(),
    },
  });
});

afterEach(() => {
  // A page left hidden would make the next start throw not_visible.
  hide(false);
  vi.useRealTimers();
});

describe('the stand-in location side', () => {
  it('sends a real fix to its path with the token, once per interval', async () => {
    const { api, side, id } = await started();
    expect(await side.channel.status()).toMatchObject({ tracking: true, state: 'waiting_fix' });
    // The run begins with lastUploadAt 0, so the wait works out as max(0, 0 + 15000 - now) = 0 and
    // the first batch leaves without waiting for an interval.
    fix(1_000);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const sent = uploads()[0]!;
    expect(sent.path).toBe(`/v2/workday/${id}/points`);
    expect(sent.headers.authorization).toBe(`Bearer ${api.token}`);
    expect(JSON.parse(sent.body)).toEqual({
      points: [
        {
          latitude: -33.4372,
          longitude: -70.6506,
          recordedAt: new Date(1_000).toISOString(),
          accuracyMeters: 12,
        },
      ],
    });
    // Polled because lastSentAt is set only after the response arrives, later than the request
    // shows up in the log.
    await vi.waitFor(async () => expect((await side.channel.status())?.lastSentAt).not.toBeNull());
    expect(await side.channel.status()).toMatchObject({ state: 'sharing' });
    // The same fix again is no new observation; a new one waits for the interval.
    fix(1_000);
    // Its timestamp differs from the last one, so it is queued, but its timer runs for what is
    // left of the 15 s; the 30 ms pause below ends long before that.
    fix(2_000, -33.44);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(uploads()).toHaveLength(1);
    expect(UPLOAD_INTERVAL_MS).toBe(15_000);
    await side.channel.stop();
  });

  it.each([
    ['a stop', async (side: ReturnType<typeof standinLocationSide>) => side.channel.stop()],
    ['a hidden page', async () => hide(true)],
  ])('sends nothing after %s and forgets the run', async (_, end) => {
    const { side } = await started();
    await end(side);
    fix(5_000);
    // Gives a zero-delay upload, had the fix queued one, time to show in the log.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(uploads()).toHaveLength(0);
    expect(await side.channel.status()).toMatchObject({ tracking: false, state: 'stopped' });
  });

  it('answers as an e2e test tells it', async () => {
    const side = standinLocationSide('/v2/workday/:id/points');
    side.setOverrides({ status: { reply: null }, requestPermission: { fail: 'denied_forever' } });
    expect(await side.channel.status()).toBeNull();
    await expect(side.channel.requestPermission()).rejects.toMatchObject({
      code: 'denied_forever',
    });
    side.setOverrides({});
    expect(await side.channel.requestPermission()).toEqual({
      permission: 'while_in_use',
      servicesEnabled: true,
    });
  });
});
