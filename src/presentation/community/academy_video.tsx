// The academy's tutorial videos: the four that ship with the app, the page that plays one, and
// the player screen. The videos are the app's own files, so they play without the platform and
// without a session; only those four are ever opened. A video never starts by itself and pauses
// whenever the app leaves the foreground.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { prefersReducedMotion } from '../../design_system/a11y';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { MaterialIcon, registerMaterialIcon } from '../../design_system/material_icons';
import { Stack } from '../../design_system/stack';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import {
  INITIAL_VIDEO_VALUE,
  videoPlayers,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from '../../platform/video_player';
import { useScreenState } from '../hooks/snapshot_guard';
import type { Navigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_view';
import { TitledPage } from '../navigation/open_page';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import type { RouteWrap } from '../navigation/route';
import { useWorkspaceBottomInset } from '../navigation/workspace_routes';
import styles from './academy_video.module.css';

/** One tutorial video of the academy. */
export interface AcademyTutorial {
  /** Not read by the screens. */
  readonly id: string;
  /** The list's title and the player page's app bar. */
  readonly title: string;
  /** The line under the title in the list. */
  readonly description: string;
  /** The video file among the app's assets. */
  readonly asset: string;
}

export const academyTutorials: readonly AcademyTutorial[] = Object.freeze([
  {
    id: 'getting-started',
    title: 'Empieza aquí: entra a Tarvilo',
    description: 'Apertura, inicio de sesión y navegación principal, paso a paso.',
    asset: 'assets/academy/getting-started.mp4',
  },
  {
    id: 'catalogue',
    title: 'Encuentra el plan adecuado',
    description: 'Catálogo, filtros, precios y condiciones antes de ofrecer un plan.',
    asset: 'assets/academy/catalogue.mp4',
  },
  {
    id: 'referrals',
    title: 'Comparte tu enlace y tu QR',
    description: 'Dónde encontrar tu material personal y cómo compartirlo.',
    asset: 'assets/academy/referrals.mp4',
  },
  {
    id: 'learning',
    title: 'Academia y capacitación',
    description: 'Encuentra tus lecciones, guías y materiales de formación.',
    asset: 'assets/academy/learning.mp4',
  },
]);

// The controls' icons load with their first use, beside the player, so the academy's chunk
// (which opens the player) does not carry them.
registerMaterialIcon('pause', () => import('@mui/icons-material/Pause'));
registerMaterialIcon('videocam_off', () => import('@mui/icons-material/VideocamOff'));
registerMaterialIcon('volume_off', () => import('@mui/icons-material/VolumeOff'));
registerMaterialIcon('volume_up', () => import('@mui/icons-material/VolumeUp'));

export const VIDEO_UNAVAILABLE = 'Este video no está disponible.';
export const VIDEO_OPEN_FAILED = 'No pudimos abrir el video. Puedes reintentarlo.';
export const VIDEO_INTERRUPTED = 'El video se interrumpió. Reintenta para continuar.';

/** The playback speeds the menu offers, in its order. */
export const ACADEMY_VIDEO_SPEEDS = [0.75, 1.0, 1.25, 1.5] as const;

// Neither mixed with other apps' audio nor heard from the background.
const PLAYER_OPTIONS: VideoPlayerOptions = Object.freeze({
  mixWithOthers: false,
  allowBackgroundPlayback: false,
});

/** A speed in its shortest decimal form with at least one decimal, then "x": "1.0x", "1.25x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** Where the opener stands: its nearest navigator and the look it carries over. */
export interface TutorialOpener {
  navigator: Navigator;
  wrap?: RouteWrap | null;
}

/**
 * Pushes the page that plays `tutorial` onto the opener's navigator, without waiting for it: an
 * app bar with the tutorial's title over the player.
 */
export function openAcademyTutorial(context: TutorialOpener, tutorial: AcademyTutorial): void {
  void context.navigator.push(
    PremiumPageRoute<void>({
      name: `academy-tutorial-${tutorial.id}`,
      disableAnimations: prefersReducedMotion(),
      wrap: context.wrap ?? null,
      page: () => (
        <TitledPage title={tutorial.title}>
          <AcademyVideo asset={tutorial.asset} />
        </TitledPage>
      ),
    }),
  );
}

/** The caller's `openAcademyTutorial`, onto its nearest navigator (a workspace tab's, inside one). */
export function useOpenAcademyTutorial(): (tutorial: AcademyTutorial) => void {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  return useCallback(
    (tutorial) => openAcademyTutorial({ navigator, wrap }, tutorial),
    [navigator, wrap],
  );
}

/**
 * The player screen's state: the player of the current load, the problem of a failed one, and
 * the load generation (the base's), which drops whatever an older load or a closed screen
 * would still apply.
 */
export class AcademyVideoState extends SessionBoundState {
  videoController: VideoPlayer | null = null;
  videoProblem: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private asset: string) {
    // The videos are the app's own files: no session to follow.
    super(null);
  }

  /** A duration in seconds as whole minutes, ":" and two-digit seconds: 65 → "1:05". */
  static time(seconds: number): string {
    const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  }

  get loadGeneration(): number {
    return this.generation;
  }

  override start(): void {
    super.start();
    this.stopListening = AppLifecycle.subscribe((state) => this.lifecycleChanged(state));
    void this.load();
  }

  override dispose(): void {
    // The base's dispose counts as a new generation, so a running load is dropped.
    super.dispose();
    this.stopListening?.();
    this.stopListening = null;
    const player = this.videoController;
    this.videoController = null;
    void player?.dispose().catch(() => undefined);
  }

  /** A new asset handed to the screen loads again. */
  show(asset: string): void {
    if (asset === this.asset) return;
    this.asset = asset;
    if (this.started) void this.load();
  }

  /** (Re)creates the player; also what every "Reintentar video" does. */
  async load(): Promise<void> {
    this.bump();
    const isCurrent = this.snapshot();
    const previous = this.videoController;
    this.videoController = null;
    await previous?.dispose().catch(() => undefined);
    if (!isCurrent()) return;

    if (!academyTutorials.some((tutorial) => tutorial.asset === this.asset)) {
      this.videoProblem = VIDEO_UNAVAILABLE;
      this.notify();
      return;
    }

    const player = videoPlayers().asset(this.asset, PLAYER_OPTIONS);
    this.videoController = player;
    this.videoProblem = null;
    this.notify();
    try {
      await player.initialize();
      if (isCurrent()) this.notify();
    } catch {
      if (!isCurrent()) return;
      this.videoProblem = VIDEO_OPEN_FAILED;
      this.notify();
    }
  }

  lifecycleChanged(state: LifecycleState): void {
    // Coming back leaves the video paused: the seller presses play again.
    if (state !== 'resumed') void this.videoController?.pause();
  }

  togglePlay(): void {
    const player = this.videoController;
    if (!player) return;
    const value = player.value;
    if (value.isPlaying) {
      void player.pause();
      return;
    }
    void (async () => {
      if (value.position >= value.duration) await player.seekTo(0);
      await player.play();
    })();
  }

  toggleSound(): void {
    const player = this.videoController;
    if (player) void player.setVolume(player.value.volume === 0 ? 1 : 0);
  }

  setSpeed(speed: number): void {
    void this.videoController?.setPlaybackSpeed(speed);
  }

  seek(seconds: number): void {
    void this.videoController?.seekTo(seconds);
  }
}

/** The player's value, redrawn on every change it reports. */
function usePlayerValue(player: VideoPlayer | null): VideoPlayerValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => undefined;
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const read = () => player?.value ?? INITIAL_VIDEO_VALUE;
  return useSyncExternalStore(subscribe, read, read);
}

