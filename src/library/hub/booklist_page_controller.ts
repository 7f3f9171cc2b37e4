// The state both booklist pages share (the hub tab "书单" and the older assistant page): the
// three loads (the reader's own booklists, the official ones, the favourite ids), the guest's
// local booklist, favourites, delete, opening a booklist and starting the chat with AI 书童.
// `CombinedLibraryController` and `AIBookboyController` add when they load and how they differ
// (`BooklistPageVariant`).
//
// Every load carries a ticket: the generation of its section and the viewer it started for.
// An answer whose ticket is no longer current (a newer load of the section started, or the
// reader signed out or changed) is dropped, so one reader's lists never show for another.

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { AuthController } from '../../accounts/auth_controller';
import { errorText } from '../../core/errors/error_text';
import { failureText } from '../../core/errors/failure_text';
import type { RequestOptions } from '../../core/http/api_client';
import type { JsonObject } from '../../core/json_object';
import { isJsonObject } from '../../core/json_object';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { GuestRegistrationPrompt } from '../../core/ports/guest_registration_prompt';
import { appRegistry } from '../../core/registry';
import { AppStorage } from '../../core/storage/app_storage';
import { openBookboyChat, openGeneratedBooklist } from '../booklist_routes';
import type { BooklistGeneratorApi } from '../booklists/booklist_generator_api';
import { BooklistGeneratorLoader } from '../booklists/booklist_generator_loader';
import { textOf, wholeNumber } from './hub_numbers';
import { type BooklistRow, officialRow, officialStableId, ownRow, type RowFlavour } from './hub_rows';
import { booklistDataFromOfficial } from './official_booklist_data';

/** How the two pages differ in what they load and say. */
export interface BooklistPageVariant {
  readonly rows: RowFlavour;
  /** The hub lists favourited official booklists among the reader's own. */
  readonly mergesFavourites: boolean;
  /** The hub shows a skeleton while the reader's own booklists load, and their failure in their place. */
  readonly tracksOwnLoading: boolean;
  /** The older page refuses an answer with an element that is no object (keeping the rows before it). */
  readonly strictOwnRows: boolean;
  /** The feature a guest's favourite tap asks to register for. */
  readonly favouriteFeature: string;
  /** The notice when an official booklist's detail could not be fetched. */
  readonly detailFallbackNotice: string;
  readonly guestLimitMessage: string;
  /** The guest's primary booklist: the first row that is not official (hub) or the first "ai" row. */
  readonly guestPrimaryAiOnly: boolean;
}

export type GuestLimitAnswer = 'view' | 'register';

/** The dialogs the actions open; the pages pass the drawn ones, tests their answers. */
export interface BooklistDialogs {
  /** "删除书单": true only for "删除". */
  confirmDelete(navigator: Navigator, title: string): Promise<boolean>;
  /** "已完成 1 次游客创建". */
  guestLimit(navigator: Navigator, message: string): Promise<GuestLimitAnswer | undefined>;
}

/** The booklist endpoints the two pages call. */
export type HubBooklistApi = Pick<
  BooklistGeneratorApi,
  | 'fetchMyBooklists'
  | 'deleteBooklist'
  | 'fetchOfficialBooklists'
  | 'fetchOfficialBooklistById'
  | 'fetchOfficialBooklistBySlug'
  | 'fetchMyOfficialFavoriteBooklistIds'
  | 'favoriteOfficialBooklist'
  | 'unfavoriteOfficialBooklist'
>;

export interface BooklistPageDeps {
  readonly navigator: Navigator;
  /** The endpoints, once their code is here; the app's one `BooklistGeneratorApi` by default. */
  readonly api?: () => Promise<HubBooklistApi>;
  readonly dialogs: BooklistDialogs;
  /** Milliseconds; the clock of the automatic refresh. */
  readonly now?: () => number;
  /** The page the state is drawn in: a page pushed over it and popped again is a return to it. */
  readonly pageId?: string | null;
}

type Section = 'own' | 'official' | 'favourites';

