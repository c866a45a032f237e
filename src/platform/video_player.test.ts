/*
 * Takes the video element player through its life: start, media events, a hidden page and
 * disposal. Playback is stubbed on the media prototypes, so a start settles only when a test
 * dispatches an event or disposes the player. Players are recorded as they are opened, and the
 * teardown disposes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoAssetAddress, videoPlayers, type VideoPlayer } from './video_player';

// jsdom has media elements without playback: the test plays the engine's part with events.
function mediaStubs() {
  // The player derives isPlaying from paused and ended, so this constant keeps it false.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(true);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(8);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  // With the width above, 640 / 360 gives the 16 / 9 ratio expected after a refresh.
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(360);
  return { pause };
}

const opened: VideoPlayer[] = [];

function open(): { player: VideoPlayer; video: HTMLVideoElement } {
  const player = videoPlayers().asset('assets/academy/catalogue.mp4', {
    mixWithOthers: false,
    allowBackgroundPlayback: false,
  });
  opened.push(player);
  const host = document.createElement('div');
  // The player keeps its element private; attaching it to a host is how the tests reach it.
  player.attachSurface(host);
  return { player, video: host.querySelector('video')! };
}

let stubs: ReturnType<typeof mediaStubs>;
beforeEach(() => {
  stubs = mediaStubs();
});
afterEach(async () => {
  // The splice empties the list for the next test. Disposal calls pause and load, so it comes
  // before the stubs are restored; disposing a player again does nothing.
  await Promise.all(opened.splice(0).map((player) => player.dispose()));
  vi.restoreAllMocks();
});

describe('the element video player', () => {
  it('loads the asset under the app base, without autoplay or loop, and reads its value', async () => {
    const { player, video } = open();
    // Not awaited yet: the source is set at once, but the promise waits for the loadedmetadata
    // event sent below.
    const started = player.initialize();
    expect(video.getAttribute('src')).toBe(videoAssetAddress('assets/academy/catalogue.mp4'));
    expect(video.autoplay || video.loop || video.controls).toBe(false);
    video.dispatchEvent(new Event('loadedmetadata'));
    await started;
    expect(player.value).toMatchObject({ isInitialized: true, duration: 8, isPlaying: false });
    expect(player.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  it('rejects an initialisation the file refuses, and one that the dispose cuts short', async () => {
    const refused = open();
    const failing = refused.player.initialize();
    refused.video.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow();
    expect(refused.player.value.isInitialized).toBe(false);

    const closed = open();
    const pending = closed.player.initialize();
    await closed.player.dispose();
    await expect(pending).rejects.toThrow('disposed');
    expect(closed.video.hasAttribute('src')).toBe(false);
  });

  it('reports an error after the start as a value, and pauses on a hidden page', async () => {
    const { player, video } = open();
    const started = player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    await started;
    const seen = vi.fn();
    player.addListener(seen);
    // Once started, an error no longer rejects anything: the player stores a message, refreshes
    // its value and calls its listeners.
    video.dispatchEvent(new Event('error'));
    expect(player.value.errorDescription).not.toBeNull();
    expect(seen).toHaveBeenCalled();

    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stubs.pause).toHaveBeenCalledTimes(1);
    await player.dispose();
    // Disposal itself pauses the element, so the count is cleared first; a later call could only
    // come from a visibility listener left on the document.
    stubs.pause.mockClear();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stubs.pause).not.toHaveBeenCalled();
    hidden.mockRestore();
  });
});
