import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AuthUtils } from '../../core/auth/auth_utils';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { BookCollectionApi, type BookCollectionStatus } from '../../library/book_collection_api';
import type { AuthorChatArgs } from '../../study/author_chat/author_chat_routes';
import type { BookDetail } from '../book_detail';
import { BookDetailApi } from '../book_detail_api';
import { type BookHandle, type BookResumeAction, bookSignInArgs } from '../book_route';
import {
  bookDetails,
  DETAIL_PAGE_DEEP_DIVE,
  type DeepDiveBook,
  DeepDiveFlow,
  type DeepDiveProfiles,
  type ProfileAnswers,
} from '../deep_dive/deep_dive_flow';
import type { PromptChoice } from '../deep_dive/sign_in_prompts';
import type { GuestBookExplanationPageProps } from '../guest/guest_book_explanation_page_controller';
import type { BookL1SummaryPageArgs } from '../summary/book_l1_summary_page_controller';
import {
  type SummaryPreview,
  summaryPreview,
  type ValueRow,
  valuePropositionRows,
} from './book_detail_content';

export type BookDetailLoad =
  { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; detail: BookDetail | null };

/** What the page's view shows on the controller's behalf: the sheet and the prompts. */
export interface BookDetailPageUi {
  showProfileSheet(confirmText: string): Promise<ProfileAnswers | null>;
  /** True when its register button was pressed. */
  showDeepDivePrompt(): Promise<boolean>;
  showAiChatPrompt(bookTitle: string): Promise<PromptChoice | null>;
}

/** The pages opened from here. */
export interface BookDetailPageNavigation {
  /** Gives the result the summary page closes with. */
  openSummary(args: BookL1SummaryPageArgs): Promise<unknown>;
  /** Gives the result the chat page closes with. */
  openAuthorChat(args: AuthorChatArgs): Promise<unknown>;
  openGuestReading(args: GuestBookExplanationPageProps): void;
  openExplanation?(book: DeepDiveBook): void;
}

export interface BookDetailPageDeps {
  navigator: Navigator;
  ui: BookDetailPageUi;
  pages: BookDetailPageNavigation;
  /** What a sign-in that started here goes on with. */
  resume?: BookResumeAction | null;
  detailApi?: Pick<BookDetailApi, 'getBookDetail'>;
  collectionApi?: Pick<
    BookCollectionApi,
    'getBookCollectionStatus' | 'addBookToCollection' | 'removeBookFromCollection'
  >;
  profiles?: DeepDiveProfiles;
  isLoggedIn?: () => Promise<boolean>;
  requireLogin?: (message: string) => Promise<boolean>;
  now?: () => number;
}

/** The result of the page's own back button. */
export interface BookDetailPageResult {
  refreshRecentBooks: true;
  timestamp: number;
}

/**
 * The screen of one book: its detail load, the bookshelf status and button, the expansion of
 * its texts, and the way on to the one-page summary, the author chat and the personal deep
 * explanation. Every action runs once per tap: a second tap while the first one runs does
 * nothing.
 */
export class BookDetailPageController extends PageControllerBase {
  load: BookDetailLoad = { state: 'pending' };
  collectionStatus: BookCollectionStatus | null = null;
  /** The status check failed: the status stays unknown and the button usable. */
  collectionStatusFailed = false;
  isAddingToCollection = false;
  isRemovingFromCollection = false;
  isDescriptionExpanded = false;
  isIntroExpanded = false;

  readonly deepDive: DeepDiveFlow;
  private readonly detailApi: Pick<BookDetailApi, 'getBookDetail'>;
  private readonly collectionApi: NonNullable<BookDetailPageDeps['collectionApi']>;
  private readonly isLoggedIn: () => Promise<boolean>;
  private readonly requireLogin: (message: string) => Promise<boolean>;
  private readonly now: () => number;
  private loadSerial = 0;
  private resumePending: BookResumeAction | null;
  /** Actions whose page is open or whose checks are running. */
  private readonly busy = new Set<'chat' | 'summary'>();

  constructor(
    readonly book: BookHandle,
    private readonly deps: BookDetailPageDeps,
  ) {
    super();
    this.detailApi = deps.detailApi ?? appRegistry().find(BookDetailApi);
    this.collectionApi = deps.collectionApi ?? appRegistry().find(BookCollectionApi);
    this.isLoggedIn = deps.isLoggedIn ?? (async () => appRegistry().find(SignInState).isLoggedIn);
    this.requireLogin = deps.requireLogin ?? ((message) => AuthUtils.requireLogin(deps.navigator, message));
    this.now = deps.now ?? (() => Date.now());
    this.resumePending = deps.resume ?? null;
    this.deepDive = new DeepDiveFlow(DETAIL_PAGE_DEEP_DIVE, {
      navigator: deps.navigator,
      isActive: () => !this.isDisposed,
      showProfileSheet: (confirmText) => deps.ui.showProfileSheet(confirmText),
      showSignInPrompt: () => deps.ui.showDeepDivePrompt(),
      profiles: deps.profiles,
      isLoggedIn: this.isLoggedIn,
      openExplanation: deps.pages.openExplanation,
    });
    makeObservable<BookDetailPageController, 'showLoad'>(this, {
      load: observableRef,
      collectionStatus: observableRef,
      collectionStatusFailed: observable,
      isAddingToCollection: observable,
      isRemovingFromCollection: observable,
      isDescriptionExpanded: observable,
      isIntroExpanded: observable,
      detail: computed,
      valueRows: computed,
      summary: computed,
      shelfButton: computed,
      toggleDescription: action,
      showLoad: action,
    });
  }

