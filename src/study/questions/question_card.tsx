// One thinking question: the question, the AI thinking hint (asked for, streamed in, then kept),
// the reader's answer with saving and editing, and the request for an AI review; below it the
// streaming review or the question's conversation.
//
// The page shows one card for whichever question is current and never keys it by id: the
// hint-expanded flag carries over from question to question, while the answer editor is seeded
// afresh whenever the question's id changes. A save belongs to the question it was made for: its
// "保存中..." shows on that question's card only, and its answer lands in that question.

import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { GradientButton } from '../../core/kit/gradient_button';
import { AlertIcon } from '../../core/kit/icons/alert';
import { CheckIcon } from '../../core/kit/icons/check';
import { ChevronDownIcon } from '../../core/kit/icons/chevron_down';
import { ChevronUpIcon } from '../../core/kit/icons/chevron_up';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import { PencilIcon } from '../../core/kit/icons/pencil';
import { PlusIcon } from '../../core/kit/icons/plus';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { useNavigator } from '../../core/navigator_view';
import { ToastUtils } from '../../core/notices/toast_utils';
import type { QuestionMap } from './book_questions_api';
import { type BookQuestionsController, localTimestamp, questionIdOf } from './book_questions_controller';
import { ConversationArea, StreamingFeedback, scrollBottomIntoView } from './question_review_views';

/**
 * Focusing must wait until the redraw has put the textarea on the page; at the moment editing is
 * switched on, the field does not exist yet.
 */
const FOCUS_AFTER_MS = 100;
const SCROLL_AFTER_REVIEW_TAP_MS = 500;

/**
 * Anything but a string reads as an empty answer, so a question with no saved answer opens with an
 * empty field.
 */
function answerOf(question: QuestionMap): string {
  return typeof question.answer === 'string' ? question.answer : '';
}

/**
 * Only the boolean true counts. A missing flag, 1 or "true" leaves the question unanswered, which
 * opens the editor and keeps the conversation hidden.
 */
function isAnswered(question: QuestionMap): boolean {
  return question.is_answered === true;
}

function conversationsOf(question: QuestionMap): unknown[] | null {
  return Array.isArray(question.conversations) ? question.conversations : null;
}

/** The entries handed to the conversation view: fresh copies, anything not a map replaced. */
function conversationEntries(list: readonly unknown[]): Record<string, unknown>[] {
  // Length and order stay as they were, which the message list needs because it keys its rows by
  // index. A null, a string or a nested array becomes one readable assistant message instead of
  // breaking the list.
  return list.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).map(([k, v]) => [String(k), v]))
      : { role: 'assistant', content: '消息格式错误', created_at: localTimestamp() },
  );
}

/**
 * Picks one of three views in a fixed order: the stored hint, then the stream, then the row that
 * asks for a hint. Only the stored hint can be folded, so `expanded` has no effect on the other
 * two.
 */
const HintArea = observer(function HintArea({
  question,
  controller,
  expanded,
  onToggle,
}: {
  question: QuestionMap;
  controller: BookQuestionsController;
  expanded: boolean;
  onToggle: () => void;
}) {
  const id = questionIdOf(question);
  // An empty string counts as no hint, so the reader can still ask for one.
  const stored =
    typeof question.ai_hint === 'string' && question.ai_hint.length > 0 ? question.ai_hint : null;
  // Looked up by question id, so a hint still streaming for another question does not show up
  // here.
  const stream = controller.hintStreamOf(id);
  // The stored hint wins over the stream: once `ai_hint` is filled, this view replaces the
  // streamed text even if the stream still holds it.
  if (stored) {
    return (
      <div className="hint-area">
        <div className="hint-area__title-row">
          <LightbulbIcon size={18} color="var(--color-amber)" />
          <span className="hint-area__title">思考提示</span>
          <button type="button" className="hint-area__toggle" onClick={onToggle}>
            {expanded ? '收起' : '展开'}
            {expanded ? <ChevronUpIcon size={14} /> : <ChevronDownIcon size={14} />}
          </button>
        </div>
        {expanded ? <div className="hint-area__text">{stored}</div> : null}
      </div>
    );
  }
  // Text that has arrived stays visible after the stream stops, just without the badge. A stream
  // that stops with no text falls through to the asking row, so the reader can try again.
  if (stream.running || stream.text) {
    return (
      <div className="hint-area" data-testid="streaming-hint">
        <div className="hint-area__title-row">
          <LightbulbIcon size={18} color="var(--color-amber)" />
          <span className="hint-area__title">思考提示</span>
          {stream.running ? (
            <span className="hint-area__badge">
              <Spinner color="var(--color-primary)" size={12} />
              生成中
            </span>
          ) : null}
        </div>
        {stream.text ? (
          <div className="hint-area__text">{stream.text}</div>
        ) : (
          <div className="hint-area__placeholder">正在生成思考提示...</div>
        )}
      </div>
    );
  }
  return (
    <div className="hint-area hint-area--ask">
      <LightbulbIcon size={18} color="var(--color-text-secondary)" />
      <span className="hint-area__ask">给我一些提示</span>
      <button
        type="button"
        className="hint-area__chip"
        onClick={() => {
          if (stream.running) return;
          // Only ids above 0 are sent; an id of 0 gives the error toast and no request.
          if (id > 0) void controller.streamQuestionHint(id);
          else ToastUtils.error('问题ID无效');
        }}
      >
        <PlusIcon size={14} color="var(--color-primary)" />
        提示
      </button>
    </div>
  );
});

