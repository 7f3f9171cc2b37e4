// "我的书单": shows a booklist record with the reader's study progress, or first generates one
// (the chat's hand-over) while the generating view shows. Four ways to generate, by who asked
// (guest or signed in, as when the reader asked) and whether the need was clear (stream) or not
// (blind pick). A guest's result is kept on the device and can be handed to sign-in to be saved.
// Back while generating asks first; with nothing below, back opens the hub tab.
//
//   const page = usePageController(GeneratedBooklistController, () => new GeneratedBooklistController(args, deps));

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { isSavableGuestBooklist } from '../../core/storage/guest_booklist_record';
import { toInt } from '../../core/storage/record_values';
import { type BooklistGenerationParams, type GeneratedBooklistArgs, HUB_TAB_INDEX } from '../booklist_routes';
import type { BooklistData, BooklistGeneratorApi, BooklistStreamEvent } from './booklist_generator_api';
import {
  type BookMap,
  bookAuthor,
  bookOpenId,
  bookTitle,
  canReview,
  normalizeBooklistData,
} from './booklist_record';

export const FIRST_LOADING_TEXT = 'AI 书童收到！正在为您整理书案...';
export const BLIND_PICK_LOADING_TEXT = 'AI 正在为你盲选绝佳好书...';
export const GENERATION_FAILED_TEXT = '非常抱歉，当前未能抽取到合适的书籍，请重试';
const STREAM_INTERRUPTED = '生成流意外中断';

/** The generation's texts by kind. */
export const GENERATION_VIEW = {
  chat: {
    title: 'AI 正在生成专属书单',
    subtitle: '正在结合你的对话内容和目标，为你生成高匹配度的专属书单',
    steps: [
      '理解你的核心诉求',
      '分析聊天中的偏好信息',
      '匹配最相关的书籍主题',
      '生成并优化推荐理由',
      '整理专属书单结果',
    ],
  },
  blindPick: {
    title: 'AI 正在为你盲选好书',
    subtitle: '正在综合你的画像与兴趣偏好，为你筛选最适合现在阅读的书',
    steps: [
      '理解你的阅读背景',
      '从海量书库筛选候选',
      '匹配最值得读的主题',
      '优化推荐顺序与难度',
      '整理盲选书单结果',
    ],
  },
} as const;

export type GeneratorOperations = Pick<
  BooklistGeneratorApi,
  | 'generateAIBooklistStream'
  | 'generateAIBooklistPreviewStream'
  | 'generateBlindPickBooklist'
  | 'generateBlindPickBooklistPreview'
  | 'fetchMyBooklists'
>;

export interface GeneratedBooklistDeps {
  navigator: Navigator;
  /** The one generator client (its code may still be loading). */
  api: () => Promise<GeneratorOperations>;
  /** Read afresh at each use. */
  isLoggedIn: () => boolean;
  getUserCategories: () => Promise<string[]>;
  getProfile: () => Promise<{ role: string; goal?: string } | null>;
  saveGuestLocalBooklist: (booklist: BooklistData) => Promise<void>;
  /** "正在生成书单": true when the reader chooses to leave. */
  confirmExitGenerating: () => Promise<boolean>;
  /** Resolve when the page they push closes. */
  openBookDetail: (book: { id: number; title: string; author: string }) => Promise<unknown>;
  openBookExplanation: (book: { id: number; title: string; author: string }) => Promise<unknown>;
}

export class GeneratedBooklistController extends PageControllerBase {
  booklistData: BooklistData = { books: [] };
  generationDone = false;
  isGenerating = false;
  loadingText = FIRST_LOADING_TEXT;
  errorMessage: string | null = null;
  readonly generationParams: BooklistGenerationParams | null;
  /** An editorial booklist: it is never matched against the reader's own booklists. */
  readonly isOfficial: boolean;