  /** The detail the content is built from; every action takes the book's id, title and author from it. */
  get detail(): BookDetail | null {
    return this.load.state === 'done' ? this.load.detail : null;
  }

  get valueRows(): ValueRow[] | null {
    return this.detail ? valuePropositionRows(this.detail.valueProposition) : null;
  }

  get summary(): SummaryPreview | null {
    return this.detail ? summaryPreview(this.detail) : null;
  }

  /**
   * What the bookshelf button shows. While the status is not known (on its way, or its check
   * failed) the button is neither "加入书架" nor "已加入书架": it waits, or offers the check again.
   */
  get shelfButton(): 'loading' | 'unknown' | 'collected' | 'add' {
    if (this.collectionStatus?.isCollected) return 'collected';
    if (this.collectionStatus === null) return this.collectionStatusFailed ? 'unknown' : 'loading';
    return 'add';
  }

  protected onStart(): void {
    applyTransparentStatusBar();
    LogService.logPageView('book_detail', 'book_detail_page', {
      book_id: this.book.id,
      book_title: this.book.title,
      book_author: this.book.author,
    });
    this._startLoad();
    void this._loadCollectionStatus();
  }

  private showLoad(load: BookDetailLoad): void {
    this.load = load;
  }

  /** A new load of the opener's book; only the newest answer is shown. */
  _startLoad(): void {
    const serial = ++this.loadSerial;
    this.showLoad({ state: 'pending' });
    this.detailApi.getBookDetail(this.book.id).then(
      (detail) => {
        if (this.isDisposed || serial !== this.loadSerial) return;
        this.showLoad({ state: 'done', detail });
        this._resumeAfterSignIn(detail);
      },
      (error: unknown) => {
        if (this.isDisposed || serial !== this.loadSerial) return;
        console.log('获取书籍详情失败: ' + errorText(error));
        this.showLoad({ state: 'failed', error: String(error) });
      },
    );
  }

  /** "重试" of the error view. The bookshelf status is not loaded again. */
  retry(): void {
    this._startLoad();
  }

  /** Loads the detail again and shows it when it arrives; a failure keeps the page as it is. */
  async refresh(): Promise<void> {
    const serial = ++this.loadSerial;
    try {
      const detail = await this.detailApi.getBookDetail(this.book.id);
      if (this.isDisposed || serial !== this.loadSerial) return;
      this.showLoad({ state: 'done', detail });
    } catch (error) {
      console.log('刷新书籍详情失败: ' + errorText(error));
    }
  }

  private _resumeAfterSignIn(detail: BookDetail | null): void {
    const resume = this.resumePending;
    this.resumePending = null;
    if (resume === 'deep_dive' && detail) void this.deepDive.start(this._book(detail), { resumed: true });
  }

  /** The bookshelf button of an unknown status: the check once more. */
  retryCollectionStatus(): void {
    if (this.collectionStatus !== null || !this.collectionStatusFailed) return;
    runInAction(() => {
      this.collectionStatusFailed = false;
    });
    void this._loadCollectionStatus();
  }

  async _loadCollectionStatus(): Promise<void> {
    try {
      const status = await this.collectionApi.getBookCollectionStatus(this.book.id);
      if (this.isDisposed) return;
      runInAction(() => {
        this.collectionStatus = status;
      });
    } catch (error) {
      console.log('获取收藏状态失败: ' + errorText(error));
      if (this.isDisposed) return;
      runInAction(() => {
        this.collectionStatusFailed = true;
      });
    }
  }

  private _book(detail: BookDetail | null = this.detail): DeepDiveBook {
    return detail
      ? { id: detail.id, title: detail.title, author: detail.author }
      : { id: this.book.id, title: this.book.title, author: this.book.author };
  }

