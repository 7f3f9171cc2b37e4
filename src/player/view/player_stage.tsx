import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ErrorView } from '../../core/kit/error_view';
import { PauseIcon } from '../../core/kit/icons/pause';
import { PlayIcon } from '../../core/kit/icons/play';
import { useNavigator } from '../../core/navigator_view';
import { useViewController } from '../../core/use_view_controller';
import { StageCalloutLayer } from '../callouts/stage_callout_overlay';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { openPlaybackSpeedPicker } from '../speed/playback_speed_picker';
import { InlineControls, inlineCentreButton } from '../stage/inline_controls';
import { InlineControlsContext } from '../stage/inline_controls_context';
import { StagePicture } from '../stage/stage_picture';
import { ImmersiveSubtitleOverlay } from '../subtitles/immersive_subtitle_overlay';
import { PlayerProgressRow } from './player_progress_row';
import { PlayerWarmupOverlay } from './player_warmup_overlay';
import './player_stage.css';

/** The subtitle line's distance from the stage's foot while the controls are hidden. */
export const SUBTITLE_BOTTOM_PX = 18;
/** …and while the inline controls show: clear of the progress row (44 px high, 2 px above the foot). */
export const SUBTITLE_BOTTOM_WITH_CONTROLS_PX = 44;
/** What the stage says when the episode's audio could not be prepared. */
export const AUDIO_FAILED_MESSAGE = '音频加载失败，请检查网络后重试';

function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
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
      <span className="player-button-face">
        <BackArrowIcon />
      </span>
    </button>
  );
}

/**
 * The round play/pause button in the middle of the stage, inline or (larger) in full-screen;
 * `className` places it.
 */
export function StageCentreButton({
  mode,
  onToggle,
  large = false,
  className,
}: {
  mode: 'hidden' | 'play' | 'pause';
  onToggle: () => void;
  large?: boolean;
  className?: string;
}) {
  if (mode === 'hidden') return null;
  const playing = mode === 'pause';
  const classes = ['player-centre', playing ? 'player-centre--playing' : 'player-centre--paused'];
  if (large) classes.push('player-centre--large');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={playing ? '暂停' : '播放'}
      onClick={onToggle}
    >
      {playing ? <PauseIcon size={large ? 36 : 30} /> : <PlayIcon size={large ? 46 : 40} />}
    </button>
  );
}

