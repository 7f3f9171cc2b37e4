// What sits under a question card: the AI review while it streams in (`StreamingFeedback`), the
// question's conversation with its composer (`ConversationArea`), and the row that moves between
// questions. The conversation page reuses the message list and the composer.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../../core/kit/app_button';
import { ArrowRightIcon } from '../../core/kit/icons/arrow_right';
import { ChevronLeftIcon } from '../../core/kit/icons/chevron_left';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { SendIcon } from '../../core/kit/icons/send';
import { TypingDots } from '../../core/kit/typing_dots';
import { useNavigator } from '../../core/navigator_view';
import type { ConversationEntry } from './book_questions_api';
import type { BookQuestionsController, ReplyStream } from './book_questions_controller';
import { CONVERSATION_ROUTE } from './question_routes';

/** A message as it is shown: runs of three or more line breaks become two, ends trimmed. */
export function cleanMessageText(text: string): string {
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/** Brings the bottom of `element` to the bottom of the page's scroll view. */
export function scrollBottomIntoView(element: HTMLElement | null): void {
  if (!element?.isConnected) return;
  element.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
}

function PanelHeader({ streaming }: { streaming: boolean }) {
  return (
    <div className="review-panel__header">
      <div className="review-panel__title-row">
        <span className="review-panel__dot" aria-hidden="true" />
        <span className="review-panel__title">思辨与启发</span>
        {streaming ? <Spinner color="var(--color-primary)" size={14} /> : null}
      </div>
      <div className="review-panel__line">AI深度点评你的答案，引导更深层的思考探索</div>
    </div>
  );
}

/** 上一题 · n/N · 下一题, the same under the review and under the conversation. */
export const QuestionNavigationRow = observer(function QuestionNavigationRow({
  controller,
}: {
  controller: BookQuestionsController;
}) {
  const index = controller.currentIndex;
  const total = controller.questions.length;
  const canBack = index >= 1;
  const canForward = index < total - 1;
  return (
    <div className="question-nav-row">
      <button
        type="button"
        className="question-nav-row__button"
        disabled={!canBack}
        onClick={() => controller.previousQuestion()}
      >
        <ChevronLeftIcon size={16} strokeWidth={2.2} />
        上一题
      </button>
      <span className="question-nav-row__counter">
        {index + 1}/{total}
      </span>
      <button
        type="button"
        className="question-nav-row__button"
        disabled={!canForward}
        onClick={() => controller.nextQuestion()}
      >
        下一题
        <ChevronRightIcon size={16} strokeWidth={2.2} />
      </button>
    </div>
  );
});

/** The review of the reader's answer while it streams in. */
export const StreamingFeedback = observer(function StreamingFeedback({
  controller,
  questionId,
}: {
  controller: BookQuestionsController;
  questionId: number;
}) {
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement | null>(null);
  const stream = controller.replyStreamOf(questionId);
  const text = cleanMessageText(stream.text);
  // Keeps the growing review in view: after the first frame and after every redraw of the text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new text scrolls again
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollBottomIntoView(panel.current));
    return () => cancelAnimationFrame(frame);
  }, [text]);
  return (
    <div className="review-panel" ref={panel} data-testid="streaming-feedback">
      <PanelHeader streaming={stream.running} />
      <div className="review-panel__text">
        {text ? text : <span className="review-panel__placeholder">正在生成深度点评...</span>}
      </div>
      {stream.complete ? (
        <div className="review-panel__follow-up">
          <button
            type="button"
            className="review-panel__follow-up-button"
            onClick={() =>
              void navigator.pushNamed(CONVERSATION_ROUTE, { questionId, bookTitle: controller.bookTitle })
            }
          >
            深入追问
            <ArrowRightIcon size={16} color="var(--color-white)" />
          </button>
        </div>
      ) : null}
      <QuestionNavigationRow controller={controller} />
    </div>
  );
});

function Bubble({ entry }: { entry: ConversationEntry }) {
  const role = entry.role === undefined || entry.role === null ? 'unknown' : String(entry.role);
  const content =
    entry.content === undefined || entry.content === null ? '消息内容解析错误' : String(entry.content);
  const text = cleanMessageText(content) || ' ';
  const mine = role === 'user';
  return (
    <div className={'message-row' + (mine ? ' message-row--mine' : '')}>
      <div className={'message-bubble' + (mine ? ' message-bubble--mine' : ' message-bubble--ai')}>
        {text}
      </div>
    </div>
  );
}

/** The messages of a conversation, then the reply while it streams in. */
export function ConversationMessages({
  entries,
  stream,
  loading,
}: {
  entries: readonly unknown[];
  /** The reply stream of this conversation's question. */
  stream: ReplyStream;
  loading: boolean;
}) {
  if (loading) {
    return (
      <div className="conversation__centre">
        <Spinner color="var(--color-primary)" size={22} />
      </div>
    );
  }
  if (entries.length === 0) {
    return <div className="conversation__centre conversation__empty">开始深度对话，探索更多思考维度</div>;
  }
  const streamed = cleanMessageText(stream.text);
  return (
    <div className="conversation__messages">
      {entries.map((entry, i) =>
        entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended
          <Bubble key={i} entry={entry as ConversationEntry} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended
          <div key={i} className="message-broken">
            消息格式错误
          </div>
        ),
      )}
      {stream.running && !stream.complete && streamed ? (
        <div className="message-row" data-testid="streaming-reply">
          <div className="message-bubble message-bubble--ai">
            {streamed}
            <span className="message-bubble__typing">
              <TypingDots />
            </span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** One line for the next follow-up question, and its send button. */
export function MessageComposer({ busy, onSend }: { busy: boolean; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const hasText = text.trim().length > 0;
  const submit = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    onSend(trimmed);
  };
  return (
    <div className="composer">
      <input
        className="composer__field"
        type="text"
        value={text}
        placeholder="继续追问，深入探索..."
        autoCapitalize="sentences"
        enterKeyHint="enter"
        aria-label="继续追问"
        onChange={(e) => setText(e.target.value)}
      />
      {busy ? (
        <span className="composer__send composer__send--busy" role="status" aria-label="回复中">
          <Spinner color="var(--color-primary)" size={16} />
        </span>
      ) : (
        <button
          type="button"
          className={'composer__send' + (hasText ? ' composer__send--ready' : '')}
          aria-label="发送"
          disabled={!hasText}
          onClick={submit}
        >
          <SendIcon size={18} color={hasText ? 'var(--color-white)' : 'var(--color-grey-500)'} />
        </button>
      )}
    </div>
  );
}

/** The question's conversation: the stored review first, the follow-up talk, the composer. */
export const ConversationArea = observer(function ConversationArea({
  entries,
  questionId,
  controller,
}: {
  entries: readonly unknown[];
  questionId: number;
  controller: BookQuestionsController;
}) {
  const stream = controller.replyStreamOf(questionId);
  return (
    <div className="review-panel" data-testid="conversation-area">
      <PanelHeader streaming={false} />
      <ConversationMessages entries={entries} stream={stream} loading={controller.isLoadingConversation} />
      <MessageComposer
        busy={stream.running}
        onSend={(text) => void controller.streamConversationMessage(text, questionId)}
      />
      <QuestionNavigationRow controller={controller} />
    </div>
  );
});