/** The player screen for one of the academy's video files. */
export function AcademyVideo({ asset }: { asset: string }) {
  const state = useScreenState(() => new AcademyVideoState(asset));
  useListenable(state);
  useEffect(() => state.show(asset), [state, asset]);
  const player = state.videoController;
  const value = usePlayerValue(player);

  if (state.videoProblem !== null) {
    return (
      <Stack gap="sm" align="center" justify="center" className={styles.problem} role="alert">
        <span className={styles.problemIcon}>
          <MaterialIcon icon="videocam_off" size={24} />
        </span>
        <p className={styles.problemText}>{state.videoProblem}</p>
        <Button
          variant="text"
          startIcon={<MaterialIcon icon="refresh" size={20} />}
          onClick={() => void state.load()}
        >
          Reintentar video
        </Button>
      </Stack>
    );
  }
  if (player === null || !value.isInitialized) {
    return (
      <div className={styles.waiting}>
        <CircularProgress aria-label="Cargando video" />
      </div>
    );
  }
  if (value.errorDescription !== null) {
    return (
      <Stack gap="sm" align="center" justify="center" className={styles.problem} role="alert">
        <p className={styles.problemText}>{VIDEO_INTERRUPTED}</p>
        <Button variant="text" onClick={() => void state.load()}>
          Reintentar video
        </Button>
      </Stack>
    );
  }
  return <AcademyVideoPlayer state={state} player={player} value={value} />;
}