  constructor(
    args: GeneratedBooklistArgs,
    private readonly deps: GeneratedBooklistDeps,
  ) {
    super();
    if ('generationParams' in args) {
      this.generationParams = args.generationParams;
      this.isOfficial = false;
    } else {
      this.generationParams = null;
      this.isOfficial = args.booklistSource === 'official';
      this.booklistData = normalizeBooklistData(args.booklistData);
    }
    makeObservable<GeneratedBooklistController, '_updateLoadingText'>(this, {
      booklistData: observableRef,
      generationDone: observable,
      isGenerating: observable,
      loadingText: observable,
      errorMessage: observable,
      _updateLoadingText: action,
    });
  }

  protected onStart(): void {
    if (this.generationParams) void this.startGeneration();
  }

  get isGenerationMode(): boolean {
    return this.generationParams !== null;
  }

  get isGuest(): boolean {
    return !this.deps.isLoggedIn();
  }

  get isBlindPick(): boolean {
    return this.generationParams?.isBlindPick === true;
  }

  /** What the body shows. */
  get view(): 'generating' | 'failed' | 'booklist' {
    if (this.isGenerationMode && this.isGenerating) return 'generating';
    const books = this.booklistData.books;
    if (
      this.isGenerationMode &&
      this.errorMessage !== null &&
      (!Array.isArray(books) || books.length === 0)
    ) {
      return 'failed';
    }
    return 'booklist';
  }

  /** Runs one generation (on opening, and from "重新生成"). */
  async startGeneration(): Promise<void> {
    const params = this.generationParams;
    if (!params || this.isDisposed) return;
    runInAction(() => {
      this.isGenerating = true;
      this.errorMessage = null;
      this.loadingText = FIRST_LOADING_TEXT;
      this.generationDone = false;
    });
    try {
      const api = await this.deps.api();
      if (this.isDisposed) return;
      let result: BooklistData;
      const request = {
        requirement: params.requirement,
        chatHistory: params.chatHistory,
        bookCount: params.bookCount,
      };
      if (params.isBlindPick) {
        this._updateLoadingText(BLIND_PICK_LOADING_TEXT);
        const categories = await this.deps.getUserCategories();
        if (params.isGuest) {
          if (this.isDisposed) return;
          result = await api.generateBlindPickBooklistPreview({
            userRoles: [params.guestRole?.trim() || '职场新人'],
            userGoals: [params.guestGoal?.trim() || '提升认知'],
            preferredCategories: categories,
            bookCount: params.bookCount,
          });
        } else {
          const profile = await this.deps.getProfile();
          if (this.isDisposed) return;
          const role = profile?.role?.trim() ?? '';
          const goal = profile?.goal?.trim() ?? '';
          result = await api.generateBlindPickBooklist({
            userRoles: role ? [role] : [],
            userGoals: goal ? [goal] : params.requirement !== '' ? [params.requirement] : [],
            preferredCategories: categories,
            bookCount: params.bookCount,
          });
        }
        runInAction(() => {
          this.generationDone = true;
        });
      } else {
        result = await this.consume(
          params.isGuest
            ? api.generateAIBooklistPreviewStream(request)
            : api.generateAIBooklistStream(request),
        );
      }
      if (this.isDisposed) return;
      if (result === null || typeof result !== 'object' || Array.isArray(result)) {
        throw new TypeError('the booklist is not a JSON object');
      }
      if (Object.keys(result).length === 0) throw new Error(STREAM_INTERRUPTED);
      if (params.isGuest) await this.deps.saveGuestLocalBooklist(result);
      if (params.onCompleted) {
        try {
          await params.onCompleted();
        } catch (e) {
          console.log(`刷新我的书单失败: ${errorText(e)}`);
        }
      }
      if (this.isDisposed) return;
      runInAction(() => {
        this.booklistData = normalizeBooklistData(result);
        this.isGenerating = false;
        this.errorMessage = null;
      });
    } catch (e) {
      console.log(`生成书单失败: ${errorText(e)}`);
      if (this.isDisposed) return;
      runInAction(() => {
        this.isGenerating = false;
        this.errorMessage = GENERATION_FAILED_TEXT;
      });
      ToastUtils.error(GENERATION_FAILED_TEXT);
    }
  }

