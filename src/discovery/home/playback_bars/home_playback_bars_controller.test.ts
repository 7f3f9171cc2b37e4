/*
 * Drives the home bars' controller against in-memory fakes and checks what it writes, remembers,
 * stops and opens. The first group changes an observable player, lets the pending promises settle
 * and reads the recorded writes, dismissals and stop count; cases about saving or restoring call
 * start() first, because that is where the reactions and listeners are attached. The second group
 * has no player and routes entries through the real feed actions to a mocked navigator. Each case
 * builds its own controller, so no state passes between them.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/json_object';
import type { Navigator } from '../../../core/navigator';
import { settle } from '../../../core/testing/async_helpers';
import { FakePageExit } from '../../../platform/fake_page_exit';
import { FakeLifecycle } from '../../../platform/fake_platform';
import type { ProgressValue } from '../../../player/progress/progress_policy';
import { PodcastMediaSessionItem } from '../../../podcast/playback/podcast_media_session_item';
import type { PlaybackProcessingState } from '../../../podcast/playback/podcast_playback_service';
import { PodcastEpisodeListItem } from '../../../podcast/records/podcast_episode_list_item';
import type { DiscoverBookInfo, DiscoverModule } from '../home_records';
import { HomeFeedActions } from '../home_targets';
import { HomePlaybackBarsController } from './home_playback_bars_controller';
import type { SaverClock } from './home_progress_saver';
import type { HomeResumePlaybackEntry } from './resume_entry';

const MIN = 60_000;
/**
 * Builds a new item per call, so the one handed to closeActivePlayback equals the player's item in
 * content but is a different object.
 */
const episode = () =>
  new PodcastMediaSessionItem('id', 'lunyu', 'a.mp3', '学而', '论语', '孔子', 'p.jpg', 4 * MIN);

/**
 * The argument is what the dismissal store returns on start; null means nothing was dismissed
 * before.
 */
function setUp(stored: JsonObject | null = null) {
  // Must be observable: the controller's reactions follow activeItem, isPlaying and
  // processingState, and with a plain object they would not fire after start().
  const playback = makeAutoObservable({
    activeItem: episode() as PodcastMediaSessionItem | null,
    position: 0,
    currentDuration: (4 * MIN) as number | null,
    isPlaying: false,
    processingState: 'ready' as PlaybackProcessingState,
    activeProgressRatio: 0,
    stops: 0,
    get hasActivePodcastSession() {
      return this.activeItem !== null;
    },
    async play() {},
    async pause() {},
    // Clears the episode as well as counting, in one action, so reactions see a player that has
    // already let go of its item.
    async stop() {
      runInAction(() => {
        this.stops++;
        this.activeItem = null;
      });
    },
  });
  const writes: Array<ProgressValue & { keepalive: boolean }> = [];
  const saved: unknown[] = [];
  // Time stands still and every() never ticks, so the writes come from the events a case triggers,
  // not from a timer.
  const clock: SaverClock & { t: number } = { t: 5_000_000, now: () => clock.t, every: () => () => {} };
  const lifecycle = new FakeLifecycle();
  const pageExit = new FakePageExit();
  // Read inside save() at call time, so a case can switch the failure on after the controller is
  // built.
  let failDismissal = false;
  const controller = new HomePlaybackBarsController({
    playback,
    writer: {
      async writeSnapshot(_slug, _snapshot, value, { keepalive }) {
        writes.push({ ...value, keepalive });
      },
    },
    localStatuses: () => [],
    startLocalRecord: () => {},
    isLoggedIn: () => false,
    dismissals: {
      get: async () => stored,
      save: async (input) => {
        if (failDismissal) throw new Error('disk full');
        saved.push(input);
      },
    },
    navigator: { pushNamed: vi.fn() } as unknown as Navigator,
    lifecycle,
    pageExit,
    onResumed: vi.fn(),
    clock,
  });
  return {
    playback,
    controller,
    writes,
    saved,
    lifecycle,
    pageExit,
    failDismissals: () => (failDismissal = true),
  };
}