function AcademyVideoPlayer({
  state,
  player,
  value,
}: {
  state: AcademyVideoState;
  player: VideoPlayer;
  value: VideoPlayerValue;
}) {
  const surface = useRef<HTMLDivElement>(null);
  const [speedAnchor, setSpeedAnchor] = useState<HTMLElement | null>(null);
  // Inside the workspace the controls stay clear of its help button.
  const bottom = useWorkspaceBottomInset();
  useLayoutEffect(() => {
    const host = surface.current;
    return host ? player.attachSurface(host) : undefined;
  }, [player]);

  const time = AcademyVideoState.time;
  const playLabel = value.isPlaying ? 'Pausar video' : 'Reproducir video';
  const muted = value.volume === 0;
  const soundLabel = muted ? 'Activar sonido' : 'Silenciar video';
  const speedTitle = 'Velocidad de reproducción';

  return (
    <div className={styles.player}>
      <div className={styles.stage}>
        <div ref={surface} className={styles.surface} data-testid="academy-video-surface" />
      </div>
      <Stack
        gap="xs"
        className={styles.controls}
        style={{ paddingBottom: `calc(var(--kit-space-md) + ${bottom}px)` }}
      >
        <Slider
          aria-label="Posición del video"
          min={0}
          max={Math.max(value.duration, 0.1)}
          step={0.1}
          value={Math.min(value.position, value.duration)}
          getAriaValueText={(seconds) => `${time(seconds)} de ${time(value.duration)}`}
          onChange={(_, seconds) => state.seek(Array.isArray(seconds) ? seconds[0]! : seconds)}
          className={styles.progress}
        />
        <div className={styles.row}>
          <DeferredTooltip title={playLabel}>
            <IconButton aria-label={playLabel} onClick={() => state.togglePlay()}>
              <MaterialIcon icon={value.isPlaying ? 'pause' : 'play_arrow'} size={24} />
            </IconButton>
          </DeferredTooltip>
          <span className={styles.time} data-testid="academy-video-time">
            {`${time(value.position)} / ${time(value.duration)}`}
          </span>
          <DeferredTooltip title={soundLabel}>
            <IconButton aria-label={soundLabel} onClick={() => state.toggleSound()}>
              <MaterialIcon icon={muted ? 'volume_off' : 'volume_up'} size={24} />
            </IconButton>
          </DeferredTooltip>
          <DeferredTooltip title={speedTitle}>
            <Button
              variant="text"
              aria-label={`${speedTitle}: ${speedLabel(value.playbackSpeed)}`}
              aria-haspopup="menu"
              aria-expanded={speedAnchor !== null}
              onClick={(event) => setSpeedAnchor(event.currentTarget)}
            >
              {speedLabel(value.playbackSpeed)}
            </Button>
          </DeferredTooltip>
          <Menu
            anchorEl={speedAnchor}
            open={speedAnchor !== null}
            onClose={() => setSpeedAnchor(null)}
          >
            {ACADEMY_VIDEO_SPEEDS.map((speed) => (
              <MenuItem
                key={speed}
                selected={speed === value.playbackSpeed}
                onClick={() => {
                  setSpeedAnchor(null);
                  state.setSpeed(speed);
                }}
              >
                {speedLabel(speed)}
              </MenuItem>
            ))}
          </Menu>
        </div>
      </Stack>
    </div>
  );
}
