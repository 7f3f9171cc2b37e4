import { makeObservable, observable, runInAction } from 'mobx';
import { LogService } from '../../core/log/log_service';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { BookDetailApi } from '../book_detail_api';
import { isPresent } from './guest_trial_text';

export interface GuestExplanationDeps {
  detailApi?: Pick<BookDetailApi, 'getL2Content'>;
}

/** The arguments of the guest's explanation page. */
export interface GuestBookExplanationPageProps {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  description: string;
  /** The introduction of the book's bookshelf status; none while it had not arrived. */
  aiIntro: string | null;
}

/** The guest page's state: the general explanation once it loaded, or the typed trial. */
export class GuestBookExplanationPageController extends PageControllerBase {
  isLoading = true;
  l2Content: string | null = null;
  wordCount = 0;
  /** On once the general explanation arrived or the typed trial finished: the chat preview shows. */
  hasReadableContent = false;
  private readonly detailApi: Pick<BookDetailApi, 'getL2Content'>;

  constructor(
    readonly args: GuestBookExplanationPageProps,
    deps: GuestExplanationDeps = {},
  ) {
    super();
    this.detailApi = deps.detailApi ?? appRegistry().find(BookDetailApi);
    makeObservable(this, {
      isLoading: observable,
      l2Content: observable,
      wordCount: observable,
      hasReadableContent: observable,
    });
  }

  get hasL2Content(): boolean {
    return isPresent(this.l2Content);
  }

  protected onStart(): void {
    applyTransparentStatusBar();
    LogService.logPageView('guest_book_explanation', 'guest_book_explanation_page', {
      book_id: this.args.bookId,
      book_title: this.args.bookTitle,
      book_author: this.args.bookAuthor,
    });
    void this._loadGuestReadableL2Content();
  }

  async _loadGuestReadableL2Content(): Promise<void> {
    try {
      const l2 = await this.detailApi.getL2Content(this.args.bookId);
      if (this.isDisposed) return;
      runInAction(() => {
        this.l2Content = l2.content;
        this.wordCount = l2.wordCount;
        this.isLoading = false;
        this.hasReadableContent = true;
      });
    } catch {
      // No explanation or no connection: the guest gets the typed trial, without a notice.
      if (this.isDisposed) return;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The typed trial ended: the chat preview shows. */
  onTypingComplete(): void {
    if (this.isDisposed) return;
    runInAction(() => {
      this.hasReadableContent = true;
    });
  }
}
