// How main playback stops by itself: the sleep timer's pause and the end of the episode.

import { runInAction } from 'mobx';
import { ToastUtils } from '../../core/notices/toast_utils';
import { getPlatform } from '../../platform/platform';
import { SLEEP_TIMER_PAUSED_NOTICE, type SleepTimerController } from '../chrome/sleep_timer';
import type { EpisodeProgress } from '../progress/episode_progress';
import type { EpisodeSession } from './episode_session';

export interface EpisodeEndingDeps {
  progress: EpisodeProgress;
  sleepTimer: SleepTimerController;
  /** Told after a sleep-timer pause (read at that moment). */
  onSleepTimerPaused: () => void;
}

export class EpisodeEnding {
  constructor(
    private readonly session: EpisodeSession,
    private readonly deps: EpisodeEndingDeps,
  ) {}

  /**
   * The countdown ended: pause the episode (only once main playback started), then show the
   * controls and, while the page is in the foreground, the notice.
   */
  async pauseForSleepTimer(): Promise<void> {
    const { session } = this;
    const page = session.page;
    if (page.playbackStage === 'main') {
      await session.player.pause();
      session.refreshPositionFromPlayer();
      this.deps.progress.sync(true);
    }
    this.deps.sleepTimer.clear();
    this.deps.onSleepTimerPaused();
    if (page.isDisposed) return;
    runInAction(() => {
      page.isPlaying = session.player.playing;
      page.startInFlight = false;
      page.playStartRequested = false;
      page.inlineControlsHideDelayMs = 5000;
      page.inlineControlsRevealed = true;
    });
    if (getPlatform().lifecycle.state !== 'paused') ToastUtils.info(SLEEP_TIMER_PAUSED_NOTICE);
  }

  /** The end of the episode: paused at the end, written as completed. */
  async handleMainPlaybackCompleted(): Promise<void> {
    const { session } = this;
    const page = session.page;
    if (!page.detail || page.playbackStage !== 'main' || session.completionHandled) return;
    session.completionHandled = true;
    const end = page.effectiveDurationMs;
    try {
      await session.player.pause();
    } catch {
      // the end stands all the same
    }
    const settle = () => {
      page.position = end;
      page.isPlaying = false;
      page.startInFlight = false;
      page.playStartRequested = false;
      page.inlineControlsHideDelayMs = 5000;
    };
    runInAction(settle);
    if (page.isDisposed) return;
    runInAction(() => {
      page.inlineControlsRevealed = true;
    });
    this.deps.progress.sync(true);
  }
}
