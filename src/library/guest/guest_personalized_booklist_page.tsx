// "/guest-booklist": where a guest lands after the reading-profile questions, with books picked
// for their role and goal, an invitation to register and a way on to the main screen.
//
//   navigator.pushNamed('/guest-booklist', { role: '职场新人', goal: '', list_title: '…', categories: [] })

import { observer } from 'mobx-react-lite';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { BookIcon } from '../../core/kit/icons/book';
import { ChevronLeftIcon } from '../../core/kit/icons/chevron_left';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import type { GuestBookPick } from '../../core/ports/guest_book_picks';
import { usePageController } from '../../core/use_page_controller';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import { GuestBooklistController, guestBooklistSubtitle } from './guest_booklist_controller';
import './guest_personalized_booklist_page.css';

/**
 * Renders a guest's recommended books from a page controller and keeps no state of its own.
 * `c.books` decides the body: null draws placeholder tiles, an empty list draws a message, and
 * anything else draws one tile per pick. Being an observer, the component redraws when observable
 * controller values it read change, so the move from loading to a result needs no code here. Taps
 * on books and on the two footer buttons go to the controller, while the back button asks the
 * navigator directly.
 */
export const GuestPersonalizedBooklistPage = observer(function GuestPersonalizedBooklistPage() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  // The route arguments and the navigator are handed over when the controller is built, so the
  // title, role, goal and books are all read from `c` below and not from `args`.
  const c = usePageController(GuestBooklistController, () => new GuestBooklistController(args, navigator));
  // Null and an empty list must stay distinct: null means no result yet, and treating it as empty
  // would show the "nothing found" text during loading. The footer sits outside that choice, so
  // registering or skipping works in each state. Tile keys join id and position: book 7 at
  // positions 0 and 3 gets "7:0" and "7:3".
  return (
    <div className="guest-booklist">
      <header className="guest-booklist__header">
        <button
          type="button"
          className="guest-booklist__back"
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
        >
          <ChevronLeftIcon size={24} />
        </button>
        <div className="guest-booklist__badge">
          <SparkleIcon size={14} color="var(--color-primary)" />
          <span>AI 书童已根据你的画像完成推荐</span>
        </div>
        <h1 className="guest-booklist__title">{c.listTitle}</h1>
        <p className="guest-booklist__subtitle">{guestBooklistSubtitle(c.role, c.goal)}</p>
      </header>
      <div className="guest-booklist__body">
        {c.books === null ? (
          <div
            className="guest-booklist__grid guest-booklist__grid--still"
            data-testid="guest-booklist-loading"
          >
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <div key={i} className="guest-booklist__tile">
                <SkeletonLoader width="100%" height={0} className="guest-booklist__cover-block" />
                <SkeletonLoader width="100%" height={12} borderRadius={4} />
                <SkeletonLoader width="60%" height={10} borderRadius={4} />
              </div>
            ))}
          </div>
        ) : c.books.length === 0 ? (
          <div className="guest-booklist__empty">
            <BookIcon size={44} color="var(--color-text-secondary)" />
            <p className="guest-booklist__empty-title">暂时没有找到对应书单</p>
            <p className="guest-booklist__empty-text">注册后可享受更完整的个性化推荐</p>
          </div>
        ) : (
          <div className="guest-booklist__grid">
            {c.books.map((book, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a list may name one book twice; it never reorders
              <BookTile key={`${book.id}:${index}`} book={book} onOpen={() => c.openBook(book)} />
            ))}
          </div>
        )}
      </div>
      <footer className="guest-booklist__banner">
        <p className="guest-booklist__banner-text">
          注册后即可同步阅读画像，解锁更精准推荐与专属 AI 深度解读
        </p>
        <AppButton
          text="立即注册，开启我的专属阅读成长 ✨"
          type={ButtonType.gradient}
          size={ButtonSize.large}
          onPressed={() => c.goToRegister()}
        />
        <AppButton
          text="先去首页看看"
          type={ButtonType.text}
          extendTapArea
          onPressed={() => c.skipToHome()}
        />
      </footer>
    </div>
  );
});

/**
 * The whole tile is one button, so cover, title and author share a single tap target. Its children
 * are spans because a button may not contain block elements such as div or p.
 */
function BookTile({ book, onOpen }: { book: GuestBookPick; onOpen: () => void }) {
  // A cover address that `usableImageUrl` answers with null or undefined becomes an empty string,
  // so `BookCoverWidget` is given a string either way.
  return (
    <button type="button" className="guest-booklist__tile guest-booklist__tile--book" onClick={onOpen}>
      <span className="guest-booklist__cover">
        <BookCoverWidget coverUrl={usableImageUrl(book.coverUrl) ?? ''} alt={book.title} borderRadius={8} />
      </span>
      <span className="guest-booklist__book-title">{book.title}</span>
      <span className="guest-booklist__book-author">{book.author}</span>
    </button>
  );
}
