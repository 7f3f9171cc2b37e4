// The explanation styles and their display names. Study companions, insights, share texts and
// the read-aloud script are keyed by book id and these keys.

const DISPLAY_NAMES: Record<string, string> = {
  expert: '学者讲堂',
  author: '作者面对面',
  coach: '跨界圆桌会议',
};

export class ExplainStyleConstants {
  static readonly expert = 'expert';
  static readonly author = 'author';
  static readonly coach = 'coach';

  /** The display name of a style; a key outside the table reads as "expert". */
  static getStyleDisplayName(style: string): string {
    return Object.hasOwn(DISPLAY_NAMES, style) ? (DISPLAY_NAMES[style] as string) : DISPLAY_NAMES.expert!;
  }
}
