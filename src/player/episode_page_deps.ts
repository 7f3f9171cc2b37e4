// What the episode page is made with: the services it works with (the registered ones in the app,
// fakes in tests) and the defaults of those a caller may leave out.

import type { Navigator } from '../core/navigator';
import { SignInState } from '../core/ports/sign_in_state';
import { appRegistry } from '../core/registry';
import { ThemeController } from '../core/theme/theme_controller';
import { afterFrame } from '../core/utils/time_limits';
import { PodcastAudioEngine } from '../podcast/playback/podcast_audio_engine';
import { PodcastPlaybackService } from '../podcast/playback/podcast_playback_service';
import { PodcastEpisodeApi } from '../podcast/podcast_episode_api';
import { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import { browserFrames, type FrameScheduler } from './playback/position_frame_clock';
import type { ImageDecoder } from './stage/stage_image_precache';

/** What the sign-in state must offer the page, read at the moment of each decision. */
export type EpisodeViewer = Pick<SignInState, 'isLoggedIn' | 'userId' | 'token'>;

export interface PodcastEpisodeDetailDeps {
  auth: EpisodeViewer;
  playback: PodcastPlaybackService;
  /** The favourites store, obtained when the page starts. */
  favorites?: (() => PodcastFavoritesService) | null;
  navigator?: Navigator | null;
  episodeApi?: PodcastEpisodeApi;
  localState?: () => PodcastPlaybackLocalStateService;
  /** The app's theme (the cover's dark form follows it); the registered one by default. */
  theme?: Pick<ThemeController, 'themeMode'> | null;
  images?: ImageDecoder;
  frames?: FrameScheduler;
  /** Resolves after the frame being drawn. */
  nextFrame?: () => Promise<void>;
  now?: () => number;
  /** The page's sound-effect mixer; a new one by default. */
  audioEngine?: PodcastAudioEngine;
}

/** The registered services the page works with: the sign-in state, the player, the stores. */
export function defaultPodcastEpisodeDetailDeps(navigator: Navigator | null): PodcastEpisodeDetailDeps {
  const registry = appRegistry();
  return {
    auth: registry.find(SignInState),
    playback: registry.find(PodcastPlaybackService),
    favorites: () => registry.find(PodcastFavoritesService),
    localState: () => registry.find(PodcastPlaybackLocalStateService),
    navigator,
  };
}

/** The page's services with every default filled in. */
export interface EpisodePageDeps {
  auth: EpisodeViewer;
  playback: PodcastPlaybackService;
  navigator: Navigator | null;
  episodeApi: PodcastEpisodeApi;
  localState: () => PodcastPlaybackLocalStateService;
  /** The favourites store's getter, null when the page has none. */
  favorites: (() => PodcastFavoritesService) | null;
  theme: Pick<ThemeController, 'themeMode'> | null;
  images: ImageDecoder | undefined;
  frames: FrameScheduler;
  nextFrame: () => Promise<void>;
  now: () => number;
  audioEngine: PodcastAudioEngine;
}

/** Fills in what the caller left out: a new client, the registered stores and theme, the browser's frames and clock. */
export function resolveEpisodePageDeps(deps: PodcastEpisodeDetailDeps): EpisodePageDeps {
  return {
    auth: deps.auth,
    playback: deps.playback,
    navigator: deps.navigator ?? null,
    episodeApi: deps.episodeApi ?? new PodcastEpisodeApi(),
    localState: deps.localState ?? (() => appRegistry().find(PodcastPlaybackLocalStateService)),
    favorites: deps.favorites ?? null,
    theme: deps.theme ?? appRegistry().tryFind(ThemeController) ?? null,
    images: deps.images,
    frames: deps.frames ?? browserFrames,
    nextFrame: deps.nextFrame ?? afterFrame,
    now: deps.now ?? Date.now,
    audioEngine: deps.audioEngine ?? new PodcastAudioEngine(),
  };
}
