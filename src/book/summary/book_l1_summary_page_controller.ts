/*
 * Holds the state of one book's summary page and decides what each button does. Starting the page
 * generates a summary if none was passed in, and the outcome lands in the observable fields the
 * view reads. Notes and chat first ask whether the reader is signed in; a guest gets a prompt and,
 * on choosing to register, is sent to the sign-in page. The personal explanation is left to a
 * separate deep-dive flow that is also entered when the chat asks for it. After each wait the code
 * checks for disposal, so a closed page changes nothing and opens nothing.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import type { AuthorChatArgs } from '../../study/author_chat/author_chat_routes';
import { BookDetailApi } from '../book_detail_api';
import { bookSignInArgs } from '../book_route';
import {
  bookDetails,
  type DeepDiveBook,
  DeepDiveFlow,
  type DeepDiveProfiles,
  type ProfileAnswers,
  SUMMARY_PAGE_DEEP_DIVE,
} from '../deep_dive/deep_dive_flow';
import type { PromptChoice } from '../deep_dive/sign_in_prompts';
import { type L1Blocks, readL1Summary } from './l1_summary';

export interface BookL1SummaryPageArgs {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  initialSummary: JsonObject | null;
}

export interface BookL1SummaryPageUi {
  showProfileSheet(confirmText: string): Promise<ProfileAnswers | null>;
  showDeepDivePrompt(): Promise<boolean>;
  showAiChatPrompt(bookTitle: string): Promise<PromptChoice | null>;
  showNotesPrompt(): Promise<PromptChoice | null>;
}

export interface BookL1SummaryPageDeps {
  navigator: Navigator;
  ui: BookL1SummaryPageUi;
  openAuthorChat: (args: AuthorChatArgs) => Promise<unknown>;
  /**
   * The optional entries from here on replace defaults. The detail service and the sign-in check
   * fall back to the app registry, while the other two are passed to the deep-dive flow as they
   * are, even when undefined.
   */
  openExplanation?: (book: DeepDiveBook) => void;
  detailApi?: Pick<BookDetailApi, 'generateL1Intro'>;
  profiles?: DeepDiveProfiles;
  isLoggedIn?: () => Promise<boolean>;
}

const FROM = 'l1_page';
const SOURCE_PAGE = 'book_l1_summary';

/**
 * The one-page summary of a book: shown at once when the opener had it, generated otherwise;
 * then the way on to the author chat, the notes and the personal deep explanation.
 */
export class BookL1SummaryPageController extends PageControllerBase {
  /**
   * Replaced as a whole and not edited in place, which suits an observable that tracks the
   * reference.
   */
  summary: JsonObject | null = null;
  isLoading = false;
  errorText: string | null = null;
  /** The generation view's completion flag: false at each start, true at each end. */
  isComplete = false;

  readonly deepDive: DeepDiveFlow;
  private readonly detailApi: Pick<BookDetailApi, 'generateL1Intro'>;
  private readonly isLoggedIn: () => Promise<boolean>;
  /**
   * Marks actions still in progress so a second press is dropped. The two names are independent:
   * an open chat doesn't block the notes button.
   */
  private readonly busy = new Set<'chat' | 'notes'>();

  constructor(
    readonly args: BookL1SummaryPageArgs,
    private readonly deps: BookL1SummaryPageDeps,
  ) {
    super();
    this.summary = args.initialSummary;
    // Opened without a summary, the page shows the generation view from its first frame.
    this.isLoading = args.initialSummary === null;
    this.detailApi = deps.detailApi ?? appRegistry().find(BookDetailApi);
    // The registry is asked at each call and not once here, so a sign-in that happens while the
    // page is open counts at the next press.
    this.isLoggedIn = deps.isLoggedIn ?? (async () => appRegistry().find(SignInState).isLoggedIn);
    this.deepDive = new DeepDiveFlow(SUMMARY_PAGE_DEEP_DIVE, {
      navigator: deps.navigator,
      // Lets the flow find out that the page has closed while it was waiting.
      isActive: () => !this.isDisposed,
      showProfileSheet: (confirmText) => deps.ui.showProfileSheet(confirmText),
      showSignInPrompt: () => deps.ui.showDeepDivePrompt(),
      profiles: deps.profiles,
      isLoggedIn: this.isLoggedIn,
      openExplanation: deps.openExplanation,
    });
    // Runs after the fields have their starting values. As a computed value, `blocks` is parsed
    // again only when the summary is replaced, as long as something observes it.
    makeObservable(this, {
      summary: observableRef,
      isLoading: observable,
      errorText: observable,
      isComplete: observable,
      blocks: computed,
    });
  }

  get book(): DeepDiveBook {
    return { id: this.args.bookId, title: this.args.bookTitle, author: this.args.bookAuthor };
  }

  get blocks(): L1Blocks | null {
    return this.summary ? readL1Summary(this.summary) : null;
  }

  protected onStart(): void {
    if (!this.summary) void this._loadContent();
    applyTransparentStatusBar();
    LogService.logPageView('book_l1_summary', 'book_l1_summary_page', bookDetails(this.book));
  }

  /** "重试" of the error view. */
  retry(): Promise<void> {
    // A press during a running generation resolves at once, so there is no second request.
    return this.isLoading ? Promise.resolve() : this._loadContent();
  }

