// "AI 书童": the chat that comes before a personal booklist. The reader writes at most five
// messages; the replies stream into the last bubble; once the need is clear (or the five turns
// are used) the floating actions offer the book count and the wide button that replaces this
// page with the generated booklist.
//
//   openBookboyChat(navigator, { initialQuery: '帮我创建一份最近最适合的入门书单', onCompleted: reload })

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/http/api_client';
import { AppButton, ButtonSize, ButtonType, Spinner } from '../../core/kit/app_button';
import { GradientButton } from '../../core/kit/gradient_button';
import { PersonIcon } from '../../core/kit/icons/person';
import { SendIcon } from '../../core/kit/icons/send';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { WarningIcon } from '../../core/kit/icons/warning';
import { PageBar } from '../../core/kit/page_scaffold';
import { ownFramesFollower } from '../../core/kit/scroll_animation';
import { useNavigator } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { usePageController } from '../../core/use_page_controller';
import { BookboyChatApi } from './bookboy_chat_api';
import { BOOK_COUNTS, type BookboyBubble, BookboyChatController } from './bookboy_chat_controller';
import './bookboy_chat.css';

/**
 * Both props are optional; without them the controller below gets an empty query and a null
 * callback.
 */
export interface BookboyChatPageProps {
  initialQuery?: string;
  onCompleted?: (() => Promise<void>) | null;
}

/**
 * An observer of its own, so a change in one bubble's observable state, such as a growing reply,
 * can redraw that bubble without redrawing the whole list.
 */
const Bubble = observer(function Bubble({ bubble }: { bubble: BookboyBubble }) {
  // The thinking text needs both conditions: an empty bubble that is still open shows '正在思考...',
  // an empty bubble that is already complete stays blank, and the first piece of text replaces the
  // placeholder.
  const text = bubble.content === '' && !bubble.isComplete ? '正在思考...' : bubble.content;
  if (bubble.isUser) {
    return (
      <div className="bookboy-row bookboy-row--mine">
        <div className="bookboy-bubble bookboy-bubble--mine">{text}</div>
        <span className="bookboy-avatar bookboy-avatar--mine" aria-hidden="true">
          <PersonIcon size={18} color="var(--color-white)" />
        </span>
      </div>
    );
  }
  // True only between the first piece of text and completion, so the dot and the thinking text
  // never appear together.
  const streaming = !bubble.isComplete && bubble.content !== '';
  return (
    <div className="bookboy-row" data-testid="bookboy-reply">
      <span className="bookboy-avatar" aria-hidden="true">
        <SparkleIcon size={18} color="var(--color-white)" />
      </span>
      <div
        className={
          'bookboy-bubble' + (bubble.content === '' && !bubble.isComplete ? ' bookboy-bubble--thinking' : '')
        }
      >
        {text}
        {streaming ? <span className="bookboy-bubble__dot" data-testid="bookboy-streaming-dot" /> : null}
      </div>
    </div>
  );
});

/**
 * Visibility, chosen count, lock and button label are all read from the controller; nothing is
 * kept here, so unmounting the panel loses no choice. The chips are disabled while isGenerating is
 * true, which keeps the count from being changed here during a generation.
 */
const FloatingActions = observer(function FloatingActions({ chat }: { chat: BookboyChatController }) {
  if (!chat.showsFloatingActions) return null;
  return (
    <div className="bookboy-actions" data-testid="bookboy-actions">
      <div className="bookboy-actions__row">
        <span className="bookboy-actions__label">生成本数</span>
        <div className="bookboy-actions__chips">
          {BOOK_COUNTS.map((count) => (
            <button
              key={count}
              type="button"
              aria-pressed={chat.bookCount === count}
              className={'bookboy-chip tap-area' + (chat.bookCount === count ? ' bookboy-chip--chosen' : '')}
              disabled={chat.isGenerating}
              onClick={() => chat.chooseBookCount(count)}
            >
              {`${count} 本`}
            </button>
          ))}
        </div>
      </div>
      <div className="bookboy-actions__go">
        <GradientButton text={chat.generateLabel} onPressed={() => chat.generateBooklist()} />
      </div>
    </div>
  );
});

/**
 * The draft comes in as props instead of local state because the page swaps this box for LimitBox
 * at the limit and has to be able to clear the draft from outside.
 */