const CentreButton = observer(function CentreButton({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  return (
    <StageCentreButton
      mode={inlineCentreButton(controller)}
      onToggle={() => void controller.togglePlayback()}
    />
  );
});

/** The top bar, the centre button and the progress row; faded out and untouchable while hidden. */
const InlineControlsLayer = observer(function InlineControlsLayer({
  controller,
  controls,
  canGoBack,
  topBarActions,
}: {
  controller: PodcastEpisodeDetailController;
  controls: InlineControls;
  canGoBack: boolean;
  topBarActions?: ReactNode;
}) {
  const navigator = useNavigator();
  const visible = controls.visible;
  return (
    <div
      className={`player-controls${visible ? '' : ' player-controls--hidden'}`}
      data-testid="stage-controls"
      data-visible={visible ? 'true' : 'false'}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
    >
      <div className="player-controls__top">
        {canGoBack ? <StageBackButton onBack={() => controller.back()} /> : <span />}
        {topBarActions ? <div className="player-controls__actions">{topBarActions}</div> : null}
      </div>
      <div className="player-controls__centre">
        <CentreButton controller={controller} />
      </div>
      <div className="player-controls__bottom">
        <PlayerProgressRow
          controller={controller}
          controls={controls}
          onOpenSpeed={() => void controls.holdWhile(() => openPlaybackSpeedPicker(navigator, controller))}
        />
      </div>
    </div>
  );
});

/** Lifts the subtitle line clear of the progress row while the controls show (a transform). */
const SubtitleLayer = observer(function SubtitleLayer({
  controller,
  controls,
  bottomOverride,
}: {
  controller: PodcastEpisodeDetailController;
  controls: InlineControls | null;
  bottomOverride?: number;
}) {
  const base = bottomOverride ?? SUBTITLE_BOTTOM_PX;
  const lift = controls?.visible ? Math.max(0, SUBTITLE_BOTTOM_WITH_CONTROLS_PX - base) : 0;
  return (
    <div className="player-stage__subtitle" style={{ transform: `translateY(${-lift}px)` }}>
      <ImmersiveSubtitleOverlay controller={controller} bottom={base} />
    </div>
  );
});

export interface PlayerStageProps {
  controller: PodcastEpisodeDetailController;
  /** Whether the top bar shows the back button. */
  canGoBack: boolean;
  /** The subtitle line's distance from the stage's foot instead of 18 px. */
  subtitleBottomOverride?: number;
  /** Buttons at the right of the top bar (settings, full screen). */
  topBarActions?: ReactNode;
  /**
   * 'fullscreen' fills its box and draws only picture, callout, subtitle and warm-up: the
   * full-screen view brings its own controls.
   */
  layout?: 'inline' | 'fullscreen';
}

/**
 * The black 16:9 stage, bottom to top: the panning picture, the callout, the subtitle line, the
 * tap layer and the inline controls; the warm-up overlay in front while the episode prepares.
 */
export function PlayerStage({ layout = 'inline', ...props }: PlayerStageProps) {
  return layout === 'inline' ? <InlinePlayerStage {...props} /> : <StageLayers {...props} controls={null} />;
}

/** The inline stage owns its controls: they follow the transport while it is on screen. */
function InlinePlayerStage(props: Omit<PlayerStageProps, 'layout'>) {
  const controls = useViewController(() => new InlineControls(props.controller));
  return <StageLayers {...props} controls={controls} />;
}

/** The layers of the stage; `controls` is null for the full-screen layout. */
const StageLayers = observer(function StageLayers({
  controller,
  canGoBack,
  subtitleBottomOverride,
  topBarActions,
  controls,
}: Omit<PlayerStageProps, 'layout'> & { controls: InlineControls | null }) {
  const inline = controls !== null;
  const layout = inline ? 'inline' : 'fullscreen';
  const warming = controller.isWarmingUp;
  if (controller.audioFailed) {
    // Nothing can play: the failure with its retry in place of the picture and the controls.
    return (
      <section
        className={`player-stage player-stage--${layout} player-stage--failed`}
        aria-label="播放器"
        data-testid={inline ? 'player-stage' : 'player-stage-fullscreen'}
      >
        <ErrorView
          message={AUDIO_FAILED_MESSAGE}
          formatMessage={false}
          compact
          onDark
          onRetry={() => void controller.retryAudio()}
        />
        {inline && canGoBack ? <StageBackButton onBack={() => controller.back()} /> : null}
      </section>
    );
  }
  return (
    <section
      className={`player-stage player-stage--${layout}`}
      aria-label="播放器"
      data-testid={inline ? 'player-stage' : 'player-stage-fullscreen'}
    >
      {warming ? null : <StagePicture controller={controller} />}
      <div className="player-stage__shade" aria-hidden="true" />
      {warming ? null : <StageCalloutLayer controller={controller} />}
      {warming ? null : (
        <SubtitleLayer controller={controller} controls={controls} bottomOverride={subtitleBottomOverride} />
      )}
      {warming || !controls ? null : (
        <button
          type="button"
          className="player-stage__tap"
          aria-label={controls.visible ? '隐藏控制' : '显示控制'}
          data-testid="stage-tap"
          onClick={() => controls.toggle()}
        />
      )}
      {warming || !controls ? null : (
        <InlineControlsContext value={controls}>
          <InlineControlsLayer
            controller={controller}
            controls={controls}
            canGoBack={canGoBack}
            topBarActions={topBarActions}
          />
        </InlineControlsContext>
      )}
      {warming ? <PlayerWarmupOverlay controller={controller} /> : null}
      {warming && inline && canGoBack ? <StageBackButton onBack={() => controller.back()} /> : null}
    </section>
  );
});
