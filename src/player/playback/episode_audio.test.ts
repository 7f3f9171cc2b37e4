/*
 * Checks when a page may adopt audio already loaded in the shared service. Each table row builds a
 * new session over a stubbed service, then compares the answer of `serviceHoldsAudio` with the
 * expected one.
 */
import { describe, expect, it } from 'vitest';
import type { AudioProcessingState } from '../../platform/audio_player';
import type { PodcastAudioEngine } from '../../podcast/playback/podcast_audio_engine';
import type { PodcastPlaybackService } from '../../podcast/playback/podcast_playback_service';
import { AUDIO, episode, SLUG } from '../player_fixtures';
import { EpisodeAudio } from './episode_audio';
import { type EpisodePageState, EpisodeSession } from './episode_session';

/** The audio part over a service that holds `item` in the state `state`. */
function audioOver(item: { slug: string; audioUrl: string } | null, state: AudioProcessingState) {
  // The cast lets a partial stub pass: `serviceHoldsAudio` needs just the held item and the
  // player's state, while testing `prepare` would also need `isCurrentEpisode` and more.
  const playback = {
    activeItem: item,
    player: { processingState: state },
  } as unknown as PodcastPlaybackService;
  const session = new EpisodeSession({
    page: { isDisposed: false } as EpisodePageState,
    playback,
    // A clock fixed at 0 does no harm here, but the late wait would never reach its deadline of 0
    // + 8000.
    now: () => 0,
    debugLog: () => undefined,
    showPosition: () => undefined,
  });
  return new EpisodeAudio(session, {} as PodcastAudioEngine);
}

describe('EpisodeAudio.serviceHoldsAudio: the audio a page may take over without preparing it', () => {
  const held = { slug: SLUG, audioUrl: AUDIO };
  // Columns: name, held item, player state, the page's audio, expected answer. The refused rows
  // isolate conditions: 'another episode' keeps the same address, so the slug alone decides.
  it.each<[string, { slug: string; audioUrl: string } | null, AudioProcessingState, string | null, boolean]>([
    ['this episode, ready', held, 'ready', AUDIO, true],
    ['this episode, ended', held, 'completed', AUDIO, true],
    ['this episode, buffering', held, 'buffering', AUDIO, true],
    ['the same address with spaces around it', { slug: SLUG, audioUrl: ` ${AUDIO} ` }, 'ready', AUDIO, true],
    ['still loading', held, 'loading', AUDIO, false],
    ['idle', held, 'idle', AUDIO, false],
    ['nothing held', null, 'ready', AUDIO, false],
    ['another episode', { slug: 'other', audioUrl: AUDIO }, 'ready', AUDIO, false],
    [
      'another address of this episode',
      { slug: SLUG, audioUrl: 'https://cdn.example.com/old.mp3' },
      'ready',
      AUDIO,
      false,
    ],
    ['an episode without audio', { slug: SLUG, audioUrl: '' }, 'ready', null, false],
  ])('%s', (_, item, state, audio, holds) => {
    expect(audioOver(item, state).serviceHoldsAudio(episode({ audio }))).toBe(holds);
  });
});
