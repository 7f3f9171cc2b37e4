// The dialogue renderer: the "author" style (作者面对面) as chat bubbles, and any style other
// than "expert" and "coach". Each item of the explanation stream becomes its own block; a failed
// run keeps the blocks that arrived, with the error and "重试" under them.

import { observer } from 'mobx-react-lite';
import type { Observable } from 'rxjs';
import { MarkdownBody } from '../../core/kit/markdown/markdown_body';
import { BookExplanationItemsState, type ContentItem } from './book_explanation_items';
import { ExplanationFailure } from './explanation_failure';
import './explanation_renderers.css';
import { useStreamViewState } from './use_stream_view_state';

const FAILED_TITLE = '生成讲解失败';

export interface BookExplanationRendererProps {
  /** The controller's `explanationStream` of the current run. */
  stream: Observable<string>;
  explainStyle: string;
  /** Starts a new request after a failed run. */
  onRetry?: () => void;
}

function TextContent({ text }: { text: string }) {
  return (
    <div className="dialogue-text">
      <MarkdownBody markdown={text} />
    </div>
  );
}

/** A head-and-shoulders mark for the speakers of a dialogue. */
function PersonMark() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="8.5" r="4" fill="currentColor" />
      <path d="M4.5 20c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2z" fill="currentColor" />
    </svg>
  );
}

function AuthorBubble({ text }: { text: string }) {
  return (
    <div className="dialogue-row author" data-testid="author-bubble">
      <div className="dialogue-avatar author" aria-hidden="true">
        <PersonMark />
      </div>
      <div className="dialogue-bubble author">{text}</div>
    </div>
  );
}

function UserBubble({ text }: { text: string }) {
  return (
    <div className="dialogue-row user" data-testid="user-bubble">
      <div className="dialogue-bubble user">{text}</div>
      <div className="dialogue-avatar user" aria-hidden="true">
        <PersonMark />
      </div>
    </div>
  );
}

function ItemView({ item }: { item: ContentItem }) {
  switch (item.type) {
    case 'author':
      return <AuthorBubble text={item.content} />;
    case 'user':
      return <UserBubble text={item.content} />;
    default:
      return <TextContent text={item.content} />;
  }
}

export const BookExplanationRenderer = observer(function BookExplanationRenderer({
  stream,
  explainStyle,
  onRetry,
}: BookExplanationRendererProps) {
  const { state, listRef, retry } = useStreamViewState(
    (scrollToEnd) => new BookExplanationItemsState(explainStyle, scrollToEnd),
    stream,
    onRetry,
  );

  if (state.isLoading) {
    return (
      <div className="explanation-center">
        <div className="explanation-spinner" role="progressbar" />
      </div>
    );
  }
  const failed = state.errorMessage.length > 0;
  // A failure keeps the blocks that arrived before it, with the error and "重试" below.
  const keepsText = state.contentItems.some((item) => item.content.trim().length > 0);
  if (failed && !keepsText) {
    return (
      <ExplanationFailure
        title={FAILED_TITLE}
        message={state.errorMessage}
        onRetry={retry}
        belowText={false}
      />
    );
  }
  if (state.contentItems.length > 0) {
    return (
      <>
        <div className="dialogue-list" ref={listRef}>
          {state.contentItems.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are only ever appended
            <ItemView key={i} item={item} />
          ))}
        </div>
        {failed ? (
          <ExplanationFailure title={FAILED_TITLE} message={state.errorMessage} onRetry={retry} belowText />
        ) : null}
      </>
    );
  }
  return (
    <div className="explanation-center">
      <div className="explanation-spinner" role="progressbar" />
      <div className="explanation-loading-text">正在接收数据...</div>
    </div>
  );
});
