// What the episode page's body shows of an episode, as plain functions of the detail: the layout
// for the space the page has, the tag of the summary card and the bubbles of the dialogue card.

import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';

/** The player card's height is the width at 16:9, below the top inset and a 6 px band edge. */
const STAGE_ASPECT = 16 / 9;
const BAND_TOP_GAP = 6;
/** Less than this left under the player card: the card scrolls away with the sections. */
const MIN_ROOM_BELOW_CARD = 120;

export type InlineLayout = 'stacked' | 'split';

/**
 * Stacked (one list holding the player card and the sections) when the card would leave under
 * 120 px of the height for the rest; split (the card fixed on top, the sections scrolling below
 * it) otherwise, and whenever the height is not known.
 */
export function resolveInlineLayout(width: number, height: number, topInset: number): InlineLayout {
  if (!Number.isFinite(height) || height <= 0) return 'split';
  return width / STAGE_ASPECT + topInset + BAND_TOP_GAP >= height - MIN_ROOM_BELOW_CARD ? 'stacked' : 'split';
}

/** The episode's tags: its primary and secondary category, then its tags, trimmed, blanks and repeats dropped. */
export function resolveDetailTags(detail: PodcastEpisodeDetail): string[] {
  const seen = new Set<string>();
  for (const raw of [detail.primaryCategory, detail.secondaryCategory, ...detail.tags]) {
    const tag = (raw ?? '').trim();
    if (tag) seen.add(tag);
  }
  return [...seen];
}

export type DialogueBubbleSide = 'left' | 'right';

export interface DialoguePreviewItem {
  text: string;
  side: DialogueBubbleSide;
}

const FIXED_SIDES: Readonly<Record<string, DialogueBubbleSide>> = {
  hosta: 'left',
  hostb: 'right',
  book: 'right',
};
/** Two texts of one voice share a bubble while together they are at most this long. */
const BUBBLE_MERGE_LIMIT = 72;

const opposite = (side: DialogueBubbleSide): DialogueBubbleSide => (side === 'left' ? 'right' : 'left');

/**
 * The timeline retold as chat bubbles: the two hosts and the book on fixed sides, other voices
 * alternating in the order they are first met, a segment without a voice answering the last
 * bubble. Consecutive texts of one side share a bubble while they fit. Without any text, the
 * episode's highlights become left bubbles.
 */
export function resolveDialoguePreviewItems(detail: PodcastEpisodeDetail): DialoguePreviewItem[] {
  const items: { text: string; side: DialogueBubbleSide }[] = [];
  const learned = new Map<string, DialogueBubbleSide>();
  let nextLearned: DialogueBubbleSide = 'left';

  const sideOf = (speaker: string | null): DialogueBubbleSide => {
    const key = (speaker ?? '').trim().toLowerCase();
    if (!key) {
      const last = items.at(-1);
      return last?.side === 'left' ? 'right' : 'left';
    }
    const fixed = FIXED_SIDES[key];
    if (fixed) return fixed;
    const known = learned.get(key);
    if (known) return known;
    const side = nextLearned;
    learned.set(key, side);
    nextLearned = opposite(side);
    return side;
  };

  for (const segment of detail.playback.segments) {
    const text = segment.displayText.replace(/\s+/g, ' ').trim();
    if (!text) continue;
    const side = sideOf(segment.speaker);
    const last = items.at(-1);
    if (last && last.side === side && last.text.length + text.length <= BUBBLE_MERGE_LIMIT) {
      last.text = `${last.text} ${text}`;
    } else {
      items.push({ text, side });
    }
  }
  if (items.length > 0) return items;
  return detail.highlights.map((text) => ({ text, side: 'left' }));
}
