// The state of the older assistant page "/ai-bookboy" (`AIBookboyPage`): the loads and actions
// of `BooklistPageController`, loaded once when the page opens and on pull to refresh; the
// reader's own booklists and favourites again when the reader changes (a sign-in through
// "去注册"), so the favourite marks answer for the new reader. The reader's own booklists are
// never drawn here; they only decide the guest limit, so a guest's local booklist is read again
// when the reading channel's tab shows or the page returns to the top.
//
//   const page = new AIBookboyController({ navigator, client, dialogs, pageId });

import type { JsonObject } from '../../core/json_object';
import {
  BooklistPageController,
  type BooklistPageDeps,
  type BooklistPageVariant,
} from './booklist_page_controller';
import { BooklistRow, OLDER_PAGE_ROWS, ownRow } from './hub_rows';

/** The tab index at which a guest's local booklist is read again. */
const GUEST_RELOAD_TAB_INDEX = 1;

export const OLDER_PAGE_VARIANT: BooklistPageVariant = {
  rows: OLDER_PAGE_ROWS,
  mergesFavourites: false,
  tracksOwnLoading: false,
  strictOwnRows: true,
  favouriteFeature: '收藏官方书单',
  detailFallbackNotice: '官方书单详情拉取失败，已使用预览数据',
  guestLimitMessage: '游客模式下可免费创建 1 份书单。注册后可永久保存到书单页。',
  guestPrimaryAiOnly: true,
};

export type AIBookboyDeps = BooklistPageDeps;

export class AIBookboyController extends BooklistPageController {
  private isViewerReloadQueued = false;

  constructor(deps: AIBookboyDeps) {
    super(OLDER_PAGE_VARIANT, deps);
  }

  protected override onStart(): void {
    super.onStart();
    this.watchShowings(
      (index) => {
        if (index === GUEST_RELOAD_TAB_INDEX && this.isGuest) queueMicrotask(() => void this.reloadOwnRows());
      },
      () => {
        if (this.isGuest) queueMicrotask(() => void this.reloadOwnRows());
      },
    );
    void this.loadInitialData();
  }

  /** Another reader: their own rows and favourites, in place of the ones just dropped. */
  protected override forgetViewer(): void {
    super.forgetViewer();
    // Signing in changes the viewer twice (signed in, then the id known): one reload for both.
    if (this.isViewerReloadQueued) return;
    this.isViewerReloadQueued = true;
    queueMicrotask(() => {
      this.isViewerReloadQueued = false;
      if (this.isDisposed) return;
      if (this.isGuest) {
        void this.applyGuestBooklistState();
        return;
      }
      void this.loadMyBooklists();
      void this.loadOfficialFavoriteIds();
    });
  }

  private async reloadOwnRows(): Promise<void> {
    if (!this.isDisposed) await this.loadMyBooklists();
  }

  /** Own rows only decide the guest limit: every one counts as generated. */
  protected override ownRowOf(json: JsonObject): BooklistRow {
    const row = ownRow(json);
    return new BooklistRow(row.id, row.title, row.description, row.books, 'ai', json, row.total);
  }

  /** Any own row opens, even one without data. */
  protected override opensOwnRow(): boolean {
    return true;
  }
}
