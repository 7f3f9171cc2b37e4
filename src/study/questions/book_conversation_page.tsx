// "深入追问": one thinking question's conversation on a page of its own. It loads the talk so far
// from the server and goes on with it, reply by reply, as the question card's conversation does.
//
//   navigator.pushNamed('/book/conversation', { questionId: 12, bookTitle: '论语' })

import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { errorText } from '../../core/errors/error_text';
import { ErrorView } from '../../core/kit/error_view';
import { PageBar } from '../../core/kit/page_scaffold';
import { PageControllerBase } from '../../core/page_controller';
import { usePageController } from '../../core/use_page_controller';
import { BookQuestionsApi, type ConversationEntry } from './book_questions_api';
import { localTimestamp, type ReplyStream } from './book_questions_controller';
import { ConversationMessages, MessageComposer } from './question_review_views';
import './book_questions_page.css';

/**
 * State of one conversation: `entries` holds the finished messages, `reply` the answer now being
 * streamed. A reply moves into `entries` only when its end chunk arrives.
 */
export class BookConversationController extends PageControllerBase {
  /**
   * Kept as unknown because the server's list is taken over without checking its items.
   */
  entries: unknown[] = [];
  isLoading = true;
  errorMessage = '';
  /**
   * Before the first message this is an idle stream; each `send` puts a fresh object in its place.
   */
  reply: ReplyStream = { text: '', running: false, complete: false };

  private readonly api: BookQuestionsApi;

  constructor(
    readonly questionId: number,
    readonly bookTitle: string,
    api?: BookQuestionsApi,
  ) {
    super();
    this.api = api ?? new BookQuestionsApi();
    // `entries` and `reply` are tracked by reference, so a change to the list must assign a new
    // array; pushing into the old one would not redraw the page.
    makeObservable<BookConversationController, 'append'>(this, {
      entries: observableRef,
      isLoading: observable,
      errorMessage: observable,
      reply: observableRef,
      load: action,
      append: action,
    });
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    const result = await this.api.getConversationHistory(this.questionId);
    // The page may have closed during the request; its late answer is then dropped.
    if (this.isDisposed) return;
    // The action around `load` covers only the code before the first await, so the writes after it
    // need an action of their own.
    action(() => {
      const data = result.data;
      // `typeof null` is 'object' as well, hence the separate null test. A success without a
      // `conversations` list counts as an empty conversation, not as an error.
      if (result.success === true && data !== null && typeof data === 'object') {
        const list = (data as Record<string, unknown>).conversations;
        this.entries = Array.isArray(list) ? [...list] : [];
      } else {
        this.errorMessage =
          typeof result.message === 'string' && result.message ? result.message : '获取对话历史失败';
      }
      this.isLoading = false;
    })();
  }

  private append(entry: ConversationEntry): void {
    this.entries = [...this.entries, entry];
  }

  async send(message: string): Promise<void> {
    // The reader's message is shown before the request starts and stays in the list if the reply
    // fails.
    this.append({ role: 'user', content: message, created_at: localTimestamp() });
    // The object is observable itself, so writing `stream.text` redraws the page although `reply`
    // is tracked by reference. The callbacks keep this object rather than reading `this.reply`, so
    // they write to their own reply.
    const stream = observable({ text: '', running: true, complete: false });
    action(() => {
      this.reply = stream;
    })();
    let text = '';
    try {
      await this.api.streamConversationMessage(this.questionId, message, {
        onChunk: action((content: string, isEnd: boolean) => {
          if (this.isDisposed) return;
          // Chunks are pieces, not the whole text so far: '你的' and then '思考' make '你的思考'.
          text += content;
          stream.text = text;
          if (isEnd) {
            // Set in the same action as the append, so observers never see the reply complete
            // while its entry is still missing.
            stream.complete = true;
            this.append({ role: 'assistant', content: text, created_at: localTimestamp() });
          }
        }),
        onError: action((message: string) => {
          // The body shows this error only once `running` is false, so a message that arrives
          // before `onDone` does not replace the page at once.
          if (!this.isDisposed) this.errorMessage = message;
        }),
        onDone: action(() => {
          stream.running = false;
        }),
      });
    } catch (e) {
      console.log(`流式发送消息异常: ${errorText(e)}`);
      action(() => {
        // If the call throws, `onDone` may not have run; without this the composer would stay
        // busy.
        stream.running = false;
      })();
    }
  }
}

const ConversationBody = observer(function ConversationBody({
  controller,
}: {
  controller: BookConversationController;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = controller.entries.length;
  const streamed = controller.reply.text;
  // `count` and `streamed` are named in the effect only to make it run again: each new entry or
  // longer reply scrolls to the bottom.
  useEffect(() => {
    const el = scroller.current;
    void count;
    void streamed;
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [count, streamed]);
  // Covers failed loads and failed replies alike. The error takes the composer's place, and
  // retrying loads the history again instead of resending the message.
  if (controller.errorMessage && !controller.reply.running) {
    return (
      <ErrorView
        message={controller.errorMessage}
        formatMessage={false}
        onRetry={() => void controller.load()}
      />
    );
  }
  return (
    <>
      <div className="questions-pager__scroll" ref={scroller}>
        <div className="questions-pager__card">
          <div className="review-panel">
            <ConversationMessages
              entries={controller.entries}
              stream={controller.reply}
              loading={controller.isLoading}
            />
          </div>
        </div>
      </div>
      <div className="conversation-page__composer">
        <MessageComposer busy={controller.reply.running} onSend={(text) => void controller.send(text)} />
      </div>
    </>
  );
});

export function BookConversationPage({ questionId, bookTitle }: { questionId: number; bookTitle: string }) {
  // The factory passes no API, so the controller builds its own; tests can hand one to the
  // constructor.
  const controller = usePageController(
    BookConversationController,
    () => new BookConversationController(questionId, bookTitle),
  );
  return (
    <div className="questions-page">
      <PageBar title={bookTitle} subtitle="深入追问" tone="surface" />
      <div className="questions-page__body">
        <ConversationBody controller={controller} />
      </div>
    </div>
  );
}