interface LoadTicket {
  readonly section: Section;
  readonly generation: number;
  readonly scope: string;
}

/**
 * The section loads give up after three attempts (about 6 s of waiting between them), so a reader
 * without a connection sees the failure and a way on within seconds rather than half a minute.
 */
const SECTION_READ: RequestOptions = { extra: { maxAttempts: 3 } };

/** A slug that may go into a path as one segment. */
const USABLE_SLUG = /^[A-Za-z0-9_-]{1,128}$/;

export abstract class BooklistPageController extends PageControllerBase {
  isLoadingMyLists = true;
  isLoadingOfficial = true;
  isLoadingFavoriteIds = true;
  officialError: string | null = null;
  /** The reader's text of the last failed load of the own booklists; null after one that answered. */
  myListsError: string | null = null;
  /** The own booklists of the current viewer have been read (at least once). */
  hasOwnRows = false;
  deletingBooklistId: string | null = null;
  myBooklists: BooklistRow[] = [];
  officialBooklists: BooklistRow[] = [];
  /** Stable ids "official_<id>", in the order they were added. */
  officialFavoriteIds: string[] = [];
  /** Text of the composer input; it survives tab switches and the chat. */
  composerText = '';

  protected readonly auth: AuthController;
  protected readonly navigator: Navigator;
  protected readonly api: () => Promise<HubBooklistApi>;
  protected readonly dialogs: BooklistDialogs;
  protected readonly now: () => number;
  private readonly pageId: string | null;
  private readonly generations: Record<Section, number> = { own: 0, official: 0, favourites: 0 };
  private isOpening = false;

  constructor(
    protected readonly variant: BooklistPageVariant,
    deps: BooklistPageDeps,
  ) {
    super();
    this.navigator = deps.navigator;
    this.api = deps.api ?? (() => appRegistry().find(BooklistGeneratorLoader).load());
    this.dialogs = deps.dialogs;
    this.now = deps.now ?? Date.now;
    this.pageId = deps.pageId ?? null;
    this.auth = appRegistry().find(AuthController);
    makeObservable<BooklistPageController, 'apply' | 'forgetViewer'>(this, {
      isLoadingMyLists: observable,
      isLoadingOfficial: observable,
      isLoadingFavoriteIds: observable,
      officialError: observable,
      myListsError: observable,
      hasOwnRows: observable,
      deletingBooklistId: observable,
      myBooklists: observableShallow,
      officialBooklists: observableShallow,
      officialFavoriteIds: observableShallow,
      composerText: observable,
      setComposerText: action,
      apply: action,
      forgetViewer: action,
    });
  }

  protected onStart(): void {
    // A sign-in, a sign-out or another reader: answers still on their way belong to the old one.
    this.react(
      () => this.viewerScope,
      () => this.forgetViewer(),
    );
  }

  /** "guest", "user:<id>", or "user:unknown" for a signed-in reader whose id is not known yet. */
  get viewerScope(): string {
    if (!this.auth.isLoggedIn) return 'guest';
    return this.auth.userId === null ? 'user:unknown' : `user:${this.auth.userId}`;
  }

  get isGuest(): boolean {
    return !this.auth.isLoggedIn;
  }

  /**
   * From `onStart`: `onTab` with each tab the tab shell turns to (when there is a shell), `onReturn`
   * when a page pushed over this state's page is popped (when it has one).
   */
  protected watchShowings(onTab: (index: number) => void, onReturn: () => void): void {
    const visibility = appRegistry().tryFind(PageVisibilityController);
    if (visibility) this.react(() => visibility.currentIndex, onTab);
    if (this.pageId) this.addDisposer(this.navigator.subscribe(this.pageId, { didPopNext: onReturn }));
  }

  setComposerText(text: string): void {
    this.composerText = text;
  }

  /** Runs `change` as one state update. */
  protected apply(change: () => void): void {
    change();
  }

