/*
 * Exercises the academy video screen and its state with fake players whose opening or refusal each
 * test triggers by hand. fakePlayers installs a factory that stores every player it makes in the
 * shared `players` array, so creation order, asset, options and recorded calls can be read from
 * there. shownPlayer takes the screen through creation and opening up to the paused controls. The
 * last group drives AcademyVideoState without a screen, to check that a replaced load can no
 * longer change anything.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import {
  INITIAL_VIDEO_VALUE,
  setVideoPlayers,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from '../../platform/video_player';
import { renderScreen } from '../../test_support/render';
import {
  ACADEMY_VIDEO_SPEEDS,
  AcademyVideo,
  AcademyVideoState,
  VIDEO_INTERRUPTED,
  VIDEO_OPEN_FAILED,
  VIDEO_UNAVAILABLE,
  academyTutorials,
  speedLabel,
  useOpenAcademyTutorial,
} from './academy_video';

/** A player whose initialisation ends when the test says, and which records what it was asked. */
class FakePlayer implements VideoPlayer {
  value: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Null until initialize is called. Before that, opened still changes the value, but there is no
   * promise to settle.
   */
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly asset: string,
    readonly options: VideoPlayerOptions,
  ) {}

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * The promise stays pending until opened or refused. Its entry comes first in `calls`, which is
   * why tests look at `calls.slice(1)` for what the controls did.
   */
  initialize() {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /** Ends the initialisation as a player of an 8 s video at 16:9 would. */
  async opened(value: Partial<VideoPlayerValue> = {}) {
    // The value changes before the promise resolves, so the redraw that load asks for afterwards
    // already finds an initialised player. The argument is spread last and can override the
    // defaults, such as position 8 to stand at the end.
    this.change({ isInitialized: true, aspectRatio: 16 / 9, duration: 8, ...value });
    this.settle?.resolve();
    // Lets the code awaiting initialize, and the redraws it causes, finish before the test goes
    // on.
    await act(async () => undefined);
  }
  async refused() {
    this.settle?.reject(new Error('no decoder'));
    await act(async () => undefined);
  }
  /**
   * Puts a new object in place instead of editing the old one: the screen reads `value` through
   * useSyncExternalStore, which redraws only when the snapshot is a different object. The value is
   * set before the listeners run because they read it at once.
   */
  change(value: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...value };
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
  async play() {
    this.calls.push('play');
    this.change({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.change({ isPlaying: false });
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.change({ position: seconds });
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    this.change({ volume });
  }
  async setPlaybackSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.change({ playbackSpeed: speed });
  }
  /**
   * Only sets the flag. The pending initialisation can still be settled afterwards, which the
   * tests of late results depend on.
   */
  async dispose() {
    this.disposed = true;
  }
  attachSurface() {
    return () => undefined;
  }
}

let players: FakePlayer[] = [];

function fakePlayers() {
  players = [];
  setVideoPlayers({
    asset(asset, options) {
      const player = new FakePlayer(asset, options);
      players.push(player);
      return player;
    },
  });
}

// The player factory and the lifecycle live outside the rendered tree, so either one left changed
// would carry over into the next test.
afterEach(() => {
  setVideoPlayers(null);
  act(() => AppLifecycle.simulate('resumed'));
});

const CATALOGUE = 'assets/academy/catalogue.mp4';

/**
 * The value passed in must leave the player paused and without an error, or the wait for the play
 * button fails.
 */
async function shownPlayer(value: Partial<VideoPlayerValue> = {}) {
  fakePlayers();
  const rendered = renderScreen(<AcademyVideo asset={CATALOGUE} />);
  // load awaits the disposal of a previous player even when there is none, so the new player does
  // not exist yet right after rendering.
  await waitFor(() => expect(players).toHaveLength(1));
  const player = players[0]!;
  await player.opened(value);
  await screen.findByRole('button', { name: 'Reproducir video' });
  return { ...rendered, player };
}

describe('AcademyVideoState.time', () => {
  // Seconds are cut, not rounded, so 59.9 stays at 0:59. Minutes do not turn into hours: 3600 / 60
  // is 60 with remainder 0, hence 60:00.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(AcademyVideoState.time(seconds)).toBe(text);
  });

  it('labels the four speeds in their shortest form with one decimal at least', () => {
    expect(ACADEMY_VIDEO_SPEEDS.map(speedLabel)).toEqual(['0.75x', '1.0x', '1.25x', '1.5x']);
  });
});

