import { ComingSoon, PageScaffold } from '../../core/kit/page_scaffold';
import type { Navigator } from '../../core/navigator';

export interface AuthorChatArgs {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle: 'author';
  question?: string;
}

/**
 * Opens the chat with the author's AI persona and gives the result it closes with
 * ("go_generate_deep_dive" when the reader asks for the deep explanation there). Until the chat
 * is in this build, a titled placeholder that closes without a result.
 */
export function openAuthorChat(navigator: Navigator, args: AuthorChatArgs): Promise<unknown> {
  return navigator.push(
    <PageScaffold title={args.bookTitle || '问作者'}>
      <ComingSoon label="与 AI 模拟作者对话" />
    </PageScaffold>,
  );
}
