// The author chat as a card: header with the author's avatar, the messages, the suggested
// questions with "换一批", the message input and the thinking-questions invitation. It has no
// scroll view of its own: its host's scroll view holds it and is handed over as `scroller`.
//
//   <AuthorChatWidget bookTitle="论语" bookAuthor="孔子" bookId={1} explainStyle="expert"
//     autoSend={false} scroller={() => scrollRef.current} />

import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { FailureLine } from '../../core/kit/failure_line';
import { GradientButton } from '../../core/kit/gradient_button';
import { LockIcon } from '../../core/kit/icons/lock';
import { PersonIcon } from '../../core/kit/icons/person';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SendIcon } from '../../core/kit/icons/send';
import { SelectableMarkdownBody } from '../../core/kit/markdown/selectable_markdown_body';
import { TypingDots } from '../../core/kit/typing_dots';
import type { Navigator } from '../../core/navigator';
import { useNavigatorIfAny } from '../../core/navigator_view';
import { appRegistry } from '../../core/registry';
import { usePageController } from '../../core/use_page_controller';
import { BookAuthorChatApi } from '../book_author_chat_api';
import { QuestionsHintWidget } from '../questions/questions_hint_widget';
import { AuthorChatController, GO_GENERATE_DEEP_DIVE } from './author_chat_controller';
import { avatarUrl } from './avatar_service';
import type { ChatMessage } from './chat_message';
import './author_chat.css';

export interface AuthorChatWidgetProps {
  bookTitle: string;
  bookAuthor: string;
  bookId: number;
  /**
   * Passed on unchanged to the controller and to `QuestionsHintWidget`; nothing in this component
   * branches on its value.
   */
  explainStyle: string;
  /** Accepted for the book pages' call; the chat does not use it. */
  flag?: boolean;
  /** A question put into the input when the chat starts. */
  initialQuestion?: string | null;
  /** Whether that question is also sent at once. */
  autoSend?: boolean;
  /** The host's scroll view. */
  scroller: () => HTMLElement | null;
}

/** The input's hint: the author's name cut to five characters. */
export function inputHint(bookAuthor: string, locked: boolean): string {
  if (locked) return '请解锁后提问...';
  // Exactly five characters stay whole; "ABCDEF" becomes "ABCDE...". The length counts UTF-16
  // units, so a character outside the basic plane counts as two.
  const name = bookAuthor.length > 5 ? `${bookAuthor.slice(0, 5)}...` : bookAuthor;
  return `向${name}(AI)提问...`;
}

/**
 * Reports the reader's choice only through `close`: `GO_GENERATE_DEEP_DIVE` for the gradient
 * button, undefined for "暂不解锁". It starts no generation itself; the value travels through
 * `showExplanationRequired` back to the controller that asked.
 */
function ExplanationRequiredDialog({ close }: { close: (result?: string) => void }) {
  return (
    <DialogCard className="chat-gate-dialog">
      <span className="chat-gate-dialog__badge">
        <LockIcon size={28} color="var(--color-white)" />
      </span>
      <h2 className="chat-gate-dialog__title">解锁完整畅聊体验</h2>
      <p className="chat-gate-dialog__text">
        {'生成本书的深度解读后，即可永久解锁与作者的无限畅聊。\n生成深度解读通常需要更长时间，请耐心等待。'}
      </p>
      <div className="chat-gate-dialog__actions">
        <GradientButton
          text="去生成深度解读"
          isLarge={false}
          onPressed={() => close(GO_GENERATE_DEEP_DIVE)}
        />
        <AppButton text="暂不解锁" type={ButtonType.text} isFullWidth onPressed={() => close()} />
      </div>
    </DialogCard>
  );
}

function showExplanationRequired(navigator: Navigator | null): Promise<string | undefined> {
  // With no navigator there is nothing to show the dialog on, so the answer is undefined at once,
  // the same value "暂不解锁" hands to `close`. The controller can await the result either way.
  if (!navigator) return Promise.resolve(undefined);
  return showAppDialog<string>(navigator, (close) => <ExplanationRequiredDialog close={close} />, {
    label: '解锁完整畅聊体验',
  });
}

