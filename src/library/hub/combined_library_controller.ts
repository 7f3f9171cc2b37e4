// The state of the hub tab "书单" (`CombinedLibraryPage`): the shared booklist loads of
// `BooklistPageController`, loaded again when the tab shows after more than 120 s or for another
// viewer, the filters and counters of "我的书单", and deleting an own booklist.
//
//   const hub = new CombinedLibraryController({ navigator, client, dialogs, pageId });

import { action, makeObservable, observable } from 'mobx';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { appRegistry } from '../../core/registry';
import { HUB_TAB_INDEX } from '../booklist_routes';
import {
  BooklistPageController,
  type BooklistPageDeps,
  type BooklistPageVariant,
} from './booklist_page_controller';
import { optionalWholeNumber } from './hub_numbers';
import { type BooklistRow, HUB_ROWS } from './hub_rows';

/** A load older than this (strictly) is redone when the tab shows. */
export const AUTO_REFRESH_AFTER_MS = 120_000;

export const HUB_VARIANT: BooklistPageVariant = {
  rows: HUB_ROWS,
  mergesFavourites: true,
  tracksOwnLoading: true,
  strictOwnRows: false,
  favouriteFeature: '收藏主题书单',
  detailFallbackNotice: '主题书单详情拉取失败，已使用预览数据',
  guestLimitMessage: '游客模式下可免费创建 1 份书单。注册后可长期保存与继续生成。',
  guestPrimaryAiOnly: false,
};

/** The filter tabs of "我的书单", by index. */
export const MY_LIST_FILTERS = ['全部', 'AI 生成', '主题精选'] as const;

/** `pageId`: the page the hub is drawn in (the tab shell's); its return to the top reloads when due. */
export type CombinedLibraryDeps = BooklistPageDeps;

export class CombinedLibraryController extends BooklistPageController {
  myListFilterIndex = 0;

  private hasLoadedOnce = false;
  private isAutoRefreshing = false;
  private lastLoadedAt: number | null = null;
  private loadedViewerScope = '';

  constructor(deps: CombinedLibraryDeps) {
    super(HUB_VARIANT, deps);
    makeObservable(this, { myListFilterIndex: observable, setFilter: action });
  }

  protected override onStart(): void {
    super.onStart();
    this.watchShowings(
      (index) => {
        if (index === HUB_TAB_INDEX) queueMicrotask(() => void this.ensureVisibleDataLoaded());
      },
      () => queueMicrotask(() => void this.ensureVisibleDataLoaded()),
    );
    this.startFrame(() => void this.ensureVisibleDataLoaded());
  }

  /** The viewer changed: the next show reloads; when the tab is on screen, now. */
  protected override forgetViewer(): void {
    super.forgetViewer();
    queueMicrotask(() => void this.ensureVisibleDataLoaded());
  }

  private get isTabVisible(): boolean {
    return appRegistry().tryFind(PageVisibilityController)?.currentIndex === HUB_TAB_INDEX;
  }

  get shouldAutoRefresh(): boolean {
    return (
      !this.hasLoadedOnce ||
      this.viewerScope !== this.loadedViewerScope ||
      this.lastLoadedAt === null ||
      this.now() - this.lastLoadedAt > AUTO_REFRESH_AFTER_MS
    );
  }

  /** A full load when the tab is on screen and its data is due; never two at once. */
  async ensureVisibleDataLoaded(): Promise<void> {
    if (this.isDisposed || this.isAutoRefreshing) return;
    this.isAutoRefreshing = true;
    try {
      // A viewer who changed during the load is loaded for at once.
      while (!this.isDisposed && this.isTabVisible && this.shouldAutoRefresh) await this.refreshAll();
    } finally {
      this.isAutoRefreshing = false;
    }
  }

  protected override async loadInitialData(): Promise<void> {
    const scope = this.viewerScope;
    await super.loadInitialData();
    this.hasLoadedOnce = true;
    this.lastLoadedAt = this.now();
    this.loadedViewerScope = scope;
  }

  setFilter(index: number): void {
    if (index >= 0 && index < MY_LIST_FILTERS.length) this.myListFilterIndex = index;
  }

  get filteredMyLists(): BooklistRow[] {
    if (this.myListFilterIndex === 1) return this.myBooklists.filter((row) => row.source === 'ai');
    if (this.myListFilterIndex === 2) return this.myBooklists.filter((row) => row.source === 'official');
    return [...this.myBooklists];
  }

  get totalBooksAcrossMyLists(): number {
    return this.myBooklists.reduce((sum, row) => sum + row.totalCount, 0);
  }

  get completedBooklistCount(): number {
    return this.myBooklists.filter((row) => row.totalCount >= 1 && row.completedCount >= row.totalCount)
      .length;
  }

  /** The server id of a row that may be deleted: an own row whose id is a positive integer. */
  deletableBooklistId(row: BooklistRow): number | null {
    if (row.source === 'official') return null;
    const id = optionalWholeNumber(row.id);
    return id !== null && id > 0 ? id : null;
  }

  onMyListAction(choice: 'view' | 'delete', row: BooklistRow): void {
    if (choice === 'view') void this.showBooklistDetail(row);
    else void this.confirmDeleteMyBooklist(row);
  }

  async confirmDeleteMyBooklist(row: BooklistRow): Promise<void> {
    const id = this.deletableBooklistId(row);
    if (id === null) {
      ToastUtils.info('该书单暂不支持删除');
      return;
    }
    if (this.deletingBooklistId !== null) return;
    const confirmed = await this.dialogs.confirmDelete(this.navigator, row.title);
    if (confirmed === true && !this.isDisposed) await this.deleteMyBooklist(row, id);
  }

  /** One delete at a time; no reload follows. */
  async deleteMyBooklist(row: BooklistRow, id: number): Promise<void> {
    if (this.deletingBooklistId !== null) return;
    this.apply(() => (this.deletingBooklistId = row.id));
    const scope = this.viewerScope;
    try {
      await (await this.api()).deleteBooklist(id);
      if (this.isDisposed || this.viewerScope !== scope) return;
      this.apply(() => {
        this.myBooklists = this.myBooklists.filter((r) => r.id !== row.id || r.source === 'official');
      });
      ToastUtils.success('书单已删除');
    } catch (error) {
      if (this.isDisposed || this.viewerScope !== scope) return;
      ToastUtils.error('删除失败: ' + String(error));
    } finally {
      if (!this.isDisposed && this.viewerScope === scope) this.apply(() => (this.deletingBooklistId = null));
    }
  }
}