  /** Generates the summary (at opening without one, and from "重试"). */
  async _loadContent(): Promise<void> {
    // All three change in one action, so observers don't see the new loading state beside the old
    // error. This happens before the first await, which is what makes the guard in retry work for
    // two quick presses.
    runInAction(() => {
      this.isLoading = true;
      this.errorText = null;
      this.isComplete = false;
    });
    try {
      const summary = await this.detailApi.generateL1Intro(this.args.bookId);
      if (this.isDisposed) return;
      runInAction(() => {
        this.summary = summary;
        this.isComplete = true;
      });
      ToastUtils.success('精华解读已生成');
    } catch (error) {
      if (this.isDisposed) return;
      runInAction(() => {
        // Kept as text for the error view, while the notice below uses a fixed, friendlier
        // sentence.
        this.errorText = String(error);
        this.isComplete = true;
      });
      ToastUtils.error('生成精华解读失败，请稍后重试');
    } finally {
      // The early returns above still pass through this block, so disposal has to be checked
      // again.
      if (!this.isDisposed) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The page's back button: closes with the summary it shows (none while there is none). */
  back(): void {
    const navigator = this.deps.navigator;
    // A null summary is handed back as undefined. With nothing to pop, as when this is the first
    // page, the stack is replaced by the home route.
    if (navigator.canPop) navigator.pop(this.summary ?? undefined);
    else void navigator.replaceAllNamed('/');
  }

  private _details(extra: Record<string, unknown> = {}): Record<string, unknown> {
    // `from` is spread last, so an entry in `extra` can't override it. For example, { source:
    // 'notes' } yields the book's fields, source 'notes' and from 'l1_page'.
    return { ...bookDetails(this.book), ...extra, from: FROM };
  }

  /** "查看全部金句". */
  openQuotesList(): void {
    LogService.logFeatureUse('L1-金句预览', 'view_all_quotes', this._details());
    ToastUtils.info('金句列表功能即将上线');
  }

  /** The notes button of the top bar. */
  async openNotes(): Promise<void> {
    if (this.busy.has('notes')) return;
    // Set before the first await, since a second press could otherwise slip in during the sign-in
    // check.
    this.busy.add('notes');
    try {
      LogService.logFeatureUse('L1-笔记', 'click_notes_entry', this._details());
      const signedIn = await this.isLoggedIn();
      if (this.isDisposed) return;
      if (signedIn) {
        ToastUtils.info('笔记功能即将上线');
        return;
      }
      LogService.logFeatureUse('L1-笔记', 'guest_blocked_show_register_dialog', this._details());
      const choice = await this.deps.ui.showNotesPrompt();
      // Closing the prompt gives null and ends here, as does a page that was closed while the
      // prompt was open.
      if (choice !== 'register' || this.isDisposed) return;
      LogService.logFeatureUse(
        '用户转化',
        'guest_click_register_from_notes_dialog',
        this._details({ source: 'notes' }),
      );
      void this.deps.navigator.pushNamed(
        '/login',
        bookSignInArgs(this.book, 'book_l1_summary_notes', SOURCE_PAGE),
      );
    } finally {
      // Runs on each way out, including a rejected prompt, so the button can't stay blocked.
      this.busy.delete('notes');
    }
  }

  /** "开始对话", or a question chip with its question. */
  async openAiChat(question: string | null = null): Promise<void> {
    if (this.busy.has('chat')) return;
    this.busy.add('chat');
    // Stays false on early returns and on errors, so the finally block starts the deep dive only
    // after a chat that asked for it.
    let goDeep = false;
    try {
      // Without a question the key is left out entirely, not logged as null. The chat arguments
      // below follow the same rule.
      const asked = question === null ? {} : { question };
      LogService.logFeatureUse(
        'L1-AI对话',
        question === null ? 'start_ai_chat' : 'start_ai_chat_with_question',
        this._details(asked),
      );
      const signedIn = await this.isLoggedIn();
      if (this.isDisposed) return;
      if (!signedIn) {
        LogService.logFeatureUse(
          'L1-AI对话',
          question === null
            ? 'guest_blocked_show_register_dialog'
            : 'guest_blocked_show_register_dialog_with_question',
          this._details(asked),
        );
        const choice = await this.deps.ui.showAiChatPrompt(this.args.bookTitle);
        if (choice !== 'register' || this.isDisposed) return;
        LogService.logFeatureUse(
          '用户转化',
          'guest_click_register_from_ai_chat_dialog',
          this._details({ source: 'ai_chat' }),
        );
        void this.deps.navigator.pushNamed(
          '/login',
          bookSignInArgs(this.book, 'book_l1_summary_ai_chat', SOURCE_PAGE),
        );
        return;
      }
      // The chat mark is held until this promise settles, so further presses are ignored while the
      // chat is open.
      const result = await this.deps.openAuthorChat({
        bookId: this.args.bookId,
        bookTitle: this.args.bookTitle,
        bookAuthor: this.args.bookAuthor,
        explainStyle: 'author',
        ...(question === null ? {} : { question }),
      });
      if (this.isDisposed) return;
      goDeep = result === 'go_generate_deep_dive';
      if (question !== null) ToastUtils.info('点击推荐问题即可发送');
    } finally {
      this.busy.delete('chat');
      // Comes after the mark is released and isn't awaited, so the chat can be opened again while
      // the deep dive runs.
      if (goDeep) void this.startDeepDive();
    }
  }

  /** The hook card's "生成我的专属解读", and the author chat's "go_generate_deep_dive". */
  startDeepDive(): Promise<void> {
    return this.deepDive.start(this.book);
  }
}