function Avatar({ name }: { name: string }) {
  const url = avatarUrl(name);
  // Set by the image's error and not reset here, so an address that fails to load gives way to the
  // person icon, as a name without an address does.
  const [failed, setFailed] = useState(false);
  return (
    <span className="author-chat__avatar">
      {url && !failed ? (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
        />
      ) : (
        <PersonIcon size={22} color="var(--color-primary)" />
      )}
    </span>
  );
}

export const BROKEN_OFF_LINE = '回答中断了，以上是已收到的内容';

/** One message; a redraw of the chat redraws only the bubbles whose message changed. */
const Bubble = memo(function Bubble({
  message,
  sending,
  bookId,
  bookTitle,
  onAskAgain,
}: {
  /**
   * `memo` compares props by identity and this component is not an observer, so a changed message
   * has to arrive as a new object. Text altered inside the same object would not by itself redraw
   * the bubble.
   */
  message: ChatMessage;
  /**
   * True for just the last message while the controller is sending. It separates a reply still
   * awaited, shown as typing dots, from one that ended empty.
   */
  sending: boolean;
  bookId: number;
  bookTitle: string;
  /** For a reply that broke off, while the question may be asked again. */
  onAskAgain: ((reply: ChatMessage) => void) | null;
}) {
  // The reader's own words are shown as plain text; markdown is rendered for replies only.
  if (message.isUser) {
    return (
      <div className="chat-row chat-row--mine">
        <div className="chat-bubble chat-bubble--mine">{message.content || ' '}</div>
      </div>
    );
  }
  // Text wins over the dots: they show only until the first piece of the reply arrives. A reply
  // that broke off keeps what it received, with the failure line below it. That line's action is
  // null while asking again is not possible.
  return (
    <div className={message.brokenOff ? 'chat-row chat-row--with-line' : 'chat-row'}>
      <div className="chat-bubble chat-bubble--author">
        {/* The controller paces the redraws of a growing reply; each one is drawn at once. */}
        {message.content ? (
          <SelectableMarkdownBody
            markdown={message.content}
            growing={sending}
            progressive
            bookId={bookId}
            bookTitle={bookTitle}
          />
        ) : sending ? (
          <TypingDots label="正在回复" />
        ) : (
          ' '
        )}
      </div>
      {message.brokenOff ? (
        <div className="chat-row__failure">
          <FailureLine
            message={BROKEN_OFF_LINE}
            actionText="重新提问"
            onAction={onAskAgain ? () => onAskAgain(message) : null}
          />
        </div>
      ) : null}
    </div>
  );
});

