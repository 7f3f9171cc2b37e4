import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../core/navigator_view';
import { PauseIcon, PlayIcon } from '../../podcast/playback/podcast_playback_icons';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { openPlaybackSpeedPicker } from '../speed/playback_speed_picker';
import { ImmersiveSubtitleOverlay } from '../subtitles/immersive_subtitle_overlay';
import { PlayerProgressRow } from './player_progress_row';

function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Back, on the stage's top-left corner: a 32 px face in a 44 px tap target. */
export function StageBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="player-stage__back" aria-label="返回" onClick={onBack}>
      <span className="player-stage__back-face">
        <BackArrowIcon />
      </span>
    </button>
  );
}

/** The stage picture of the current run; the plain stage while there is none. */
const StagePicture = observer(function StagePicture({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const visual = controller.shownStageVisual;
  if (!visual) return <div className="player-stage__picture player-stage__picture--empty" />;
  return (
    <img
      key={visual.key}
      className="player-stage__picture"
      src={visual.imageUrl}
      alt=""
      decoding="async"
      draggable={false}
    />
  );
});

const WarmupOverlay = observer(function WarmupOverlay({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  if (!controller.isWarmingUp) return null;
  const percent = Math.round(Math.min(1, Math.max(0, controller.warmupProgress)) * 100);
  return (
    <div className="player-warmup" role="status">
      <p className="player-warmup__label">{controller.warmupLabel}</p>
      <div
        className="player-warmup__track"
        role="progressbar"
        aria-label="准备进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="player-warmup__bar" style={{ transform: `scaleX(${percent / 100})` }} />
      </div>
    </div>
  );
});

const CentreButton = observer(function CentreButton({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const mode = controller.centreButton;
  if (mode === 'hidden') return null;
  const playing = mode === 'pause';
  return (
    <button
      type="button"
      className={`player-centre ${playing ? 'player-centre--playing' : 'player-centre--paused'}`}
      aria-label={playing ? '暂停' : '播放'}
      onClick={() => void controller.togglePlayback()}
    >
      {playing ? <PauseIcon size={30} /> : <PlayIcon size={40} />}
    </button>
  );
});

/**
 * The black 16:9 stage: picture, warm-up, back, the centre button and the progress row. In the
 * full-screen layout it fills its box and draws only picture, subtitle and warm-up: the
 * full-screen view brings its own controls.
 */
export const PlayerStage = observer(function PlayerStage({
  controller,
  canGoBack,
  layout = 'inline',
}: {
  controller: PodcastEpisodeDetailController;
  canGoBack: boolean;
  layout?: 'inline' | 'fullscreen';
}) {
  const navigator = useNavigator();
  const inline = layout === 'inline';
  return (
    <section className={`player-stage player-stage--${layout}`} aria-label="播放器">
      <StagePicture controller={controller} />
      <div className="player-stage__shade" aria-hidden="true" />
      {controller.isWarmingUp ? null : <ImmersiveSubtitleOverlay controller={controller} />}
      <WarmupOverlay controller={controller} />
      {inline && canGoBack ? <StageBackButton onBack={() => controller.back()} /> : null}
      {inline ? <CentreButton controller={controller} /> : null}
      {controller.isWarmingUp || !inline ? null : (
        <div className="player-stage__bottom">
          <PlayerProgressRow
            controller={controller}
            onOpenSpeed={() => void openPlaybackSpeedPicker(navigator, controller)}
          />
        </div>
      )}
    </section>
  );
});
