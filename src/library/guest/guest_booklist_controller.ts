// The state of "/guest-booklist" (`GuestPersonalizedBooklistPage`): the guest's answers from the
// reading-profile flow, the one load of books picked for them, and the two ways on (sign-in with
// the profile, or the main screen).
//
//   const c = new GuestBooklistController(routeArgs, navigator);   // started by usePageController

import { action, makeObservable, observableRef } from 'mobx';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { type GuestBookPick, GuestBookPicks } from '../../core/ports/guest_book_picks';
import { appRegistry } from '../../core/registry';
import { bookIdSegment, isValidBookId } from '../../core/utils/book_id';

/**
 * Used when the route carries no string list_title; an empty string counts as a title and is kept.
 */
export const DEFAULT_LIST_TITLE = '专为你精心挑选';
const FLOW_SOURCE = 'guest_profile_recommendation';

/**
 * A missing or non-string argument becomes '', which the code below treats as "not given" for the
 * goal.
 */
function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The subtitle under the list's title. */
export function guestBooklistSubtitle(role: string, goal: string): string {
  const head = `已从 5000+ 本书中精选出更适合 "${role}"`;
  return goal
    ? `${head} 用${goal}进入的推荐，注册后可同步画像并持续优化。`
    : `${head} 当前阶段的推荐，注册后可同步画像并持续优化。`;
}

export class GuestBooklistController extends PageControllerBase {
  readonly role: string;
  readonly goal: string;
  readonly listTitle: string;
  readonly categories: readonly JsonObject[];
  /** Null while the one load runs. */
  books: readonly GuestBookPick[] | null = null;

  constructor(
    routeArgs: unknown,
    private readonly navigator: Navigator,
  ) {
    super();
    // Route arguments are untyped, so each is checked: anything but an object leaves the defaults,
    // and categories that are not objects are dropped one by one.
    const args = isJsonObject(routeArgs) ? routeArgs : {};
    this.role = textArg(args.role);
    this.goal = textArg(args.goal);
    this.listTitle = typeof args.list_title === 'string' ? args.list_title : DEFAULT_LIST_TITLE;
    this.categories = Array.isArray(args.categories) ? args.categories.filter(isJsonObject) : [];
    // Only replacing the whole array notifies observers; changing it in place would not redraw the
    // page.
    makeObservable<GuestBooklistController, 'setBooks'>(this, { books: observableRef, setBooks: action });
  }

  protected onStart(): void {
    // Not awaited, so the page view is logged while the books are still on their way.
    void this.load();
    LogService.logPageView('guest_booklist_landing', 'guest_booklist_landing_page', {
      role: this.role,
      goal: this.goal,
      list_title: this.listTitle,
      flow_source: FLOW_SOURCE,
    });
  }

  private setBooks(books: readonly GuestBookPick[]): void {
    this.books = books;
  }

  /**
   * An empty goal or category list is passed as null: role "学生" with goal '' and [] calls
   * load("学生", null, null).
   */
  private async load(): Promise<void> {
    let books: readonly GuestBookPick[] = [];
    try {
      books = await appRegistry()
        .find(GuestBookPicks)
        .load(this.role, this.goal || null, this.categories.length > 0 ? this.categories : null);
    } catch {
      // A failure ends as an empty list, not null, so the page leaves its loading state and looks
      // as it does when nothing was picked.
      books = [];
    }
    // The page may have been closed during the wait.
    if (!this.isDisposed) this.setBooks(books);
  }

  openBook(book: GuestBookPick): void {
    // Logged before the id check, so a tap on a book with an unusable id is recorded though it
    // opens nothing.
    LogService.logFeatureUse('guest_booklist_book_tap', undefined, { book_id: book.id, title: book.title });
    if (!isValidBookId(book.id)) return;
    void this.navigator.pushNamed(`/book/${bookIdSegment(book.id)}`, {
      book_title: book.title,
      book_author: book.author,
      cover_url: book.coverUrl,
    });
  }

  goToRegister(): void {
    LogService.logFeatureUse('guest_booklist_register_cta', 'tap', { role: this.role, goal: this.goal });
    // Only role and goal travel on to the login page; the list title and categories stay behind.
    void this.navigator.pushNamed('/login', {
      flow_source: FLOW_SOURCE,
      guest_profile: { role: this.role, goal: this.goal },
    });
  }

  skipToHome(): void {
    LogService.logFeatureUse('guest_booklist_skip_cta', 'tap', { role: this.role, goal: this.goal });
    // Replaces the whole stack, so going back cannot return to the guest flow.
    void this.navigator.replaceAllNamed('/');
  }
}