describe('AcademyVideo', () => {
  it('opens each of the four assets, neither mixed with other audio nor in the background', async () => {
    fakePlayers();
    for (const tutorial of academyTutorials) {
      const { unmount } = renderScreen(<AcademyVideo asset={tutorial.asset} />);
      // Unmounting before the player exists would make the load stop early, and the final count
      // would fall short of four.
      await waitFor(() => expect(players.at(-1)?.asset).toBe(tutorial.asset));
      unmount();
    }
    expect(players).toHaveLength(4);
    expect(
      players.every((p) => !p.options.mixWithOthers && !p.options.allowBackgroundPlayback),
    ).toBe(true);
  });

  // The asset has to equal a tutorial's path exactly, so a leading slash is enough to refuse it.
  // Retry runs through the same check in load.
  it.each(['assets/academy/other.mp4', '/assets/academy/catalogue.mp4', 'https://x.test/a.mp4'])(
    'never creates a player for %s, also on "Reintentar video"',
    async (asset) => {
      fakePlayers();
      renderScreen(<AcademyVideo asset={asset} />);
      await screen.findByText(VIDEO_UNAVAILABLE);
      await userEvent.click(screen.getByRole('button', { name: 'Reintentar video' }));
      await screen.findByText(VIDEO_UNAVAILABLE);
      expect(players).toEqual([]);
    },
  );

  it('waits paused for the play button, and offers retry when the file cannot be opened', async () => {
    fakePlayers();
    renderScreen(<AcademyVideo asset={CATALOGUE} />);
    expect(await screen.findByRole('progressbar', { name: 'Cargando video' })).toBeVisible();
    await waitFor(() => expect(players).toHaveLength(1));
    await players[0]!.refused();
    await screen.findByText(VIDEO_OPEN_FAILED);

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar video' }));
    await waitFor(() => expect(players).toHaveLength(2));
    // load disposes the old player before it asks for the next one, so the flag is already set
    // once the second player exists.
    expect(players[0]!.disposed).toBe(true);
    await players[1]!.opened();
    expect(await screen.findByRole('button', { name: 'Reproducir video' })).toBeVisible();
    expect(screen.getByTestId('academy-video-time')).toHaveTextContent('0:00 / 0:08');
    // No 'play' entry: opening alone must not start the video.
    expect(players[1]!.calls).toEqual(['initialize']);
  });

  it('restarts from the beginning when play is pressed at the end', async () => {
    // Position 8 equals the default duration of 8, which meets the `position >= duration` test in
    // togglePlay.
    const { player } = await shownPlayer({ position: 8 });
    await userEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    // The order matters: playing has to wait for the seek, or it would start from the end.
    await waitFor(() => expect(player.calls.slice(1)).toEqual(['seek 0', 'play']));
    await userEvent.click(await screen.findByRole('button', { name: 'Pausar video' }));
    expect(player.calls.at(-1)).toBe('pause');
  });

  it('mutes and unmutes, and sets the speed chosen in the menu', async () => {
    const { player } = await shownPlayer();
    await userEvent.click(screen.getByRole('button', { name: 'Silenciar video' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Activar sonido' }));
    await userEvent.click(screen.getByRole('button', { name: 'Velocidad de reproducción: 1.0x' }));
    const menu = await screen.findByRole('menu');
    const entries = within(menu).getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['0.75x', '1.0x', '1.25x', '1.5x']);
    // The second entry is selected because its speed, 1.0, equals the player's current one.
    expect(entries[1]).toHaveClass('Mui-selected');
    await userEvent.click(entries[2]!);
    await waitFor(() =>
      expect(player.calls.slice(1)).toEqual(['volume 0', 'volume 1', 'speed 1.25']),
    );
    expect(
      await screen.findByRole('button', { name: 'Velocidad de reproducción: 1.25x' }),
    ).toBeVisible();
  });

  it.each<LifecycleState>(['inactive', 'hidden', 'paused', 'detached'])(
    'pauses when the app turns %s, and stays paused on coming back',
    async (state) => {
      const { player } = await shownPlayer();
      await userEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
      await screen.findByRole('button', { name: 'Pausar video' });
      act(() => AppLifecycle.simulate(state));
      act(() => AppLifecycle.simulate('resumed'));
      expect(await screen.findByRole('button', { name: 'Reproducir video' })).toBeVisible();
      // The single 'play' is the click above, so returning to 'resumed' added none.
      expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);
      expect(player.calls).toContain('pause');
    },
  );

  it('shows the interruption of a player error, and retry builds a new player', async () => {
    const { player } = await shownPlayer();
    // The player stays initialised and videoProblem stays null, so this reaches the interruption
    // view and not the one for a failed opening.
    act(() => player.change({ errorDescription: 'decode error' }));
    await screen.findByText(VIDEO_INTERRUPTED);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar video' }));
    await waitFor(() => expect(players).toHaveLength(2));
    expect(player.disposed).toBe(true);
  });

  it('disposes the player when closed during the initialisation, and shows nothing after', async () => {
    fakePlayers();
    const { unmount, container } = renderScreen(<AcademyVideo asset={CATALOGUE} />);
    await waitFor(() => expect(players).toHaveLength(1));
    unmount();
    expect(players[0]!.disposed).toBe(true);
    // The initialisation ends after the screen is gone. Disposal has moved the generation on, so
    // load drops the result.
    await players[0]!.opened();
    expect(container).toBeEmptyDOMElement();
    expect(players).toHaveLength(1);
  });

  it('opens as a page titled with the tutorial, on the nearest navigator', async () => {
    fakePlayers();
    const tutorial = academyTutorials[2]!;
    // The hook reads the nearest navigator, so it has to be called in a component rendered beneath
    // one.
    function Opener() {
      const open = useOpenAcademyTutorial();
      return <button onClick={() => open(tutorial)}>abrir</button>;
    }
    const { navigator } = renderScreen(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    expect(await screen.findByRole('heading', { name: tutorial.title })).toBeVisible();
    await waitFor(() => expect(players.map((p) => p.asset)).toEqual([tutorial.asset]));
    // Leaving the page has to release its player too, not only closing the whole tree.
    act(() => navigator.pop());
    await waitFor(() => expect(players[0]!.disposed).toBe(true));
  });
});

describe('AcademyVideoState.load', () => {
  it.each([
    ['succeeds', (p: FakePlayer) => p.opened()],
    ['fails', (p: FakePlayer) => p.refused()],
  ])(
    'a retry during an initialisation disposes that player; its result, when it %s, is ignored',
    async (_, end) => {
      fakePlayers();
      const state = new AcademyVideoState(CATALOGUE);
      state.start();
      await waitFor(() => expect(players).toHaveLength(1));
      const first = players[0]!;
      // Not awaited, because this load ends only when the second player's initialisation is
      // settled, which this test never does.
      void state.load();
      await waitFor(() => expect(players).toHaveLength(2));
      expect(first.disposed).toBe(true);
      // One generation for the load begun by start, one for the retry.
      expect(state.loadGeneration).toBe(2);

      let redraws = 0;
      // Subscribed after the second player was announced. That player is still pending, so a
      // counted redraw could come only from the first one's late result.
      state.addListener(() => (redraws += 1));
      await end(first);
      expect(redraws).toBe(0);
      expect(state.videoController).toBe(players[1]);
      // In the failing case, an unchecked late rejection would have put VIDEO_OPEN_FAILED over the
      // running load.
      expect(state.videoProblem).toBeNull();
      // No screen owns this state, so the test itself has to end its lifecycle subscription and
      // release the second player.
      state.dispose();
      expect(players[1]!.disposed).toBe(true);
    },
  );
});