  /** Reads a generation stream to its first completed booklist; {} when it ends without one. */
  private async consume(stream: AsyncGenerator<BooklistStreamEvent>): Promise<BooklistData> {
    for await (const event of stream) {
      if (this.isDisposed) return {};
      const message = event.message;
      if (message !== undefined && message !== null && String(message).trim() !== '') {
        this._updateLoadingText(String(message));
      }
      if (event.status === 'completed' && 'data' in event) {
        const data: unknown = event.data;
        // A booklist is a JSON object; a list, a text or a number in its place is a failure.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          throw new TypeError('the booklist is not a JSON object');
        }
        runInAction(() => {
          this.generationDone = true;
        });
        return { ...(data as BooklistData) };
      }
      if (event.status === 'error') {
        throw new Error(
          message !== undefined && message !== null && message !== '' ? String(message) : '流式生成发生错误',
        );
      }
    }
    // Leaving the loop early (above) closes the request.
    return {};
  }

  private _updateLoadingText(text: string): void {
    if (this.isDisposed || text.trim() === '' || text === this.loadingText) return;
    this.loadingText = text;
  }

  // ---- books ----

  /** The card's button: the explanation when the book can be reviewed, else its detail. */
  handleBookAction(book: BookMap): Promise<void> {
    return canReview(book) ? this.openBookExplanation(book) : this.openBookDetail(book);
  }

  async openBookDetail(book: BookMap): Promise<void> {
    const handle = this.bookHandle(book);
    if (!handle) return;
    await this.deps.openBookDetail(handle);
    await this.refreshBooklistFromServer();
  }

  async openBookExplanation(book: BookMap): Promise<void> {
    const handle = this.bookHandle(book);
    if (!handle) return;
    await this.deps.openBookExplanation(handle);
    await this.refreshBooklistFromServer();
  }

  private bookHandle(book: BookMap): { id: number; title: string; author: string } | null {
    const id = bookOpenId(book);
    if (id <= 0) return null;
    return { id, title: bookTitle(book), author: bookAuthor(book) };
  }

  /**
   * The study progress after the reader comes back from a book: the reader's own booklist with
   * the same id. An editorial booklist is never replaced by an own booklist that shares its id.
   */
  async refreshBooklistFromServer(): Promise<void> {
    if (this.isOfficial || this.isDisposed) return;
    const id = toInt(this.booklistData.database_id);
    if (id <= 0) return;
    try {
      const api = await this.deps.api();
      const lists = await api.fetchMyBooklists();
      const found = lists.find(
        (entry) => entry !== null && typeof entry === 'object' && toInt(entry.database_id) === id,
      );
      if (!found || this.isDisposed) return;
      runInAction(() => {
        this.booklistData = normalizeBooklistData(found);
      });
    } catch (e) {
      console.log(`刷新书单进度失败: ${errorText(e)}`);
    }
  }

  // ---- a guest's hand-over ----

  /**
   * "立即注册，保存这份书单": the sign-in pages open over this one with the booklist in memory
   * (never in the address), as it is shown: every book, whole texts. The device's own copy is a
   * shorter snapshot, kept for the guest's screens only.
   */
  goToRegisterAndSaveCurrentBooklist(): void {
    const payload = normalizeBooklistData(this.booklistData);
    if (!isSavableGuestBooklist(payload)) {
      console.log('保存游客书单失败: 书单没有标题或书籍');
      return;
    }
    void this.deps.navigator.pushNamed('/login', {
      post_login_action: 'guest_booklist_save_preview',
      guest_preview_booklist: payload,
    });
  }

  // ---- leaving ----

  /** The app bar's arrow, "返回上一页" and a refused system back. */
  async handleBack(): Promise<void> {
    if (this.isGenerating && !(await this.deps.confirmExitGenerating())) return;
    if (this.isDisposed) return;
    this.navigateBackTarget();
  }

  /** Whether the system back may pop the page without asking. */
  get canNavigateBack(): boolean {
    return !this.isGenerating && this.deps.navigator.canPop;
  }

  navigateBackTarget(): void {
    const navigator = this.deps.navigator;
    if (navigator.canPop) navigator.pop();
    else void navigator.replaceAllNamed('/', { initialTab: HUB_TAB_INDEX });
  }
}
