// The named route of the full-screen author chat, for the pages that open it.

import type { Navigator } from '../../core/navigator';

/** Arguments: {bookId, bookTitle, bookAuthor, explainStyle: "author", question?}. */
export const AUTHOR_CHAT_ROUTE = '/book/ai-chat';

export interface AuthorChatArgs {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle: 'author';
  question?: string;
}

/**
 * Opens the chat with the author's AI persona and gives the result it closes with
 * ("go_generate_deep_dive" when the reader asks for the deep explanation there).
 */
export function openAuthorChat(navigator: Navigator, args: AuthorChatArgs): Promise<unknown> {
  return navigator.pushNamed(AUTHOR_CHAT_ROUTE, { ...args });
}