/**
 * Only reports the choice: true from the confirm button, false from cancel. Nothing is cleared
 * here; the caller decides what follows.
 */
function EditAnswerDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <DialogCard className="edit-answer-dialog">
      <span className="edit-answer-dialog__badge">
        <AlertIcon size={28} color="var(--color-orange-800)" />
      </span>
      <h2 className="edit-answer-dialog__title">确认修改答案</h2>
      <p className="edit-answer-dialog__message">
        修改答案后，之前生成的点评将会被清空。
        <br />
        您确定要继续吗？
      </p>
      <div className="edit-answer-dialog__actions">
        <AppButton text="取消" type={ButtonType.tonal} onPressed={() => close(false)} />
        <AppButton
          text="确认修改"
          type={ButtonType.gradient}
          className="edit-answer-dialog__confirm"
          onPressed={() => close(true)}
        />
      </div>
    </DialogCard>
  );
}

/**
 * The editor's state together with the question it belongs to. Keeping the three in one state
 * value means they change together, so one question's text cannot be paired with another's id.
 */
interface Seed {
  id: number;
  /**
   * The draft while editing, otherwise the answer on display.
   */
  text: string;
  editing: boolean;
}

/**
 * An unanswered question starts in the editor, an answered one in the read-only view. For example,
 * `is_answered: true` with the answer "abc" gives the text "abc" and `editing: false`.
 */
function seedOf(question: QuestionMap): Seed {
  return { id: questionIdOf(question), text: answerOf(question), editing: !isAnswered(question) };
}

