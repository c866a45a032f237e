// The stand-in's location side: what the native uploader does on a phone, done in the page with
// the browser's geolocation, so the stand-in and e2e builds run the whole road. It watches the
// position only while the page is visible, sends fixes it really received (never a guessed
// one) at most one batch per 15 s, and keeps the token in memory until it stops.
import type { LocationChannel, LocationStartArguments } from '../src/platform/location_channel';
import { PlatformError } from '../src/platform/platform_error';

export const UPLOAD_INTERVAL_MS = 15_000;

interface Point {
  latitude: number;
  longitude: number;
  recordedAt: string;
  accuracyMeters: number;
}

/** What an e2e test makes a method answer instead: a reply (null too) or a platform failure. */
export type LocationAnswer = { reply: Record<string, unknown> | null } | { fail: string };
export type LocationOverrides = Partial<Record<keyof LocationChannel, LocationAnswer>>;

interface Run {
  args: LocationStartArguments;
  watch: number | null;
  queue: Point[];
  lastFixAt: number | null;
  lastUploadAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  autoStop: ReturnType<typeof setTimeout> | null;
}

const timeText = (at: Date) =>
  at.toLocaleTimeString('es-CL', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });

/** The stand-in side over `uploadPath` (":id" names the workday) below the given base URL. */
export function standinLocationSide(uploadPath: string) {
  let run: Run | null = null;
  let permission: string | null = null;
  let fixed = false;
  let lastSentAt: string | null = null;
  let overrides: LocationOverrides = {};

  const answerOf = async <T>(method: keyof LocationChannel, real: () => Promise<T>) => {
    const override = overrides[method];
    if (override === undefined) return real();
    if ('fail' in override) throw new PlatformError(override.fail);
    return override.reply as T;
  };

  function end(): void {
    if (run === null) return;
    if (run.watch !== null) navigator.geolocation.clearWatch(run.watch);
    if (run.timer !== null) clearTimeout(run.timer);
    if (run.autoStop !== null) clearTimeout(run.autoStop);
    run = null;
    fixed = false;
  }

  async function upload(current: Run): Promise<void> {
    current.timer = null;
    if (run !== current || current.queue.length === 0) return;
    const points = current.queue.splice(0);
    current.lastUploadAt = Date.now();
    const url =
      current.args.baseUrl + uploadPath.replace(':id', encodeURIComponent(current.args.sessionId));
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${current.args.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ points }),
      });
      if (answer.ok && run === current) lastSentAt = timeText(new Date());
    } catch {
      // A lost batch is not sent again: the points would no longer be new.
    }
  }

  function onFix(current: Run, position: GeolocationPosition): void {
    if (run !== current || position.timestamp === current.lastFixAt) return;
    current.lastFixAt = position.timestamp;
    fixed = true;
    current.queue.push({
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      recordedAt: new Date(position.timestamp).toISOString(),
      accuracyMeters: Math.round(position.coords.accuracy),
    });
    if (current.timer !== null) return;
    const wait = Math.max(0, current.lastUploadAt + UPLOAD_INTERVAL_MS - Date.now());
    current.timer = setTimeout(() => void upload(current), wait);
  }

  function askPosition(): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ permission: 'denied', servicesEnabled: false });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => {
          permission = 'while_in_use';
          resolve({ permission, servicesEnabled: true });
        },
        (error) => {
          const denied = error.code === error.PERMISSION_DENIED;
          permission = denied ? 'denied' : 'while_in_use';
          resolve({
            permission,
            servicesEnabled: !denied && error.code !== error.POSITION_UNAVAILABLE,
          });
        },
        { maximumAge: 0, timeout: 10_000 },
      );
    });
  }

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') end();
  });

  const channel: LocationChannel = {
    start: (args) =>
      answerOf('start', async () => {
        end();
        if (document.visibilityState === 'hidden') throw new PlatformError('not_visible');
        const current: Run = {
          args: { ...args },
          watch: null,
          queue: [],
          lastFixAt: null,
          lastUploadAt: 0,
          timer: null,
          autoStop: null,
        };
        run = current;
        lastSentAt = null;
        const stopsIn = Date.parse(String(args.autoStopsAt)) - Date.now();
        if (Number.isFinite(stopsIn)) current.autoStop = setTimeout(end, Math.max(0, stopsIn));
        current.watch = navigator.geolocation.watchPosition(
          (position) => onFix(current, position),
          () => undefined,
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      }),
    status: () =>
      answerOf('status', async () => ({
        tracking: run !== null,
        state: run === null ? 'stopped' : fixed ? 'sharing' : 'waiting_fix',
        permission,
        servicesEnabled: true,
        lastSentAt,
      })),
    requestPermission: () => answerOf('requestPermission', askPosition),
    stop: () =>
      answerOf('stop', async () => {
        end();
      }),
  };

  return {
    channel,
    /** e2e: makes methods answer as given until set again; `{}` goes back to the real side. */
    setOverrides(next: LocationOverrides): void {
      overrides = { ...next };
    },
  };
}