const Suggestions = observer(function Suggestions({
  controller,
  onAsk,
  labelled,
}: {
  controller: AuthorChatController;
  onAsk: (question: string) => void;
  labelled: boolean;
}) {
  // Holds back the question chips only. "换一批" has its own condition, so the list can still be
  // renewed while a reply is running or the chat is locked.
  const locked = controller.isSending || controller.isExplanationRequired;
  const questions = controller.suggestedQuestions;
  // The placeholder is for a first load. Once there are questions, they stay visible during later
  // loads. It appears only in the empty chat, since the layout with messages mounts this component
  // only when questions are at hand.
  if (controller.isLoadingQuestions && questions.length === 0) {
    return (
      <div className="chat-suggestions">
        <button type="button" className="chat-chip chat-chip--loading" disabled>
          <Spinner color="var(--color-primary)" size={12} />
          加载推荐问题
        </button>
      </div>
    );
  }
  // With no questions and no load running, the whole block goes, "换一批" included.
  if (questions.length === 0) return null;
  return (
    <div className={'chat-suggestions' + (controller.isSilentLoading ? ' chat-suggestions--quiet' : '')}>
      {labelled ? <div className="chat-suggestions__label">您可能想问：</div> : null}
      <div className="chat-suggestions__chips">
        {questions.map((question, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a list replaced as a whole
            key={i}
            type="button"
            className="chat-chip"
            disabled={locked}
            onClick={() => onAsk(question)}
          >
            <span className="chat-chip__text">{question}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={'chat-refresh' + (controller.isRefreshingQuestions ? ' chat-refresh--busy' : '')}
        disabled={controller.isRefreshingQuestions}
        onClick={() => void controller.loadSuggestedQuestions({ refresh: true })}
      >
        {controller.isRefreshingQuestions ? (
          <Spinner color="var(--color-primary)" size={12} />
        ) : (
          <RefreshIcon size={14} color="var(--color-primary)" />
        )}
        {controller.isRefreshingQuestions ? '正在更新问题...' : '换一批'}
      </button>
    </div>
  );
});

const ChatInput = observer(function ChatInput({
  controller,
  bookAuthor,
  text,
  onText,
  onSend,
  field,
}: {
  controller: AuthorChatController;
  bookAuthor: string;
  /**
   * The draft belongs to `AuthorChatWidget`. While the chat is locked the field displays an empty
   * value, but the draft itself is kept and shows again after unlocking.
   */
  text: string;
  onText: (text: string) => void;
  onSend: () => void;
  field: React.RefObject<HTMLTextAreaElement | null>;
}) {
  // Locking makes the textarea read-only and takes it out of the tab order, while a click anywhere
  // in its box asks the controller for the unlock dialog.
  const locked = controller.isExplanationRequired;
  // Blank text does not disable the button; the widget's `send` drops it. Enter has no handler
  // here, so it makes a new line and sending goes through the button.
  const canSend = !controller.isSending && !locked;
  return (
    <div className="chat-input">
      {/* The locked field's tap opens the unlock dialog. */}
      <div
        className="chat-input__field-box"
        onClick={locked ? () => void controller.showExplanationRequiredDialog() : undefined}
        onKeyDown={undefined}
      >
        <textarea
          ref={field}
          className={'chat-input__field' + (locked ? ' chat-input__field--locked' : '')}
          rows={1}
          value={locked ? '' : text}
          readOnly={locked}
          tabIndex={locked ? -1 : 0}
          placeholder={inputHint(bookAuthor, locked)}
          aria-label="向作者提问"
          onChange={(e) => onText(e.target.value)}
        />
      </div>
      <button
        type="button"
        className={'chat-input__send' + (controller.isSending ? ' chat-input__send--busy' : '')}
        aria-label="发送"
        disabled={!canSend}
        onClick={onSend}
      >
        {controller.isSending ? (
          <Spinner color="var(--color-primary)" size={16} />
        ) : (
          <SendIcon size={18} color="var(--color-white)" />
        )}
      </button>
    </div>
  );
});

/**
 * Typed text, suggested questions and an auto-sent initial question all pass through `send` to the
 * controller. Replies come back as changes to `controller.messages`, which this observer redraws.
 * "重新提问" skips `send` and goes straight to `controller.askAgain`, so it leaves the draft alone.
 */
export const AuthorChatWidget = observer(function AuthorChatWidget(props: AuthorChatWidgetProps) {
  const { bookTitle, bookAuthor, bookId, explainStyle, initialQuestion, autoSend = false, scroller } = props;
  const navigator = useNavigatorIfAny();
  // The controller's host callbacks are created together with it and may be called many renders
  // later. Reading through this ref gives them the newest `scroller` and `navigator` instead of
  // those of the render that created them.
  const hostRef = useRef({ scroller, navigator });
  // Assigned during render, so it is current before this render's effects run, among them the one
  // that calls `followNewMessages`.
  hostRef.current = { scroller, navigator };
  // The chat gets its own `BookAuthorChatApi` on the registered instance's `apiClient`, so that
  // API has to be in the registry before this component mounts.
  const controller = usePageController(
    AuthorChatController,
    () =>
      new AuthorChatController(
        bookId,
        explainStyle,
        new BookAuthorChatApi(appRegistry().find(BookAuthorChatApi).apiClient),
        {
          scroller: () => hostRef.current.scroller(),
          askForDeepExplanation: () => showExplanationRequired(hostRef.current.navigator),
          // A getter, because a plain property would fix the navigator at the value it had when
          // the controller was created.
          get navigator() {
            return hostRef.current.navigator;
          },
        },
      ),
  );
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Holds the raw prop last put into the input. It starts undefined, so a missing
  // `initialQuestion` equals it and the effect below ends at its first test.
  const applied = useRef<string | null | undefined>(undefined);

  // The trim only tests for blank text; the value goes out as given, spaces included. The input is
  // emptied whichever way the question came, so tapping a suggestion also clears a typed draft.
  const send = (value: string) => {
    if (value.trim().length === 0) return;
    setText('');
    void controller.sendMessage(value);
  };

  // The initial question goes into the input once (again only when a new one is given), and
  // is sent after the first frame when asked to. A run cancelled before its frame (StrictMode's
  // remount) leaves the question to the next run.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the initial question changes
  useEffect(() => {
    if (applied.current === initialQuestion) return;
    const question = initialQuestion?.trim() ?? '';
    // A blank or null question is not recorded. After "A", then null, then "A" again, `applied`
    // still holds "A" and the input is left as it is.
    if (!question) return;
    applied.current = initialQuestion;
    setText(question);
    let ran = false;
    // `setText` reaches the textarea only with the next render. Waiting a frame lets the caret go
    // behind the new text; set now, the position would be cut to the old text's length.
    const frame = requestAnimationFrame(() => {
      ran = true;
      field.current?.setSelectionRange(question.length, question.length);
      if (!autoSend) return;
      // Checked when the frame runs, because the state may have changed since it was requested. If
      // one of these holds, the question stays in the input for the reader to send.
      if (controller.isDisposed || controller.isSending || controller.isExplanationRequired) return;
      send(question);
    });
    return () => {
      // Once the frame has run, `applied` must keep its value, or a remounted effect would apply
      // and perhaps send the same question twice. Before that, clearing it lets the next run pass
      // the first test.
      if (ran) return;
      cancelAnimationFrame(frame);
      applied.current = undefined;
    };
  }, [initialQuestion]);

  // New messages (and each redraw of a reply) are followed while the reader is at the end.
  const messages = controller.messages;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the messages
  useEffect(() => {
    // Runs after the new messages are in the DOM, so the controller can work with the grown
    // height. It depends on the array's identity: a message pushed into the same array would not
    // trigger it.
    controller.followNewMessages();
  }, [messages]);

  // Keeps one identity per controller. A new function on each render would defeat the `memo` on
  // the last `Bubble`.
  const askAgain = useCallback((reply: ChatMessage) => controller.askAgain(reply), [controller]);
  const idle = !controller.isSending && !controller.isExplanationRequired;
  const empty = controller.messages.length === 0;
  const showSuggestions = controller.showSuggestedQuestions;
  const input = (
    <ChatInput
      controller={controller}
      bookAuthor={bookAuthor}
      text={text}
      onText={setText}
      onSend={() => send(text)}
      field={field}
    />
  );
  // Both layouts end with this, but at a different child position, so the first message mounts the
  // input anew. The draft survives because `text` is held in this component.
  const tail = (
    <>
      {input}
      <QuestionsHintWidget bookId={bookId} bookTitle={bookTitle} explainStyle={explainStyle} />
      <p className="author-chat__notice">本页内容由AI生成，不代表原作者观点，鼓励阅读原著。</p>
    </>
  );
  // Only the last message gets `sending` or `askAgain`. With four messages, index 3 shows the
  // growing reply while sending and may offer "重新提问" when idle; indexes 0 to 2 get false and null
  // throughout, so their bubbles are not redrawn. `message.key` ties each bubble to its message
  // when the list is replaced.
  return (
    <section className="author-chat" aria-label="与作者对话">
      <header className="author-chat__header">
        <Avatar name={bookAuthor} />
        <div className="author-chat__titles">
          <h2 className="author-chat__title">与 {bookAuthor} 对话</h2>
          <p className="author-chat__subtitle">对《{bookTitle}》有疑问？直接问作者</p>
        </div>
      </header>
      <div className="author-chat__divider" />
      {empty ? (
        <div className="author-chat__body">
          {showSuggestions ? <Suggestions controller={controller} onAsk={send} labelled={false} /> : null}
          {tail}
        </div>
      ) : (
        <div className="author-chat__body">
          <div className="author-chat__messages">
            {controller.messages.map((message, i) => (
              <Bubble
                key={message.key}
                message={message}
                bookId={bookId}
                bookTitle={bookTitle}
                sending={controller.isSending && i === controller.messages.length - 1}
                onAskAgain={idle && i === controller.messages.length - 1 ? askAgain : null}
              />
            ))}
          </div>
          {showSuggestions && controller.suggestedQuestions.length > 0 ? (
            <Suggestions controller={controller} onAsk={send} labelled />
          ) : (
            <div className="author-chat__gap" />
          )}
          {tail}
        </div>
      )}
    </section>
  );
});
