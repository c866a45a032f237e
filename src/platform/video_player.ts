// The video player the academy drives: one player per video file of the app's own assets, with
// the operations a phone's player gives (initialise, play, pause, seek, volume, speed, dispose),
// an immutable value read after every change, and its surface attached where the screen says.
// In the browser and the Android WebView alike it is an HTML <video> element that never plays
// by itself, never loops, offers no picture-in-picture or casting, and pauses when the page is
// hidden unless the options allow background playback.
//
// A failure is a value, not a throw, except for `initialize`, which rejects when the file cannot
// be opened (no such file, a format the engine cannot play, the player disposed meanwhile).

/** How the player shares the device. */
export interface VideoPlayerOptions {
  /** Play alongside other apps' audio; the browser has no such control and always mixes. */
  mixWithOthers: boolean;
  /** Keep playing while the app is not visible. */
  allowBackgroundPlayback: boolean;
}

/** What the player shows now; a new object after every change. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  /** Set when playback broke after the player was initialised. */
  readonly errorDescription: string | null;
  /** Width over height; 1 until the file's size is known. */
  readonly aspectRatio: number;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** 0 to 1. */
  readonly volume: number;
  readonly playbackSpeed: number;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the video inside `host` until the returned function is called. */
  attachSurface(host: HTMLElement): () => void;
}

export interface VideoPlayerFactory {
  /** A player for `asset`, a path among the app's assets such as "assets/academy/x.mp4". */
  asset(asset: string, options: VideoPlayerOptions): VideoPlayer;
}

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  errorDescription: null,
  aspectRatio: 1,
  isPlaying: false,
  position: 0,
  duration: 0,
  volume: 1,
  playbackSpeed: 1,
});

/** Where an asset lies under the app's base, as the brand's own files do. */
export function videoAssetAddress(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'ratechange',
  'volumechange',
  'resize',
] as const;

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

class ElementVideoPlayer implements VideoPlayer {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  private initialized = false;
  private disposed = false;
  private brokenBy: string | null = null;
  /** Refuses the initialisation under way, when the player is disposed before it ends. */
  private abandon: (() => void) | null = null;
  private readonly onMedia = () => this.refresh();
  private readonly onError = () => {
    if (!this.initialized) return;
    this.brokenBy = this.element.error?.message || 'media error';
    this.refresh();
  };
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.element.pause();
  };

  constructor(
    private readonly address: string,
    private readonly options: VideoPlayerOptions,
  ) {
    const element = document.createElement('video');
    element.preload = 'metadata';
    element.playsInline = true;
    element.autoplay = false;
    element.loop = false;
    element.disablePictureInPicture = true;
    element.disableRemotePlayback = true;
    element.setAttribute('controlslist', 'nodownload noremoteplayback');
    // The screen draws the controls; the element is the surface only.
    element.controls = false;
    element.tabIndex = -1;
    element.setAttribute('aria-hidden', 'true');
    this.element = element;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('disposed'));
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.abandon = null;
        element.removeEventListener('loadedmetadata', opened);
        element.removeEventListener('error', refused);
      };
      const opened = () => {
        done();
        if (this.disposed) return reject(new Error('disposed'));
        this.initialized = true;
        for (const name of MEDIA_EVENTS) element.addEventListener(name, this.onMedia);
        element.addEventListener('error', this.onError);
        if (!this.options.allowBackgroundPlayback) {
          document.addEventListener('visibilitychange', this.onVisibility);
        }
        this.refresh();
        resolve();
      };
      const refused = () => {
        done();
        reject(new Error(element.error?.message || 'the video could not be opened'));
      };
      this.abandon = () => {
        done();
        reject(new Error('disposed'));
      };
      element.addEventListener('loadedmetadata', opened);
      element.addEventListener('error', refused);
      // Setting the source starts loading; a load() call on top would start it twice.
      element.src = this.address;
    });
  }

  async play(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    // A refused start (another pause came first) leaves the player paused, which it reports.
    await this.element.play().catch(() => undefined);
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.initialized || this.disposed) return;
    const duration = finite(this.element.duration);
    this.element.currentTime = Math.min(Math.max(0, seconds), duration || seconds);
    this.refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.element.volume = Math.min(Math.max(0, volume), 1);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.element.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.abandon?.();
    this.listeners.clear();
    const element = this.element;
    for (const name of MEDIA_EVENTS) element.removeEventListener(name, this.onMedia);
    element.removeEventListener('error', this.onError);
    document.removeEventListener('visibilitychange', this.onVisibility);
    element.pause();
    // Dropping the source frees the decoder and the download at once.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  attachSurface(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    host.append(this.element);
    return () => {
      if (this.element.parentElement === host) this.element.remove();
    };
  }

  private refresh(): void {
    if (this.disposed) return;
    const element = this.element;
    const width = element.videoWidth;
    const height = element.videoHeight;
    this.current = Object.freeze({
      isInitialized: this.initialized,
      errorDescription: this.brokenBy,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      isPlaying: !element.paused && !element.ended,
      position: finite(element.currentTime),
      duration: finite(element.duration),
      volume: element.muted ? 0 : element.volume,
      playbackSpeed: element.playbackRate,
    });
    for (const listener of [...this.listeners]) listener();
  }
}

const elementPlayers: VideoPlayerFactory = {
  asset: (asset, options) => new ElementVideoPlayer(videoAssetAddress(asset), options),
};

let override: VideoPlayerFactory | null = null;

/** This device's players: a <video> element on Android's WebView and in the browser. */
export function videoPlayers(): VideoPlayerFactory {
  return override ?? elementPlayers;
}

/** Seam for tests; null goes back to the device's own. */
export function setVideoPlayers(next: VideoPlayerFactory | null): void {
  override = next;
}
