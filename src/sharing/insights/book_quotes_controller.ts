// The insights of one book in one explanation style for one insights page: the stored ones, or a
// first batch generated when the server holds none; further batches on request (up to the book's
// limit); copying one; opening the poster editor for one and the two social post pages.
//
// Waits are the controller's own timers, so a page that closes during one sends nothing; work
// that resumes after a request checks `isDisposed` before it changes state or shows a notice,
// so a closed page's notice never appears over another screen.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { ApiClient } from '../../core/http/api_client';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { NoticePosition, NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { getPlatform } from '../../platform/platform';
import { type BookQuote, quotesOf, textPreview } from './book_quote';
import { BookQuotesApi } from './book_quotes_api';
import {
  isRouteOnTop,
  isRouteOpen,
  MOMENTS_ROUTE,
  POSTER_ROUTE,
  type PosterRouteArgs,
  XIAOHONGSHU_ROUTE,
} from './insight_routes';

export const FIRST_BATCH_WAIT_MS = 10_000;
export const FURTHER_BATCH_WAIT_MS = 8_000;
export const SHOW_GENERATED_AFTER_MS = 500;
const NOTICE_MS = 2000;
export const LIMIT_NOTICE = '感悟数量已达到上限(27条)，无法继续生成';

export class BookQuotesController extends PageControllerBase {
  quotes: BookQuote[] = [];
  isLoading = true;
  isGenerating = false;
  hasError = false;
  errorMessage = '';
  generateSuccess = false;

