// Loading an episode: the seed at once, then the detail; the stored preferences that shape its
// playback; then the warm-up, the restore of the position and autoplay, in that order. A newer
// load (or the page's close) drops an older one at its next step, without a trace.

import { runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { failureKindOf } from '../../core/http/api_errors';
import type { JsonObject } from '../../core/json_object';
import type { SignInState } from '../../core/ports/sign_in_state';
import { AppStorage } from '../../core/storage/app_storage';
import { withFallback, withLimit } from '../../core/utils/time_limits';
import { clampPlaybackSpeed } from '../../podcast/playback/podcast_playback_service';
import type { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import type { PodcastFavoritesService } from '../../podcast/podcast_favorites_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import {
  type EpisodeEntry,
  logEpisodeDetailView,
  logEpisodePlayerImpression,
} from '../analytics/episode_events';
import {
  buildSeedDetail,
  type EpisodeRoute,
  episodeRequestKey,
  prefersSeedOnly,
  resolveSeedData,
} from '../episode_route';
import { declareEpisodeFonts } from '../fonts/episode_fonts';
import type { EpisodeSession } from '../playback/episode_session';
import type { EpisodeTransport } from '../playback/episode_transport';
import type { EpisodeProgress } from '../progress/episode_progress';
import type { EpisodeWarmup } from './episode_warmup';
import { WARMUP_LABEL_PREPARING, WARMUP_LABEL_SEED } from './warmup_phases';

/** Longest wait for the episode's detail. */
export const DETAIL_TIMEOUT_MS = 12_000;
/** Longest wait for a stored preference of the page. */
const STORAGE_READ_TIMEOUT_MS = 2000;

export const DETAIL_TIMEOUT_MESSAGE = '节目加载超时，请下拉重试';

class DetailLoadTimeoutError extends Error {
  constructor() {
    super('detail-load-timeout');
    this.name = 'TimeoutException';
  }
}

export interface EpisodeDetailLoaderDeps {
  /** The page's current route (it changes with `updateRoute`). */
  route: () => EpisodeRoute;
  entry: EpisodeEntry;
  /** The sign-in state, read at each request. */
  viewer: () => Pick<SignInState, 'isLoggedIn' | 'userId'>;
  episodeApi: PodcastEpisodeApi;
  favorites: () => PodcastFavoritesService | null;
  warmup: EpisodeWarmup;
  progress: EpisodeProgress;
  transport: EpisodeTransport;
  /** Creates the abort controller of one load, released with the page. */
  abortController: () => AbortController;
}

export class EpisodeDetailLoader {
  private detailRequestGeneration = 0;
  private detailAbort: AbortController | null = null;
  private detailViewLogged = false;
  private playerImpressionLogged = false;

  constructor(
    private readonly session: EpisodeSession,
    private readonly deps: EpisodeDetailLoaderDeps,
  ) {}

  /** Loads (or reloads) the episode; the retry of the error view. Resolves when the whole sequence ended. */
  async loadDetail(): Promise<void> {
    const { session, deps } = this;
    const page = session.page;
    if (page.isDisposed) return;
    const generation = ++this.detailRequestGeneration;
    this._cancelDetailRequest('reload');
    const abort = deps.abortController();
    this.detailAbort = abort;
    const route = deps.route();
    const key = episodeRequestKey(route);
    session.debugLog('load_detail_begin', { requestGen: generation, slug: key });
    const seedMap = resolveSeedData(route);
    const seed = buildSeedDetail(seedMap);
    if (seed) {
      this._applyDetailState(seed, WARMUP_LABEL_SEED);
    } else {
      runInAction(() => {
        page.isLoading = true;
        page.errorMessage = null;
        page.savedPersonalizedExplanation = null;
      });
    }
    const current = () => !page.isDisposed && generation === this.detailRequestGeneration;
    try {
      const detail = await this._requestDetail(key, abort, prefersSeedOnly(route) ? seedMap : null);
      if (!current() || abort.signal.aborted) return;
      this._applyDetailState(detail, WARMUP_LABEL_PREPARING);
      this.detailViewLogged = false;
      this.playerImpressionLogged = false;
      // The warm-up starts first: nothing read below decides it (the audio is prepared at the
      // episode's own speed and takes the saved one when it arrives).
      const prepared = deps.warmup.prepareAssets(detail);
      // The stored preferences that shape playback (the saved speed, the subtitle-effect
      // switches) are read beside it, each within 2 s and dropped when this load is stale.
      const preferences = this._hydrateSavedPodcastPlaybackPreferences(abort.signal, generation);
      void this.hydrateSavedPlaybackSpeed(abort.signal, generation);
      this._loadSavedPersonalizedExplanation(detail, abort.signal, generation);
      this._logDetailView(detail);
      const [ready] = await Promise.all([prepared, preferences]);
      // A retry of the audio that began meanwhile carries the sequence on from here.
      if (!ready || !current()) return;
      await deps.progress.restore(detail);
      if (!current()) return;
      this._logPlayerImpression(detail);
      await deps.transport.autoPlayIfReady(detail);
      if (current() && page.detail?.slug === detail.slug) {
        session.debugLog('load_detail_ready', {
          requestGen: generation,
          autoReady: page.audioReady,
          warmup: page.isWarmingUp,
        });
      }
    } catch (error) {
      session.debugLog('load_detail_error', { requestGen: generation }, error);
      if (!current()) return;
      const timedOut = error instanceof DetailLoadTimeoutError;
      if (!timedOut && (abort.signal.aborted || failureKindOf(error) === 'cancel')) return;
      if (page.detail && !page.isLoading) {
        runInAction(() => {
          page.isWarmingUp = false;
          page.warmupProgress = 0;
        });
        return;
      }
      runInAction(() => {
        page.errorMessage = timedOut ? DETAIL_TIMEOUT_MESSAGE : errorText(error);
        page.isLoading = false;
      });
    } finally {
      if (this.detailAbort === abort) this.detailAbort = null;
    }
  }

  /**
   * The stage's retry after the main audio failed: the warm-up again for the episode on screen,
   * then the restore of the position and autoplay, as a load ends. A reload or the page's close
   * drops it at its next step.
   */
  async retryPreparation(): Promise<void> {
    const { session, deps } = this;
    const page = session.page;
    const detail = page.detail;
    if (!detail || page.isDisposed || !page.audioFailed) return;
    const generation = this.detailRequestGeneration;
    const current = () =>
      !page.isDisposed && generation === this.detailRequestGeneration && page.detail?.slug === detail.slug;
    session.debugLog('retry_audio_tap');
    runInAction(() => {
      page.audioFailed = false;
      page.isWarmingUp = true;
      page.warmupProgress = 0;
      page.warmupLabel = WARMUP_LABEL_PREPARING;
    });
    if (!(await deps.warmup.prepareAssets(detail)) || !current()) return;
    await deps.progress.restore(detail);
    if (!current()) return;
    await deps.transport.autoPlayIfReady(detail);
  }

  private _requestDetail(
    key: string,
    abort: AbortController,
    seedPayload: Record<string, unknown> | null,
  ): Promise<PodcastEpisodeDetail> {
    const { isLoggedIn, userId } = this.deps.viewer();
    const viewer = { isLoggedIn, userId: userId ?? null };
    const request = this.deps.episodeApi.getEpisodeDetail(key, viewer, { seedPayload, signal: abort.signal });
    return withLimit(request, DETAIL_TIMEOUT_MS, () => {
      if (!abort.signal.aborted) abort.abort('detail-load-timeout');
      return new DetailLoadTimeoutError();
    });
  }

  /** The page closed: the request in flight is cancelled. */
  release(): void {
    this._cancelDetailRequest('dispose');
  }

  private _cancelDetailRequest(reason: string): void {
    const abort = this.detailAbort;
    if (abort && !abort.signal.aborted) abort.abort(reason);
    this.detailAbort = null;
  }

  /** Shows `detail` and resets the playback state for it. */
  private _applyDetailState(detail: PodcastEpisodeDetail, label: string): void {
    const { session } = this;
    const page = session.page;
    this.deps.warmup.stopDrift();
    declareEpisodeFonts(detail);
    runInAction(() => {
      page.detail = detail;
      page.savedPersonalizedExplanation = null;
      page.subtitleSoundEffectsEnabled = false;
      page.playbackSpeed = clampPlaybackSpeed(
        detail.playback.soundtrack.horizontal.dialoguePlaybackRate ?? 1.0,
      );
      page.playbackStage = 'idle';
      page.position = 0;
      page.duration = 0;
      page.audioReady = false;
      page.audioFailed = false;
      page.isPlaying = false;
      page.inlineControlsRevealed = false;
      page.playStartRequested = false;
      page.startInFlight = false;
      page.controlUnlocked = false;
      page.isLoading = false;
      page.errorMessage = null;
      page.stageVisual = null;
      page.isWarmingUp = true;
      page.warmupProgress = 0;
      page.warmupLabel = label;
    });
    session.completionHandled = false;
    session.progressEstablished = false;
    this.deps.progress.reset();
    this.deps.favorites()?.seedFromDetail(detail);
  }

  /** This load is still the latest, on a page still open. */
  private _isCurrentLoad(signal: AbortSignal, generation: number): boolean {
    return !this.session.page.isDisposed && generation === this.detailRequestGeneration && !signal.aborted;
  }

  /** The two subtitle switches, stored app-wide; a slow or failing store gives their defaults. */
  private async _hydrateSavedPodcastPlaybackPreferences(
    signal: AbortSignal,
    generation: number,
  ): Promise<void> {
    const [visual, sound] = await Promise.all([
      withFallback(AppStorage.getPodcastVisualSubtitleEffectsEnabled(), STORAGE_READ_TIMEOUT_MS, true),
      withFallback(AppStorage.getPodcastSubtitleSoundEffectsEnabled(), STORAGE_READ_TIMEOUT_MS, false),
    ]);
    if (!this._isCurrentLoad(signal, generation)) return;
    const page = this.session.page;
    runInAction(() => {
      page.visualSubtitleEffectsEnabled = visual;
      page.subtitleSoundEffectsEnabled = sound;
    });
  }

  /** The app-wide saved speed replaces the episode's own, unless this load has been overtaken. */
  async hydrateSavedPlaybackSpeed(signal: AbortSignal, generation: number): Promise<void> {
    const saved = await withFallback(AppStorage.getGlobalPlaybackSpeed(), STORAGE_READ_TIMEOUT_MS, null);
    if (!this._isCurrentLoad(signal, generation)) return;
    if (saved === null) return;
    const page = this.session.page;
    const clamped = clampPlaybackSpeed(saved);
    if (Math.abs(page.playbackSpeed - clamped) <= 0.001) return;
    runInAction(() => {
      page.playbackSpeed = clamped;
    });
    if (page.audioReady) await this.session.player.setSpeed(clamped).catch(() => undefined);
  }

  private _loadSavedPersonalizedExplanation(
    detail: PodcastEpisodeDetail,
    signal: AbortSignal,
    generation: number,
  ): void {
    const userId = this.deps.viewer().userId;
    if (userId === null || userId === undefined) return;
    void withFallback(
      AppStorage.getPodcastPersonalizedExplanation(detail.slug, userId),
      STORAGE_READ_TIMEOUT_MS,
      null,
    ).then((record) => {
      if (!record || !this._isCurrentLoad(signal, generation)) return;
      runInAction(() => {
        this.session.page.savedPersonalizedExplanation = record as JsonObject;
      });
    });
  }

  private _logDetailView(detail: PodcastEpisodeDetail): void {
    if (this.detailViewLogged) return;
    this.detailViewLogged = true;
    logEpisodeDetailView(detail, this.deps.entry);
  }

  private _logPlayerImpression(detail: PodcastEpisodeDetail): void {
    if (this.playerImpressionLogged) return;
    this.playerImpressionLogged = true;
    logEpisodePlayerImpression(detail, this.deps.entry);
  }
}
