// Episodes and set-up for the tests of the episode player.

import { runInAction } from 'mobx';
import type { TestApp } from '../core/testing/test_app';
import type { FakeAudioPlayer } from '../platform/fake_audio_player';
import { PodcastAudioCacheService } from '../podcast/playback/podcast_audio_cache_service';
import { PodcastPlaybackService } from '../podcast/playback/podcast_playback_service';
import { PodcastEpisodeApi } from '../podcast/podcast_episode_api';
import type { PodcastEpisodeCacheService } from '../podcast/podcast_episode_cache_service';
import { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import { PodcastEpisodeDetail } from '../podcast/records/podcast_episode_detail';
import type { EpisodeViewer, PodcastEpisodeDetailDeps } from './episode_page_deps';
import type { FrameScheduler } from './playback/position_frame_clock';
import { PodcastEpisodeDetailController } from './podcast_episode_detail_controller';

export const SLUG = 'lunyu-xue-er';
export const AUDIO = 'https://cdn.example.com/audio/lunyu-xue-er.mp3';
export const STAGE = (n: number) => `https://cdn.example.com/stage/lunyu-${n}.svg`;

export interface EpisodeJsonOptions {
  slug?: string;
  title?: string;
  audio?: string | null;
  totalMs?: number;
  /** Segment images; null leaves a segment without one. */
  images?: (string | null)[];
  segmentMs?: number;
  progress?: { position_ms: number; is_completed: boolean } | null;
  rate?: number | null;
}

/** The detail JSON as the server sends it. */
export function episodeJson(options: EpisodeJsonOptions = {}): Record<string, unknown> {
  const slug = options.slug ?? SLUG;
  const images = options.images ?? [STAGE(1), STAGE(2), STAGE(3)];
  const segmentMs = options.segmentMs ?? 40_000;
  return {
    episode: { slug, episode_title: options.title ?? '学而时习之', book_title: '论语', book_author: '孔子' },
    assets: { poster_url: 'https://cdn.example.com/covers/1.jpg' },
    playback: {
      full_mix_url: options.audio === undefined ? AUDIO : options.audio,
      total_duration_ms: options.totalMs ?? 120_000,
      segments: images.map((image, i) => ({
        id: `${slug}-s${i + 1}`,
        text: `第${i + 1}段`,
        start_ms: i * segmentMs,
        duration_ms: segmentMs,
        ...(image ? { image_url: image } : {}),
      })),
      soundtrack: { horizontal: { dialogue_playback_rate: options.rate === undefined ? 1.0 : options.rate } },
    },
    progress: options.progress ?? {},
  };
}

export function episode(options: EpisodeJsonOptions = {}): PodcastEpisodeDetail {
  return PodcastEpisodeDetail.fromJson(episodeJson(options));
}

/** Frames driven by the test: `frames.run()` runs the frame callbacks waiting now. */
export class FakeFrames implements FrameScheduler {
  private next = 1;
  readonly waiting = new Map<number, () => void>();
  request(callback: () => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  run(): void {
    const now = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of now) callback();
  }
}

/** A detail cache that never holds anything (each test decides the server's answers). */
export const noDetailCache = {
  getEpisodeDetail: async () => null,
  saveEpisodeDetail: async () => {},
} as unknown as PodcastEpisodeCacheService;

export interface PlayerHarness {
  playback: PodcastPlaybackService;
  player: FakeAudioPlayer;
  viewer: EpisodeViewer;
  frames: FakeFrames;
  localState: PodcastPlaybackLocalStateService;
  /** Decoded pictures in order; `holdImages` makes decodes wait for `releaseImages()`. */
  decoded: string[];
  holdImages: boolean;
  releaseImages(): void;
  create(
    route?: { slug?: string; args?: Record<string, unknown> },
    deps?: Partial<PodcastEpisodeDetailDeps>,
  ): PodcastEpisodeDetailController;
  signIn(userId?: number): void;
}

/**
 * The playback service over the fake player (its first-use code loaded), a guest viewer, test
 * frames and an instant image decoder.
 */
export async function setUpPlayer(app: TestApp): Promise<PlayerHarness> {
  const playback = new PodcastPlaybackService({ audioCache: new PodcastAudioCacheService() });
  await playback.initialize();
  // The code the service loads at its first preparation is loaded here: a test that runs alone
  // then prepares in the same few turns as one that runs after others.
  await playback.ensureAudioHandler();
  app.registry.putPermanent(PodcastPlaybackService, playback);
  const player = app.platform.audioPlayers.last;
  const viewer = { isLoggedIn: false, userId: null as number | null, token: '' };
  const frames = new FakeFrames();
  const localState = new PodcastPlaybackLocalStateService();
  app.registry.putPermanent(PodcastPlaybackLocalStateService, localState);
  app.registry.putPermanent(PodcastFavoritesService, new PodcastFavoritesService(undefined, app.registry));
  const held: (() => void)[] = [];
  const harness: PlayerHarness = {
    playback,
    player,
    viewer,
    frames,
    localState,
    decoded: [],
    holdImages: false,
    releaseImages: () => {
      for (const release of held.splice(0)) release();
    },
    create: (route = {}, deps = {}) =>
      new PodcastEpisodeDetailController(
        { slug: route.slug ?? SLUG, args: route.args ?? {} },
        {
          auth: viewer,
          playback,
          episodeApi: new PodcastEpisodeApi({ cacheService: noDetailCache }),
          localState: () => localState,
          frames,
          nextFrame: () => Promise.resolve(),
          images: (url) => {
            harness.decoded.push(url);
            if (!harness.holdImages) return Promise.resolve();
            return new Promise<void>((resolve) => held.push(resolve));
          },
          ...deps,
        },
      ),
    signIn: (userId = 7) => {
      runInAction(() => {
        viewer.isLoggedIn = true;
        viewer.userId = userId;
        viewer.token = 'tok';
      });
    },
  };
  return harness;
}