const InputBox = observer(function InputBox({
  chat,
  text,
  onText,
}: {
  chat: BookboyChatController;
  text: string;
  onText: (text: string) => void;
}) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A draft of spaces or line breaks trims to '' and counts as empty. The same flag guards send,
  // disables the button and sets its ready style, so the three cannot disagree.
  const canSend = !chat.isSending && text.trim() !== '';
  // Clearing the draft first does not lose the message: `text` is the value this render closed
  // over, so sendMessage still receives what was typed, untrimmed. The promise is not awaited;
  // progress comes back through chat.isSending, which disables the field and shows the spinner.
  const send = () => {
    if (!canSend) return;
    onText('');
    // Giving up focus lets a touch device close its on-screen keyboard, leaving more room for the
    // reply.
    field.current?.blur();
    void chat.sendMessage(text);
  };
  return (
    <div className="bookboy-input">
      <textarea
        ref={field}
        className="bookboy-input__field"
        rows={text.includes('\n') ? 2 : 1}
        value={text}
        disabled={chat.isSending}
        placeholder={chat.isSending ? 'AI 思考中...' : '补充您的要求...'}
        aria-label="补充您的要求"
        onChange={(e) => onText(e.target.value)}
      />
      <button
        type="button"
        className={'bookboy-input__send tap-area' + (canSend ? ' bookboy-input__send--ready' : '')}
        aria-label="发送"
        disabled={!canSend}
        onClick={send}
      >
        {chat.isSending ? (
          <Spinner color="var(--color-primary)" size={16} />
        ) : (
          <SendIcon size={18} color="var(--color-white)" />
        )}
      </button>
    </div>
  );
});

/**
 * Takes the place of the input box once the limit is reached, so no further message can be typed
 * until a restart. It reads no observable state, hence no observer wrapper.
 */
function LimitBox({ onRestart }: { onRestart: () => void }) {
  return (
    <div className="bookboy-limit">
      <WarningIcon size={18} color="var(--color-orange-800)" />
      <span className="bookboy-limit__text">对话已达上限，请执行生成</span>
      <AppButton
        text="重新对话"
        type={ButtonType.secondary}
        size={ButtonSize.small}
        isFullWidth={false}
        extendTapArea
        onPressed={onRestart}
      />
    </div>
  );
}

/**
 * The controller holds the conversation and its flags; the page itself owns only the draft and the
 * scrolling. As an observer it redraws when the message list or limitReached changes.
 */
export const BookboyChatPage = observer(function BookboyChatPage({
  initialQuery = '',
  onCompleted = null,
}: BookboyChatPageProps) {
  const navigator = useNavigator();
  // Still null during the first render, as React fills it on mount. The follower is therefore
  // given the ref itself and not its element.
  const list = useRef<HTMLDivElement | null>(null);
  // One follower for the whole page: a reply's pieces each ask, a frame reads the end once.
  const [follower] = useState(() => ownFramesFollower(list, 300));
  // Nothing happens on mount; the returned cleanup stops the follower when the page goes away, so
  // no scrolling is left running for a list that has been removed.
  useEffect(() => () => follower.stop(), [follower]);
  const chat = usePageController(
    BookboyChatController,
    () =>
      new BookboyChatController({
        chatApi: new BookboyChatApi(appRegistry().find(ApiClient)),
        navigator,
        // Looked up at each call, so a sign-in during the chat is seen the next time the
        // controller asks. With no SignInState registered the reader counts as signed out.
        isLoggedIn: () => appRegistry().tryFind(SignInState)?.isLoggedIn ?? false,
        initialQuery,
        onCompleted,
        // The controller asks for scrolling through this callback and so needs no knowledge of the
        // DOM.
        scrollToBottom: () => follower.follow(),
      }),
  );
  // Kept at page level, so it outlives the input box when LimitBox replaces it.
  const [text, setText] = useState('');
  return (
    <div className="bookboy-page">
      <PageBar title="AI 书童" tone="surface" />
      {/* The conversation scrolls on its own: a keyboard reaches it, a screen reader hears new replies. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable to be scrolled by keys */}
      <div className="bookboy-page__list" ref={list} role="log" aria-label="与 AI 书童的对话" tabIndex={0}>
        {chat.messages.map((bubble) => (
          <Bubble key={bubble.key} bubble={bubble} />
        ))}
      </div>
      <FloatingActions chat={chat} />
      <div className="bookboy-page__bottom">
        {chat.limitReached ? (
          <LimitBox
            onRestart={() => {
              // The draft belongs to the page and not to the controller, so restartChat cannot
              // reset it; without this line any leftover text would reappear in the new chat's
              // field.
              setText('');
              chat.restartChat();
            }}
          />
        ) : (
          <InputBox chat={chat} text={text} onText={setText} />
        )}
      </div>
    </div>
  );
});
