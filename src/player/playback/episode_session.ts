// What the parts of the episode page share: the page's observable state (held by
// `PodcastEpisodeDetailController`), the shared player, and the flags of the current episode
// that no view reads.

import type { JsonObject } from '../../core/json_object';
import type { PodcastPlaybackService } from '../../podcast/playback/podcast_playback_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import type { DebugValue } from '../analytics/episode_events';
import type { StageVisualState } from '../stage/stage_timeline';

/**
 * Where the page's transport stands. `idle` until main playback starts; `main` while the episode
 * plays or is paused after having started. (The intro stages of a low-latency engine path are
 * never entered in this app and are not modelled.)
 */
export type PlaybackStage = 'idle' | 'main';

/** The page's observable state as its parts read and write it (each write inside an action). */
export interface EpisodePageState {
  detail: PodcastEpisodeDetail | null;
  savedPersonalizedExplanation: JsonObject | null;
  isLoading: boolean;
  errorMessage: string | null;
  audioReady: boolean;
  audioFailed: boolean;
  playStartRequested: boolean;
  startInFlight: boolean;
  controlUnlocked: boolean;
  isPlaying: boolean;
  inlineControlsRevealed: boolean;
  inlineControlsHideDelayMs: number;
  isWarmingUp: boolean;
  warmupLabel: string;
  warmupProgress: number;
  stageVisual: StageVisualState | null;
  visualSubtitleEffectsEnabled: boolean;
  subtitleSoundEffectsEnabled: boolean;
  playbackSpeed: number;
  playbackStage: PlaybackStage;
  position: number;
  duration: number;
  readonly effectiveDurationMs: number;
  readonly isDisposed: boolean;
}

/** One diagnostic line of the page; `detail` defaults to the page's current one. */
export type EpisodeDebugLog = (
  event: string,
  extra?: Record<string, DebugValue>,
  error?: unknown,
  detail?: PodcastEpisodeDetail | null,
) => void;

export interface EpisodeSessionDeps {
  page: EpisodePageState;
  playback: PodcastPlaybackService;
  now: () => number;
  debugLog: EpisodeDebugLog;
  /** Shows a position read from the player (an action of the page). */
  showPosition: (positionMs: number) => void;
}

export class EpisodeSession {
  readonly page: EpisodePageState;
  readonly playback: PodcastPlaybackService;
  readonly now: () => number;
  readonly debugLog: EpisodeDebugLog;
  readonly showPosition: (positionMs: number) => void;
  /** Counts the preparations of the episode's assets; an older one stops at its next step. */
  assetGeneration = 0;
  completionHandled = false;
  /** The shared player held this episode, loaded, before this page prepared it. */
  heldBeforePreparation = false;
  /**
   * The page knows where the listener stands: the saved position was restored or playback
   * started. Until then a forced write would store a position the page never had.
   */
  progressEstablished = false;
  /** The seek slider is held: the position follows the thumb until `endSeekPreview`. */
  seekPreviewing = false;

  constructor(deps: EpisodeSessionDeps) {
    this.page = deps.page;
    this.playback = deps.playback;
    this.now = deps.now;
    this.debugLog = deps.debugLog;
    this.showPosition = deps.showPosition;
  }

  get player() {
    return this.playback.player;
  }

  isCurrentAssets(generation: number): boolean {
    return !this.page.isDisposed && generation === this.assetGeneration;
  }

  /** Frames stop in a hidden tab: take the position from the player itself. */
  refreshPositionFromPlayer(): void {
    const page = this.page;
    if (page.playbackStage !== 'main' || !page.audioReady || this.completionHandled) return;
    this.showPosition(this.player.positionMs);
  }
}
