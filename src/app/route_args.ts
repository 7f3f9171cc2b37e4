import { isJsonObject } from '../core/json_object';
import type { RouteBuildContext } from '../core/navigator';
import { asArgumentMap } from '../core/navigator_view';
import { isValidBookId } from '../core/utils/book_id';
import type {
  BookboyChatArgs,
  BooklistGenerationParams,
  GeneratedBooklistArgs,
} from '../library/booklist_routes';

/** The text form of a route argument: absent and null count the same. */
export function argText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * "expectedCount": an integer as it is; otherwise its text parsed as a decimal integer, else 0.
 * JavaScript has one number type, so a whole-valued number counts as an integer and any
 * fractional number (12.5) gives 0 — a number 7.0 cannot be told from 7 here.
 */
export function argExpectedCount(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = argText(value);
  if (text === undefined) return 0;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export interface PodcastChannelArgs {
  initialMode: string;
  initialCategory: string;
  expectedCount: number;
  source: string;
}

export function podcastChannelArgs(args: unknown): PodcastChannelArgs {
  const map = asArgumentMap(args);
  return {
    initialMode: argText(map.initialMode) ?? 'all',
    initialCategory: argText(map.initialCategory) ?? argText(map.category) ?? '',
    expectedCount: argExpectedCount(map.expectedCount),
    source: argText(map.source) ?? 'podcast_channel',
  };
}

export function podcastThemeArgs(args: unknown): PodcastChannelArgs {
  const map = asArgumentMap(args);
  return {
    initialMode: 'category',
    initialCategory: argText(map.category) ?? '',
    expectedCount: argExpectedCount(map.expectedCount),
    source: argText(map.source) ?? 'podcast_theme',
  };
}

export function categoryRouteArgs(context: RouteBuildContext): { id: string; name: string } {
  return { id: context.params.id ?? '', name: argText(asArgumentMap(context.args).name) ?? '分类' };
}

export function podcastRouteArgs(context: RouteBuildContext): {
  slug: string;
  routeArgs: Record<string, unknown>;
} {
  return { slug: context.params.slug ?? '', routeArgs: asArgumentMap(context.args) };
}

const EXPLAIN_STYLES: readonly string[] = ['expert', 'author', 'coach'];

/** A book page in one style (thinking questions, mind map); null when the id or the style cannot be used. */
export function bookStyleRouteArgs(
  args: unknown,
): { bookId: number; bookTitle: string; explainStyle: string } | null {
  const map = asArgumentMap(args);
  const bookId = map.bookId;
  const explainStyle = argText(map.explainStyle) ?? '';
  if (!isValidBookId(bookId) || !EXPLAIN_STYLES.includes(explainStyle)) return null;
  return { bookId, bookTitle: argText(map.bookTitle) ?? '', explainStyle };
}

/** The poster editor of one insight: a book id, its title and the insight's four texts. */
export function posterRouteArgs(args: unknown): {
  bookId: number;
  bookTitle: string;
  content: string;
  firstLine: string;
  secondLine: string;
  keyPhrase: string;
} | null {
  const map = asArgumentMap(args);
  const bookId = map.bookId;
  if (!isValidBookId(bookId)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    bookId,
    bookTitle: text(map.bookTitle),
    content: text(map.content),
    firstLine: text(map.firstLine),
    secondLine: text(map.secondLine),
    keyPhrase: text(map.keyPhrase),
  };
}

/** A question's conversation: its id (a positive integer) and the book's title. */
export function conversationRouteArgs(args: unknown): { questionId: number; bookTitle: string } | null {
  const map = asArgumentMap(args);
  const questionId = map.questionId;
  if (!isValidBookId(questionId)) return null;
  return { questionId, bookTitle: argText(map.bookTitle) ?? '' };
}

/** The full-screen author chat: a book id, its title and author, and an optional first question. */
export function authorChatRouteArgs(
  args: unknown,
): { bookId: number; bookTitle: string; bookAuthor: string; question: string | null } | null {
  const map = asArgumentMap(args);
  const bookId = map.bookId;
  if (!isValidBookId(bookId)) return null;
  const question = map.question;
  return {
    bookId,
    bookTitle: argText(map.bookTitle) ?? '',
    bookAuthor: argText(map.bookAuthor) ?? '',
    question: typeof question === 'string' ? question : null,
  };
}

/** The reading notes' arguments: the book's id (a positive integer) and its title. */
export function notesRouteArgs(args: unknown): { bookId: number; bookTitle: string } | null {
  const map = asArgumentMap(args);
  const bookId = map.bookId;
  if (!isValidBookId(bookId)) return null;
  return { bookId, bookTitle: argText(map.bookTitle) ?? '' };
}

/** The chat with AI 书童: an optional first message and the opener's reload of its booklists. */
export function bookboyChatRouteArgs(args: unknown): BookboyChatArgs {
  const map = asArgumentMap(args);
  return {
    initialQuery: typeof map.initialQuery === 'string' ? map.initialQuery : '',
    ...(typeof map.onCompleted === 'function' ? { onCompleted: map.onCompleted as () => Promise<void> } : {}),
  };
}

const BOOK_COUNTS: readonly number[] = [5, 8, 10];
const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/**
 * The booklist page: a record to show (with "official" for an editorial one), or the chat's
 * hand-over to generate from; null when neither can be used.
 */
export function generatedBooklistRouteArgs(args: unknown): GeneratedBooklistArgs | null {
  const map = asArgumentMap(args);
  const params = map.generationParams;
  if (isJsonObject(params)) {
    const ok =
      typeof params.isBlindPick === 'boolean' &&
      typeof params.isGuest === 'boolean' &&
      typeof params.requirement === 'string' &&
      typeof params.chatHistory === 'string' &&
      typeof params.bookCount === 'number' &&
      BOOK_COUNTS.includes(params.bookCount) &&
      textOrNull(params.guestRole) &&
      textOrNull(params.guestGoal) &&
      (params.onCompleted === null || typeof params.onCompleted === 'function');
    return ok ? { generationParams: params as unknown as BooklistGenerationParams } : null;
  }
  if (!isJsonObject(map.booklistData)) return null;
  return {
    booklistData: map.booklistData,
    ...(map.booklistSource === 'official' || map.booklistSource === 'own'
      ? { booklistSource: map.booklistSource }
      : {}),
  };
}
