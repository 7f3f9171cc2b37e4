// The characters an episode shows in each display family: the subtitle lines (the segments' cues
// and the effect cues) and the callout words. Declaring them when the detail arrives lets the
// browser fetch each piece the first time a line draws it, and nothing for characters the
// episode never shows.

import { afterNextPaint } from '../../core/first_screen';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { resolveCalloutText } from '../callouts/sound_callout';
import { CALLOUT_FONT_FAMILY_NAME, declarePlayerFontText, SUBTITLE_FONT_FAMILY_NAME } from './player_fonts';

/** The subtitle family's text and the callout family's text of an episode. */
export function episodeFontText(detail: PodcastEpisodeDetail): { subtitles: string; callouts: string } {
  const { segments, subtitleEffects } = detail.playback;
  const subtitles: string[] = [];
  for (const segment of segments) {
    subtitles.push(segment.text);
    for (const cue of segment.cues) subtitles.push(cue.text);
  }
  for (const cue of subtitleEffects.cues) subtitles.push(cue.text);
  return {
    subtitles: subtitles.join(''),
    callouts: subtitleEffects.events.map((event) => resolveCalloutText(event)).join(''),
  };
}

/**
 * Declares the font pieces the episode's lines and callouts need (each piece once per page load),
 * once the frame now being drawn has painted: the detail often arrives within the tap that opens
 * the page, and making a few dozen faces would hold that frame back on a slow phone, while no line
 * draws in these families before the warm-up has ended.
 */
export function declareEpisodeFonts(detail: PodcastEpisodeDetail): void {
  afterNextPaint(() => {
    const { subtitles, callouts } = episodeFontText(detail);
    void declarePlayerFontText(SUBTITLE_FONT_FAMILY_NAME, subtitles);
    void declarePlayerFontText(CALLOUT_FONT_FAMILY_NAME, callouts);
  });
}