  private readonly api: BookQuotesApi;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly explainStyle: string,
    private readonly navigator: Navigator,
    api?: BookQuotesApi,
  ) {
    super();
    this.api = api ?? new BookQuotesApi(appRegistry().find(ApiClient));
    makeObservable<BookQuotesController, 'set'>(this, {
      quotes: observableRef,
      isLoading: observable,
      isGenerating: observable,
      hasError: observable,
      errorMessage: observable,
      generateSuccess: observable,
      set: action,
    });
  }

  protected override onStart(): void {
    void this.loadQuotes();
  }

  private set(changes: Partial<BookQuotesController>): void {
    Object.assign(this, changes);
  }

  private params(extra: Record<string, unknown> = {}) {
    return { book_id: this.bookId, book_title: this.bookTitle, explain_style: this.explainStyle, ...extra };
  }

  /** A wait that never ends once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.startTimeout(resolve, ms);
    });
  }

  async loadQuotes(): Promise<void> {
    this.set({ isLoading: true, hasError: false, errorMessage: '' });
    try {
      const result = await this.api.getBookQuotes(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (result.success && result.data) {
        this.set({ quotes: quotesOf(result.data) });
        LogService.logFeatureUse(
          'AI讲书',
          'quotes_loaded',
          this.params({ quotes_count: this.quotes.length }),
        );
      } else if (result.success) {
        await this.generateQuotes();
      } else {
        this.set({ hasError: true, errorMessage: result.message });
      }
    } catch (e) {
      if (this.isDisposed) return;
      this.set({ hasError: true, errorMessage: '加载感悟列表失败，请稍后重试' });
      console.log(`加载感悟列表出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isLoading: false });
    }
  }

  async generateQuotes(): Promise<void> {
    this.set({ isGenerating: true, hasError: false, errorMessage: '', generateSuccess: false });
    try {
      await this.wait(FIRST_BATCH_WAIT_MS);
      if (this.isDisposed) return;
      const result = await this.api.generateBookQuotes(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (result.success) {
        this.set({ generateSuccess: true });
        await this.wait(SHOW_GENERATED_AFTER_MS);
        if (this.isDisposed) return;
        this.set({ quotes: quotesOf(result.data) });
      } else {
        this.set({ hasError: true, errorMessage: result.message });
      }
    } catch (e) {
      if (this.isDisposed) return;
      this.set({ hasError: true, errorMessage: '生成感悟失败，请稍后重试' });
      console.log(`生成感悟出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isGenerating: false });
    }
  }

  async generateMoreQuotes(): Promise<void> {
    this.set({ isGenerating: true, hasError: false, errorMessage: '', generateSuccess: false });
    try {
      await this.wait(FURTHER_BATCH_WAIT_MS);
      if (this.isDisposed) return;
      const result = await this.api.generateMoreBookQuotes(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (result.success) {
        this.set({ generateSuccess: true });
        await this.wait(SHOW_GENERATED_AFTER_MS);
        if (this.isDisposed) return;
        const added = quotesOf(result.data);
        this.set({ quotes: [...this.quotes, ...added] });
        this.showToast(`已添加${added.length}条新感悟`);
      } else if (result.message.includes('已达到上限') || result.message.includes('金句数量已达')) {
        this.showToast(LIMIT_NOTICE, true);
      } else {
        this.set({ hasError: true, errorMessage: result.message });
      }
    } catch (e) {
      if (this.isDisposed) return;
      this.set({ hasError: true, errorMessage: '生成更多感悟失败，请稍后重试' });
      console.log(`生成更多感悟出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isGenerating: false });
    }
  }

  /** Copies the insight's whole text; the notice waits for the clipboard and says whether it worked. */
  async copyQuoteToClipboard(index: number): Promise<void> {
    const quote = this.quotes[index];
    if (!Number.isInteger(index) || index < 0 || !quote) return;
    try {
      await getPlatform().clipboard.writeText(quote.content);
    } catch (e) {
      console.log(`复制感悟失败: ${errorText(e)}`);
      if (!this.isDisposed) this.showToast('无法复制内容到剪贴板', true);
      return;
    }
    console.log(`复制感悟到剪贴板: ${quote.content}`);
    LogService.logFeatureUse(
      'AI讲书',
      'quote_copied',
      this.params({
        quote_index: index,
        quote_length: quote.content.length,
        quote_preview: textPreview(quote.content),
      }),
    );
    if (!this.isDisposed) this.showToast('已复制到剪贴板');
  }

  /**
   * Opens the poster editor with the insight's texts. While an editor is open anywhere on the
   * stack a further request opens nothing, so an editor never gives way to another insight's.
   */
  generatePoster(index: number): void {
    const quote = this.quotes[index];
    if (!Number.isInteger(index) || index < 0 || !quote) {
      console.log(`【海报生成】索引越界: ${index}, 数组长度: ${this.quotes.length}`);
      return;
    }
    if (isRouteOpen(this.navigator, POSTER_ROUTE)) {
      console.log('【海报生成】海报编辑器已打开，忽略重复请求');
      return;
    }
    console.log(`【海报生成】开始生成海报，index=${index}, 感悟内容: ${textPreview(quote.content, 30)}`);
    LogService.logPosterGenerated({
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      explainStyle: this.explainStyle,
      insightIndex: index,
      insightLength: quote.content.length,
      insightPreview: textPreview(quote.content),
    });
    const args: PosterRouteArgs = {
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      content: quote.content,
      firstLine: quote.firstLine,
      secondLine: quote.secondLine,
      keyPhrase: quote.keyPhrase,
    };
    try {
      void this.navigator.pushNamed(POSTER_ROUTE, args);
      console.log('【海报生成】导航调用完成');
    } catch (e) {
      console.log(`【海报生成】导航时出现错误: ${errorText(e)}`);
      this.showToast(`打开海报编辑器失败: ${errorText(e)}`, true);
    }
  }

  navigateToMoments(): void {
    this.openPostPage(MOMENTS_ROUTE, 'navigate_to_moments');
  }

  navigateToXiaohongshu(): void {
    this.openPostPage(XIAOHONGSHU_ROUTE, 'navigate_to_xiaohongshu');
  }

  private openPostPage(route: string, actionName: string): void {
    LogService.logFeatureUse('AI讲书', actionName, this.params({ quotes_count: this.quotes.length }));
    if (isRouteOnTop(this.navigator, route)) return;
    void this.navigator.pushNamed(route, {
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      explainStyle: this.explainStyle,
    });
  }

  /** This page's notice at the top: "成功" in blue, or "提示" in red for a failure. */
  showToast(message: string, isError = false): void {
    ToastUtils.showTitled(isError ? '提示' : '成功', message, {
      tone: isError ? NoticeTone.error : NoticeTone.info,
      position: NoticePosition.top,
      durationMs: NOTICE_MS,
    });
  }
}
