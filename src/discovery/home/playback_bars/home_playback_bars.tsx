/*
 * Draws one floating bar from two sources in turn: the shared player's episode while the
 * controller calls its session visible, else a continue-listening entry worked out from the host's
 * module, the device's record and the last dismissal. Taps and closes go back to the controller,
 * which drives the player, the navigation and the storage. The component is a MobX observer, so a
 * change in the dismissal or in observable player state renders it again without local state.
 */
import { observer } from 'mobx-react-lite';
import { errorText } from '../../../core/errors/error_text';
import { PlayIcon } from '../../../core/kit/icons/play';
import { useNavigator, useRouteAware } from '../../../core/navigator_view';
import { usePageController } from '../../../core/use_page_controller';
import { PodcastFloatingPlaybackBar } from '../../../podcast/playback/podcast_floating_playback_bar';
import type { PodcastEpisodeListItem } from '../../../podcast/records/podcast_episode_list_item';
import type { DiscoverBookInfo, DiscoverModule } from '../home_records';
import { formatFloatingPlaybackTime } from './floating_time';
import { defaultHomePlaybackBarsDeps, HomePlaybackBarsController } from './home_playback_bars_controller';
import { knownTotalMs } from './home_progress_saver';

/** What the bars need of the home page. */
export interface HomeBarsHost {
  /** The "continue_reading" module of the current discover answer, or null. */
  readonly continueModule: DiscoverModule | null;
  /** The app shows again: reload what is due. */
  onResumed(): void;
  /** Opens a server continue entry through the feed's module action. */
  openModule(module: DiscoverModule, book: DiscoverBookInfo): void;
  /** Opens a guest's entry rebuilt from the device's record through the feed's episode opener. */
  openEpisode(episode: PodcastEpisodeListItem, source: string): void;
}

/**
 * Ends the promise here, since a tap handler has nobody to await it: a failed close is logged
 * instead of becoming an unhandled rejection.
 */
function report(what: string, run: () => Promise<void>): void {
  run().catch((error) => console.log(`【首页播放条】${what}失败: ${errorText(error)}`));
}

/** The home tab's one floating bar: now playing, else continue listening, else nothing. */
export const HomePlaybackBars = observer(function HomePlaybackBars({ host }: { host: HomeBarsHost }) {
  const navigator = useNavigator();
  const bars = usePageController(
    HomePlaybackBarsController,
    () => new HomePlaybackBarsController(defaultHomePlaybackBarsDeps(navigator, host)),
  );
  // While covered, the controller leaves a completed episode alone, and the pop handler finishes
  // it later. Without this pair the player page would lose its episode at the end.
  useRouteAware({ didPushNext: () => bars.onCovered(), didPopNext: () => bars.onActivate() });
  const playback = bars.playback;
  const item = playback?.activeItem ?? null;

  if (playback && item && bars.hasVisibleActivePlaybackSession) {
    const total = knownTotalMs(playback);
    // A length below 1 ms counts as unknown and gives a hint to open the episode. Otherwise the
    // position is clamped to 0..total, so 245 s of a 240 s episode prints the time for 240 s on
    // both sides.
    const subtitle =
      total === null || total < 1
        ? '点开回到节目'
        : `${formatFloatingPlaybackTime(Math.min(total, Math.max(0, playback.position)))} / ${formatFloatingPlaybackTime(total)}`;
    return (
      <PodcastFloatingPlaybackBar
        title={item.episodeTitle.trim() || item.bookTitle.trim() || '正在播放'}
        coverUrl={item.artUri}
        eyebrow={playback.isPlaying ? '正在播放' : '已暂停'}
        subtitle={subtitle}
        progress={playback.activeProgressRatio}
        isPlaying={playback.isPlaying}
        onPrimaryTap={() => bars.togglePlayback()}
        onTap={() => bars.openActiveEpisode(item)}
        onClose={() => report('关闭', () => bars.closeActivePlayback(item))}
        isDark={bars.isDarkTheme}
      />
    );
  }

  // Also reached while the player still holds an episode in its last stretch, such as 3:55 of
  // 4:00.
  const entry = bars.resolveResumeEntry(host.continueModule);
  if (!entry) return null;
  return (
    <PodcastFloatingPlaybackBar
      title={entry.title}
      coverUrl={entry.coverUrl}
      eyebrow="继续收听"
      subtitle={entry.progressLabel}
      progress={entry.progressRatio}
      isPlaying={false}
      primaryIcon={<PlayIcon size={20} />}
      onTap={() => bars.openResumeEntry(entry)}
      onClose={() =>
        report('关闭', () => bars.dismissResume(entry.positionMs, entry.slug, entry.totalDurationMs))
      }
      isDark={bars.isDarkTheme}
    />
  );
});
