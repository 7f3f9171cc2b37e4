/*
 * Draws the mini player from the playback service's observable state and sends taps back to that
 * service or to the navigator. The observer wrapper redraws it as the item, position or playing
 * state changes, and the bar keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { errorText } from '../../core/errors/error_text';
import { useNavigator } from '../../core/navigator_view';
import { appRegistry } from '../../core/registry';
import { PodcastPlaybackService } from '../podcast_playback_service';
import { PodcastFloatingPlaybackBar } from './podcast_floating_playback_bar';

/** "m:ss" under an hour, "h:mm:ss" from an hour on. */
export function formatFloatingPlaybackTime(ms: number): string {
  // Part seconds are dropped and negative times become zero. 3,725,000 ms gives 3725 s, so 1 hour,
  // 2 minutes and 5 seconds, shown as "1:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The floating bar for the episode the playback service holds, while one is prepared and not
 * finished: pause and resume, a tap back to the episode, close to stop.
 */
export const PodcastNowPlayingBar = observer(function PodcastNowPlayingBar({ source }: { source: string }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const navigator = useNavigator();
  const service = appRegistry().tryFind(PodcastPlaybackService);
  const item = service?.activeItem;
  if (!service || !item || !service.hasActivePodcastSession || service.processingState === 'completed') {
    return null;
  }
  const total = service.currentDuration;
  // The position is held between 0 and the total, so a late position event cannot show more time
  // than the episode has.
  const subtitle =
    total === null || total < 1
      ? '点开回到节目'
      : `${formatFloatingPlaybackTime(Math.min(total, Math.max(0, service.position)))} / ${formatFloatingPlaybackTime(total)}`;
  // The tap handlers do not await, so a rejected play, pause or stop is caught and logged here
  // instead of becoming an unhandled rejection.
  const run = (what: string, action: () => Promise<void>) => {
    action().catch((error) => console.log(`【播客迷你播放器】${what}失败: ${errorText(error)}`));
  };
  return (
    <PodcastFloatingPlaybackBar
      title={item.episodeTitle.trim() || item.bookTitle.trim() || '正在播放'}
      coverUrl={item.artUri}
      eyebrow={service.isPlaying ? '正在播放' : '已暂停'}
      subtitle={subtitle}
      progress={service.activeProgressRatio}
      isPlaying={service.isPlaying}
      onPrimaryTap={() =>
        run(service.isPlaying ? '暂停' : '播放', () => (service.isPlaying ? service.pause() : service.play()))
      }
      onTap={() => {
        // Without a slug there is no route to open. Encoding keeps a slug containing a slash
        // within one path segment.
        const slug = item.slug.trim();
        if (!slug) return;
        void navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
          source,
          seedData: {
            slug,
            episode_title: item.episodeTitle,
            book_title: item.bookTitle,
            book_author: item.bookAuthor,
            poster_url: item.artUri,
            backdrop_url: item.artUri,
          },
        });
      }}
      onClose={() => run('关闭', () => service.stop())}
    />
  );
});