  /** Drops what the previous viewer loaded; the next load fills it for the new one. */
  protected forgetViewer(): void {
    this.generations.own++;
    this.generations.favourites++;
    this.myBooklists = [];
    this.officialFavoriteIds = [];
    this.isLoadingMyLists = this.variant.tracksOwnLoading;
    this.isLoadingFavoriteIds = true;
    this.deletingBooklistId = null;
    this.myListsError = null;
    this.hasOwnRows = false;
  }

  private begin(section: Section): LoadTicket {
    return { section, generation: ++this.generations[section], scope: this.viewerScope };
  }

  private isCurrent(ticket: LoadTicket): boolean {
    return (
      !this.isDisposed &&
      this.generations[ticket.section] === ticket.generation &&
      this.viewerScope === ticket.scope
    );
  }

  // ---- loads ----

  /** Official booklists for everyone; a signed-in reader's own and favourites beside them. */
  protected async loadInitialData(): Promise<void> {
    const loads: Promise<void>[] = [this.loadOfficialBooklists()];
    if (this.auth.isLoggedIn) {
      loads.push(this.loadMyBooklists(), this.loadOfficialFavoriteIds());
    } else {
      await this.applyGuestBooklistState();
    }
    await Promise.all(loads);
  }

  async refreshAll(): Promise<void> {
    await this.loadInitialData();
  }

  /** The guest's one local booklist as the only own row; no favourites. */
  protected async applyGuestBooklistState(): Promise<void> {
    const ticket = this.begin('own');
    const stored = await AppStorage.getGuestLocalBooklist();
    if (!this.isCurrent(ticket)) return;
    this.apply(() => {
      this.myBooklists = stored ? [ownRow(stored)] : [];
      this.hasOwnRows = true;
      this.myListsError = null;
      this.officialFavoriteIds = [];
      this.isLoadingMyLists = false;
      this.isLoadingFavoriteIds = false;
    });
  }

  async loadMyBooklists(): Promise<void> {
    if (this.isGuest) {
      await this.applyGuestBooklistState();
      return;
    }
    const ticket = this.begin('own');
    if (this.variant.tracksOwnLoading) {
      this.apply(() => {
        this.isLoadingMyLists = true;
        this.myListsError = null;
      });
    }
    try {
      const answer = await (await this.api()).fetchMyBooklists(SECTION_READ);
      if (!this.isCurrent(ticket)) return;
      const rows: BooklistRow[] = [];
      let bad: unknown = null;
      for (const element of answer) {
        if (isJsonObject(element)) rows.push(this.ownRowOf(element));
        else if (this.variant.strictOwnRows) {
          bad = new TypeError(`书单数据格式错误: ${textOf(element)}`);
          break;
        }
      }
      this.apply(() => {
        this.myBooklists = rows;
        this.mergeFavourites(false);
        this.isLoadingMyLists = false;
        this.hasOwnRows = true;
        this.myListsError = null;
      });
      if (bad) ToastUtils.error('获取我的书单失败: ' + String(bad));
    } catch (error) {
      if (!this.isCurrent(ticket)) return;
      const text = failureText(error);
      const keepsRows = this.hasOwnRows;
      this.apply(() => {
        this.isLoadingMyLists = false;
        this.myListsError = text;
      });
      // Where the failure takes the rows' place it says so itself; over kept rows a notice does.
      if (keepsRows || !this.variant.tracksOwnLoading) ToastUtils.error('获取我的书单失败: ' + text);
    }
  }

  /** The own booklists could not be read for this viewer: nothing to show, nothing to count. */
  get ownListsUnavailable(): boolean {
    return this.myListsError !== null && !this.hasOwnRows;
  }

  /** "重试" of the failed "我的书单": the own booklists and the favourites listed among them. */
  async retryMyBooklists(): Promise<void> {
    await Promise.all([this.loadMyBooklists(), this.loadOfficialFavoriteIds()]);
  }

  protected ownRowOf(json: JsonObject): BooklistRow {
    return ownRow(json);
  }