  /** "加入书架". */
  async addToCollection(): Promise<void> {
    if (this.isAddingToCollection) return;
    // Marked before the sign-in check, so a second tap while it answers sends nothing.
    runInAction(() => {
      this.isAddingToCollection = true;
    });
    try {
      if (!(await this.requireLogin('请先登录后才能加入书架')) || this.isDisposed) return;
      const book = this._book();
      const result = await this.collectionApi.addBookToCollection(book.id);
      if (this.isDisposed) return;
      const intro = this.collectionStatus?.aiIntro;
      runInAction(() => {
        this.collectionStatus = intro ? result.withAiIntro(intro) : result;
        this.collectionStatusFailed = false;
      });
      LogService.logFeatureUse('书架管理', 'add_to_library', bookDetails(book));
      ToastUtils.success('已加入书架');
    } catch (error) {
      console.log('添加到书架失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('添加到书架失败，请稍后重试');
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isAddingToCollection = false;
        });
      }
    }
  }

  /** "已加入书架": takes the book off the shelf, with no question first. */
  async removeFromCollection(): Promise<void> {
    const status = this.collectionStatus;
    if (this.isRemovingFromCollection || !status || status.collectionId === null) return;
    runInAction(() => {
      this.isRemovingFromCollection = true;
    });
    try {
      if (!(await this.requireLogin('请先登录后才能操作书架')) || this.isDisposed) return;
      const result = await this.collectionApi.removeBookFromCollection(status.collectionId);
      if (this.isDisposed) return;
      runInAction(() => {
        this.collectionStatus = result;
      });
      ToastUtils.success('已从书架移除');
    } catch (error) {
      console.log('从书架移除失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('从书架移除失败，请稍后重试');
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isRemovingFromCollection = false;
        });
      }
    }
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
  }

  toggleIntro(): void {
    runInAction(() => {
      this.isIntroExpanded = !this.isIntroExpanded;
    });
    LogService.logFeatureUse('内容简介', 'toggle_intro', {
      ...bookDetails(this._book()),
      expanded: this.isIntroExpanded,
    });
  }

  /** The summary card. The page reloads the detail when the summary page returns a summary. */
  async openSummary(): Promise<void> {
    const detail = this.detail;
    if (!detail || this.busy.has('summary')) return;
    this.busy.add('summary');
    try {
      const book = this._book(detail);
      LogService.logFeatureUse('L1精华讲解', 'view_l1_summary', bookDetails(book));
      const result = await this.deps.pages.openSummary({
        bookId: book.id,
        bookTitle: book.title,
        bookAuthor: book.author,
        initialSummary: summaryPreview(detail).summary,
      });
      if (!this.isDisposed && isJsonObject(result)) void this.refresh();
    } finally {
      this.busy.delete('summary');
    }
  }

  /** "生成专属解读" and the deep-explanation card. */
  startDeepDive(): Promise<void> {
    const detail = this.detail;
    if (!detail) return Promise.resolve();
    return this.deepDive.start(this._book(detail));
  }

  /** "问作者". */
  async askAuthor(): Promise<void> {
    const detail = this.detail;
    if (!detail || this.busy.has('chat')) return;
    this.busy.add('chat');
    let goDeep = false;
    try {
      const book = this._book(detail);
      LogService.logFeatureUse('AI对话', 'start_ai_chat', bookDetails(book));
      const signedIn = await this.isLoggedIn();
      if (this.isDisposed) return;
      if (signedIn) {
        const result = await this.deps.pages.openAuthorChat({
          bookId: book.id,
          bookTitle: book.title,
          bookAuthor: book.author,
          explainStyle: 'author',
        });
        goDeep = result === 'go_generate_deep_dive' && !this.isDisposed;
        return;
      }
      LogService.logFeatureUse('AI对话', 'guest_blocked_show_register_dialog', bookDetails(book));
      await this._showGuestExperienceDialog(detail);
    } finally {
      this.busy.delete('chat');
      if (goDeep) void this.startDeepDive();
    }
  }

  /** The AI-chat sign-in prompt for the shown detail. */
  async _showGuestExperienceDialog(detail: BookDetail): Promise<void> {
    const choice = await this.deps.ui.showAiChatPrompt(detail.title);
    if (this.isDisposed) return;
    const book = this._book(detail);
    if (choice === 'register') {
      LogService.logFeatureUse('用户转化', 'guest_click_register_from_ai_chat_dialog', {
        book_id: book.id,
        source: 'ai_chat',
      });
      void this.deps.navigator.pushNamed(
        '/login',
        bookSignInArgs(book, 'book_detail_ai_chat', 'book_detail'),
      );
    } else if (choice === 'second') {
      this._startGuestReading(detail);
    }
  }

  /** "先体验通用版本": the general explanation, with the introduction of the bookshelf status. */
  _startGuestReading(detail: BookDetail): void {
    const book = this._book(detail);
    LogService.logFeatureUse('游客体验解读', 'start', bookDetails(book));
    this.deps.pages.openGuestReading({
      bookId: book.id,
      bookTitle: book.title,
      bookAuthor: book.author,
      description: detail.description,
      aiIntro: this.collectionStatus?.aiIntro ?? null,
    });
  }

  /** The page's own back button: closes with the refresh request for the book lists. */
  back(): void {
    const timestamp = this.now();
    console.log('【书籍详情页】点击返回按钮，即将返回首页，时间戳: ' + timestamp);
    const result: BookDetailPageResult = { refreshRecentBooks: true, timestamp };
    const navigator = this.deps.navigator;
    if (navigator.canPop) navigator.pop(result);
    else void navigator.replaceAllNamed('/');
  }
}