describe('HomePlaybackBarsController', () => {
  it.each([
    { position: 3 * MIN + 54_000, visible: true },
    // min(236.4 s, 235 s): 3:55 is already the end.
    { position: 3 * MIN + 55_000, visible: false },
    { position: 3 * MIN + 57_000, visible: false },
  ])('the now-playing bar at $position ms of a 4-minute episode: $visible', ({ position, visible }) => {
    // No start() is needed, as the getter reads the player directly. For 3:54 it compares 234000
    // with min(236400, 235000), and 234000 is below 235000, so the bar shows.
    const { playback, controller } = setUp();
    playback.position = position;
    expect(controller.hasVisibleActivePlaybackSession).toBe(visible);
  });

  it('shows without a known length, hides once completed', () => {
    const { playback, controller } = setUp();
    // The player's length and the item's own are both null, which leaves no end zone to compare
    // with; from then on only the completed state hides the bar.
    playback.currentDuration = null;
    playback.activeItem = new PodcastMediaSessionItem('id', 'lunyu', 'a.mp3', '', '', null, null, null);
    expect(controller.hasVisibleActivePlaybackSession).toBe(true);
    playback.processingState = 'completed';
    expect(controller.hasVisibleActivePlaybackSession).toBe(false);
  });

  it('hiding the app, leaving the page and closing the home page each force a save', async () => {
    const { playback, controller, writes, lifecycle, pageExit } = setUp();
    // Three seconds is too early for an unforced save, so start() writes nothing and the later
    // writes can be put down to the forced ones.
    playback.position = 3000;
    controller.start();
    await settle();
    expect(writes).toEqual([]);
    lifecycle.emit('paused');
    await settle();
    pageExit.hide();
    await settle();
    // A new position tells the write made on dispose apart from the two before it. That one goes
    // without keepalive, while hiding the app or the page asks for it.
    playback.position = 4000;
    controller.dispose();
    await settle();
    expect(writes.map((w) => [w.positionMs, w.keepalive])).toEqual([
      [3000, true],
      [3000, true],
      [4000, false],
    ]);
    // Dispose must also detach both platform listeners, or a closed home page would go on saving.
    expect(pageExit.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('the end of the episode saves it as finished and stops the player', async () => {
    const { playback, controller, writes } = setUp();
    controller.start();
    // One action sets both values, so the completion reaction finds the final position already in
    // place when it saves.
    runInAction(() => {
      playback.position = 4 * MIN;
      playback.processingState = 'completed';
    });
    await settle();
    expect(writes.at(-1)).toMatchObject({ positionMs: 4 * MIN, completed: true });
    expect(playback.stops).toBe(1);
  });

  it('an episode that ends under the player page stays there until the page closes', async () => {
    const { playback, controller, writes } = setUp();
    controller.start();
    // Sets the flag that the completion reaction checks before it stops the player.
    controller.onCovered();
    runInAction(() => {
      playback.position = 4 * MIN;
      playback.processingState = 'completed';
    });
    await settle();
    // The player page above keeps its finished episode, paused at its end.
    expect(playback.stops).toBe(0);

    // The completed state does not change again here, so the reaction will not fire a second time;
    // onActivate has to look at the state itself and finish the episode.
    controller.onActivate();
    await settle();
    expect(writes.at(-1)).toMatchObject({ positionMs: 4 * MIN, completed: true });
    expect(playback.stops).toBe(1);
  });

  it('closing the now-playing bar saves, remembers the spot and stops; a failed dismissal still stops', async () => {
    const { playback, controller, writes, saved } = setUp();
    controller.start();
    playback.position = 10 * 1000;
    await controller.closeActivePlayback(episode());
    expect(writes.at(-1)?.positionMs).toBe(10_000);
    expect(saved).toEqual([{ slug: 'lunyu', positionMs: 10_000, totalDurationMs: 4 * MIN }]);
    // A partial match, because the dismissal in memory also carries the time it was made.
    expect(controller.dismissal).toMatchObject({ slug: 'lunyu', positionMs: 10_000 });
    expect(playback.stops).toBe(1);

    const broken = setUp();
    broken.failDismissals();
    broken.controller.start();
    broken.playback.position = 10_000;
    // The error still reaches the caller, but stop() sits in a finally block and runs although the
    // dismissal could not be stored.
    await expect(broken.controller.closeActivePlayback(episode())).rejects.toThrow('disk full');
    expect(broken.playback.stops).toBe(1);
  });

  it('restores the stored dismissal when it starts', async () => {
    const { controller } = setUp({
      slug: 'lunyu',
      position_ms: 600_000,
      total_duration_ms: 0,
      updated_at: '',
    });
    controller.start();
    // The stored dismissal is read asynchronously, so it is not in place until the promises have
    // settled.
    await settle();
    // The spot was 600000, so 615000 is exactly 15 s further and still dismissed, while 616000 is
    // offered again. The stored length of 0 does not prevent the match with 1200000.
    expect(controller.isResumeDismissed(615_000, 'lunyu', 1_200_000)).toBe(true);
    expect(controller.isResumeDismissed(616_000, 'lunyu', 1_200_000)).toBe(false);
  });
});

describe('opening the continue-listening bar', () => {
  const snapshotEpisode = new PodcastEpisodeListItem({
    slug: 'lunyu',
    episodeTitle: '学而',
    bookTitle: '论语',
    bookAuthor: '孔子',
    summary: '',
    primaryCategory: '成长认知',
  });
  // Defaults to a local entry without module, book or snapshot; the fields come last and override
  // that. The padded slug makes the expected path depend on trimming.
  const entry = (fields: Partial<HomeResumePlaybackEntry>): HomeResumePlaybackEntry => ({
    slug: ' lunyu ',
    title: '论语',
    coverUrl: 'p.jpg',
    progressLabel: '已听 20%',
    progressRatio: 0.2,
    positionMs: 60_000,
    totalDurationMs: 300_000,
    module: null,
    book: null,
    episode: null,
    ...fields,
  });

  /** The bars wired to the home feed's openers, as the home page wires them. */
  function wired() {
    const pushNamed = vi.fn(async () => undefined);
    const events: Array<{ event: string; details: Record<string, unknown> }> = [];
    const navigator = { pushNamed, push: vi.fn() } as unknown as Navigator;
    // The real feed actions with a recording logger, so the click event and the route arguments
    // are those a feed row would produce.
    const actions = new HomeFeedActions(navigator, (event, details) => events.push({ event, details }));
    const openModule = vi.fn();
    const controller = new HomePlaybackBarsController({
      playback: null,
      writer: { writeSnapshot: async () => {} },
      localStatuses: () => [],
      startLocalRecord: () => {},
      isLoggedIn: () => false,
      dismissals: { get: async () => null, save: async () => {} },
      navigator,
      lifecycle: new FakeLifecycle(),
      pageExit: new FakePageExit(),
      onResumed: () => {},
      openModule,
      openEpisode: (episode, source) => actions.openHomeEpisode(episode, source),
    });
    return { controller, pushNamed, events, openModule };
  }

  it("a guest's entry rebuilt from the device's record opens as a feed episode: its click event and category", () => {
    const { controller, pushNamed, events } = wired();
    // With no module the server branch is skipped, and the snapshot then sends the entry to the
    // feed's opener instead of the controller's own push.
    controller.openResumeEntry(entry({ episode: snapshotEpisode }));
    expect(events.map((e) => [e.event, e.details.surface, e.details.primary_category])).toEqual([
      ['home_episode_click', 'home_local_resume_floating', '成长认知'],
    ]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [path, args] = pushNamed.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(path).toBe('/podcast/lunyu');
    expect(args).toMatchObject({ source: 'home_local_resume_floating', primaryCategory: '成长认知' });
    expect(args.seedData).toEqual(snapshotEpisode.toSeedDetailPayload());
  });

  it.each([
    { kind: 'server', opens: 'the module action' },
    { kind: 'local without a snapshot', opens: 'the player with the local click event' },
  ])('a $kind entry opens $opens', ({ kind }) => {
    const { controller, pushNamed, events, openModule } = wired();
    if (kind === 'server') {
      // Bare casts are enough, since the controller passes both objects on without reading their
      // fields.
      const module = { moduleType: 'continue_reading' } as DiscoverModule;
      const book = { id: 1 } as DiscoverBookInfo;
      controller.openResumeEntry(entry({ module, book }));
      expect(openModule).toHaveBeenCalledWith(module, book);
      expect(pushNamed).not.toHaveBeenCalled();
      return;
    }
    controller.openResumeEntry(entry({}));
    expect(openModule).not.toHaveBeenCalled();
    // This branch logs its click through LogService, not through the feed's logger, so the
    // recorded list stays empty.
    expect(events).toEqual([]);
    expect(pushNamed.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['/podcast/lunyu']);
  });
});