  async loadOfficialBooklists(): Promise<void> {
    const ticket = this.begin('official');
    this.apply(() => {
      this.isLoadingOfficial = true;
      this.officialError = null;
    });
    try {
      const answer = await (await this.api()).fetchOfficialBooklists(SECTION_READ);
      if (!this.isCurrent(ticket)) return;
      this.apply(() => {
        this.officialBooklists = answer.filter(isJsonObject).map((o) => officialRow(o, this.variant.rows));
        this.mergeFavourites(true);
        this.isLoadingOfficial = false;
      });
    } catch (error) {
      if (!this.isCurrent(ticket)) return;
      console.log('【书单】主题精选加载失败: ' + errorText(error));
      this.apply(() => {
        this.isLoadingOfficial = false;
        this.officialError = failureText(error);
      });
    }
  }

  async loadOfficialFavoriteIds(): Promise<void> {
    if (this.isGuest) {
      await this.applyGuestBooklistState();
      return;
    }
    const ticket = this.begin('favourites');
    this.apply(() => (this.isLoadingFavoriteIds = true));
    try {
      const ids = await (await this.api()).fetchMyOfficialFavoriteBooklistIds(SECTION_READ);
      if (!this.isCurrent(ticket)) return;
      this.apply(() => {
        const keys: string[] = [];
        for (const id of ids) {
          const key = officialStableId(id);
          if (id >= 1 && !keys.includes(key)) keys.push(key);
        }
        this.officialFavoriteIds = keys;
        this.mergeFavourites(false);
        this.isLoadingFavoriteIds = false;
      });
    } catch {
      if (!this.isCurrent(ticket)) return;
      this.apply(() => (this.isLoadingFavoriteIds = false));
    }
  }

  /**
   * Lists a copy of each favourite official booklist after the reader's own rows (a row the
   * server itself marked "official" is dropped). With `dropUnresolved`, a favourite that is not
   * among the loaded official booklists leaves the set.
   */
  private mergeFavourites(dropUnresolved: boolean): void {
    if (!this.variant.mergesFavourites) return;
    const own = this.myBooklists.filter((row) => row.source !== 'official');
    const copies: BooklistRow[] = [];
    const unresolved = new Set<string>();
    for (const key of this.officialFavoriteIds) {
      const found = this.officialBooklists.find((row) => row.id === key);
      if (found) copies.push(found.asFavouriteCopy());
      else unresolved.add(key);
    }
    this.myBooklists = [...own, ...copies];
    if (dropUnresolved && unresolved.size > 0) {
      this.officialFavoriteIds = this.officialFavoriteIds.filter((key) => !unresolved.has(key));
    }
  }

  // ---- derived ----

  get hasUserCreatedBooklists(): boolean {
    return this.myBooklists.some((row) => row.source !== 'official');
  }

  get guestPrimaryBooklist(): BooklistRow | null {
    const ai = this.variant.guestPrimaryAiOnly;
    return this.myBooklists.find((row) => (ai ? row.source === 'ai' : row.source !== 'official')) ?? null;
  }

  isFavourite(row: BooklistRow): boolean {
    return this.officialFavoriteIds.includes(row.id);
  }

  // ---- actions ----

  /** Favourites or unfavourites an official booklist at once; a failure puts it back. */
  async toggleOfficialFavorite(row: BooklistRow): Promise<void> {
    if (this.isGuest) {
      appRegistry().find(GuestRegistrationPrompt).show(this.navigator, this.variant.favouriteFeature);
      return;
    }
    if (this.isLoadingFavoriteIds) return;
    const id = wholeNumber(row.raw.id);
    if (!(id > 0)) {
      ToastUtils.info('该书单暂不支持收藏');
      return;
    }
    const key = officialStableId(id);
    const wasFavourite = this.officialFavoriteIds.includes(key);
    const flip = (favourite: boolean) =>
      this.apply(() => {
        this.officialFavoriteIds = favourite
          ? this.officialFavoriteIds.includes(key)
            ? this.officialFavoriteIds
            : [...this.officialFavoriteIds, key]
          : this.officialFavoriteIds.filter((k) => k !== key);
        this.mergeFavourites(false);
      });
    flip(!wasFavourite);
    const scope = this.viewerScope;
    try {
      if (wasFavourite) await (await this.api()).unfavoriteOfficialBooklist(id);
      else await (await this.api()).favoriteOfficialBooklist(id);
    } catch (error) {
      if (this.isDisposed || this.viewerScope !== scope) return;
      flip(wasFavourite);
      ToastUtils.error((wasFavourite ? '取消收藏失败: ' : '收藏失败: ') + String(error));
    }
  }

