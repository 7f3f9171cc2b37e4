// The named routes of the booklist pages, for the pages that open them.
// Arguments travel in memory with the navigator (never in the address).

import type { Navigator } from '../core/navigator';

/** What the chat with AI 书童 hands to the generated booklist page; immutable. */
export interface BooklistGenerationParams {
  readonly isBlindPick: boolean;
  readonly isGuest: boolean;
  readonly requirement: string;
  readonly chatHistory: string;
  readonly bookCount: number;
  readonly guestRole: string | null;
  readonly guestGoal: string | null;
  /** The opener's reload of its booklists, run after a successful generation. */
  readonly onCompleted: (() => Promise<void>) | null;
}

/** The main screen's tab of the booklist hub "书单" (the shell's "initialTab"). */
export const HUB_TAB_INDEX = 2;

/** Arguments: {initialQuery?, onCompleted?}. */
export const BOOKBOY_CHAT_ROUTE = '/library/bookboy-chat';

export interface BookboyChatArgs {
  /** The reader's first message, sent once the page has shown its first frame. */
  readonly initialQuery?: string;
  readonly onCompleted?: () => Promise<void>;
}

/** Arguments: show mode {booklistData, booklistSource?} or generation mode {generationParams}. */
export const GENERATED_BOOKLIST_ROUTE = '/library/booklist';

export type GeneratedBooklistArgs =
  | {
      readonly booklistData: Record<string, unknown>;
      /** "official" for an editorial booklist: its refresh never reads the reader's own booklists. */
      readonly booklistSource?: 'own' | 'official';
    }
  | { readonly generationParams: BooklistGenerationParams };

/** Opens the chat with AI 书童; resolves when the page (or the booklist that replaced it) closes. */
export function openBookboyChat(navigator: Navigator, args: BookboyChatArgs = {}): Promise<unknown> {
  return navigator.pushNamed(BOOKBOY_CHAT_ROUTE, { ...args });
}

/** Shows a booklist record, or generates one; resolves when the page closes. */
export function openGeneratedBooklist(navigator: Navigator, args: GeneratedBooklistArgs): Promise<unknown> {
  return navigator.pushNamed(GENERATED_BOOKLIST_ROUTE, { ...args });
}