export const QuestionCard = observer(function QuestionCard({
  question,
  controller,
}: {
  question: QuestionMap;
  controller: BookQuestionsController;
}) {
  const navigator = useNavigator();
  const [seed, setSeed] = useState<Seed>(() => seedOf(question));
  // A set rather than one flag, because saves of several questions can overlap. With 5 being
  // saved, moving to 6 shows the normal buttons, and going back to 5 shows the busy one again.
  const [savingIds, setSavingIds] = useState<ReadonlySet<number>>(() => new Set());
  const [hintExpanded, setHintExpanded] = useState(true);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  // The maps change in place: reading the list subscribes to its refreshes.
  void controller.questions;
  const id = questionIdOf(question);
  // Another question: the editor starts again from its saved answer.
  let current = seed;
  // Setting state while rendering makes React redraw at once, and `current` carries the new seed
  // through the rest of this pass so the old text is not used. It settles after one round because
  // the new seed has the id compared here. An unsaved draft of the question left behind is
  // dropped.
  if (seed.id !== id) {
    current = seedOf(question);
    setSeed(current);
  }
  // Updates from the latest seed, so a change of text does not undo a change of `editing` made in
  // the same batch.
  const setText = (text: string) => setSeed((s) => ({ ...s, text }));
  const setEditing = (editing: boolean) => setSeed((s) => ({ ...s, editing }));
  const focusSoon = () => setTimeout(() => field.current?.focus(), FOCUS_AFTER_MS);

  const answered = isAnswered(question);
  const conversations = conversationsOf(question);
  const hasConversation = conversations !== null && conversations.length > 0;
  const reply = controller.replyStreamOf(id);

  // Works with the `id` and text of the render whose button was pressed, so moving to another
  // question during the wait does not redirect the save.
  const save = async () => {
    const trimmed = current.text.trim();
    if (!trimmed) {
      ToastUtils.error('请输入思考内容');
      return;
    }
    // Marked before the request starts: the busy button has no press handler, so the same answer
    // cannot be sent twice from it. A new set is needed because React compares state by identity.
    setSavingIds((ids) => new Set(ids).add(id));
    const ok = await controller.answerQuestion(trimmed, id);
    // Starts from the latest set and removes just this id, so another question's running save
    // keeps its mark.
    setSavingIds((ids) => {
      const rest = new Set(ids);
      rest.delete(id);
      return rest;
    });
    // A failed save leaves the editor open with the typed text, and the old review is kept because
    // `clearReview` comes later.
    if (!ok) {
      ToastUtils.error('保存失败，请稍后重试');
      return;
    }
    ToastUtils.success('已保存思考');
    // A new answer drops the old review and its talk.
    controller.clearReview(id);
    // When the card has moved on meanwhile, the question it shows keeps its own editor; the saved
    // one shows its answer when the reader returns to it.
    setSeed((s) => (s.id === id ? { ...s, text: trimmed, editing: false } : s));
  };

  // Asks first only when there is a conversation to lose. Confirming just opens the editor; the
  // review is cleared once a new answer has been saved, so leaving without saving keeps it.
  const editAnswer = async () => {
    if (hasConversation) {
      const confirmed = await showAppDialog<boolean>(
        navigator,
        (close) => <EditAnswerDialog close={close} />,
        {
          label: '确认修改答案',
        },
      );
      // Covers cancel as well as a dialog closed without a choice, where the result is undefined.
      if (!confirmed) return;
    }
    setEditing(true);
    focusSoon();
  };

  const askReview = () => {
    void controller.streamQuestionFeedback(id);
    // The card is looked up when the timer fires, and the helper ignores a card that has left the
    // page. Later growth of the review is followed by `StreamingFeedback` itself.
    setTimeout(() => scrollBottomIntoView(card.current), SCROLL_AFTER_REVIEW_TAP_MS);
  };

  let actions: React.ReactNode;
  // The order of the cases matters: a running save hides the other buttons, even for an answered
  // question. An answered question reopened for editing has `answered` true and `editing` true, so
  // it falls to the last case and gets the save button.
  if (savingIds.has(id)) {
    actions = <AppButton text="保存中..." type={ButtonType.primary} isLoading isFullWidth onPressed={null} />;
  } else if (answered && !current.editing) {
    // The review button goes away once review text or a conversation exists. Between the tap and
    // the first piece of text it stays, showing the spinner.
    actions = (
      <div className="question-card__answered-actions">
        <AppButton
          text="修改答案"
          type={ButtonType.secondary}
          isFullWidth
          icon={<PencilIcon size={16} color="var(--color-primary)" />}
          onPressed={() => void editAnswer()}
        />
        {hasConversation || reply.text ? null : (
          <AppButton
            // While a review streams the label gives way to a spinner; the button stays tappable.
            text={reply.running ? '' : '获取点评'}
            type={ButtonType.gradient}
            isFullWidth
            icon={
              reply.running ? (
                <Spinner color="var(--color-white)" />
              ) : (
                <SparkleIcon size={16} color="var(--color-white)" />
              )
            }
            onPressed={askReview}
          />
        )}
      </div>
    );
  } else {
    actions = (
      <div className="question-card__save">
        <GradientButton text="保存思考" isLarge icon={CheckIcon} onPressed={() => void save()} />
      </div>
    );
  }

  // The two panels at the bottom exclude each other through `hasConversation`: streamed text shows
  // only until a conversation exists, then the conversation takes its place.
  return (
    <div className="question-card" ref={card} data-testid="question-card" data-question-id={id}>
      <div className="question-card__header">
        {typeof question.question === 'string' ? question.question : ''}
      </div>
      <div className="question-card__panel">
        <HintArea
          question={question}
          controller={controller}
          expanded={hintExpanded}
          onToggle={() => setHintExpanded((v) => !v)}
        />
        <div className="question-card__answer-title">我的思考</div>
        {current.editing ? (
          <textarea
            ref={field}
            className="question-card__field"
            rows={2}
            value={current.text}
            placeholder="在这里输入你的思考..."
            autoCapitalize="sentences"
            aria-label="我的思考"
            onChange={(e) => {
              setText(e.target.value);
              // Two to eight lines; beyond that the field scrolls.
              const el = e.target;
              // Resetting the height first lets the field shrink: `scrollHeight` is never less
              // than the box's current height, so deleted lines would otherwise leave it tall.
              el.style.height = 'auto';
              el.style.height = `${el.scrollHeight}px`;
            }}
          />
        ) : (
          <div className="question-card__answer">
            {current.text ? current.text : <span className="question-card__placeholder">未填写思考内容</span>}
          </div>
        )}
        {actions}
      </div>
      {reply.text && !hasConversation ? <StreamingFeedback controller={controller} questionId={id} /> : null}
      {answered && hasConversation && conversations ? (
        <ConversationArea
          entries={conversationEntries(conversations)}
          questionId={id}
          controller={controller}
        />
      ) : null}
    </div>
  );
});