  /** Opens a row on the booklist page: an official one with its detail, an own one as it is. */
  async showBooklistDetail(row: BooklistRow): Promise<void> {
    if (row.source === 'official') {
      await this.openOfficialBooklistDetail(row);
      return;
    }
    if (!this.opensOwnRow(row)) return;
    if (this.isOpening) return;
    this.isOpening = true;
    let closed: Promise<unknown>;
    try {
      closed = openGeneratedBooklist(this.navigator, { booklistData: row.raw, booklistSource: 'own' });
    } finally {
      this.isOpening = false;
    }
    await closed;
    if (!this.isDisposed) await this.loadMyBooklists();
  }

  /** Whether an own row can be opened (says why not when it cannot). */
  protected opensOwnRow(row: BooklistRow): boolean {
    if (Object.keys(row.raw).length === 0) {
      ToastUtils.info('该书单暂不支持查看详情');
      return false;
    }
    return true;
  }

  /** The detail by slug, else by id, else the list entry; one page per tap. */
  async openOfficialBooklistDetail(row: BooklistRow): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    try {
      const slug = textOf(row.raw.slug).trim();
      const id = wholeNumber(row.raw.id);
      let detail: JsonObject | null = null;
      try {
        if (USABLE_SLUG.test(slug)) detail = await (await this.api()).fetchOfficialBooklistBySlug(slug);
        else if (id >= 1) detail = await (await this.api()).fetchOfficialBooklistById(id);
      } catch (error) {
        console.log('【书单】主题书单详情拉取失败: ' + errorText(error));
        ToastUtils.info(this.variant.detailFallbackNotice);
      }
      if (this.isDisposed) return;
      const source = detail && Object.keys(detail).length > 0 ? detail : row.raw;
      void openGeneratedBooklist(this.navigator, {
        booklistData: booklistDataFromOfficial(source, this.variant.rows.officialTitle),
        booklistSource: 'official',
      });
    } finally {
      this.isOpening = false;
    }
  }

  /** The chat with `text` as its first message, when there is any. */
  triggerGenerate(text: string): void {
    const query = text.trim();
    if (query) void this.openBookboyChat(query);
  }

  /** An inspiration tag: its label goes into the input, then the chat opens with it. */
  useInspiration(label: string): void {
    this.setComposerText(label);
    this.triggerGenerate(label);
  }

  /** The chat with AI 书童; a guest who already made a booklist gets the limit dialog instead. */
  async openBookboyChat(initialQuery = ''): Promise<void> {
    blurActiveElement();
    if (this.isGuest && this.hasUserCreatedBooklists) {
      await this.showGuestCreateLimitDialog();
      return;
    }
    await openBookboyChat(this.navigator, {
      ...(initialQuery ? { initialQuery } : {}),
      onCompleted: () => this.loadMyBooklists(),
    });
    if (!this.isDisposed) await this.loadMyBooklists();
  }

  async showGuestCreateLimitDialog(): Promise<void> {
    const primary = this.guestPrimaryBooklist;
    const answer = await this.dialogs.guestLimit(this.navigator, this.variant.guestLimitMessage);
    if (this.isDisposed) return;
    if (answer === 'view' && primary) void this.showBooklistDetail(primary);
    else if (answer === 'register') void this.navigator.pushNamed('/login');
  }
}

/** Takes the focus off the input that holds it (the composer), so the keyboard goes down. */
function blurActiveElement(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
