/*
 * Draws the discovery feed card from a `DiscoveryFeedState` that `useViewController` creates for
 * it. The observer reads the title, the items and the refresh flags from that state, so a finished
 * refresh redraws the card without the host taking part. Items pass through `feedRowsOf` and reach
 * the card components as raw JSON, from which these build the `Book` handed to `onOpenBook`. The
 * header button and the bottom button both lead to the same `state.refresh()`.
 */
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../core/json_object';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { QuoteIcon } from '../../core/kit/icons/quote';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { SectionHeaderWidget } from '../../core/kit/section_header_widget';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import { FONT_SIZES } from '../../core/theme/tokens';
import { useViewController } from '../../core/use_view_controller';
import type { Book, DiscoverModule } from '../home/home_records';
import type { HomeApi } from '../home_api';
import { RefreshButtonWidget } from '../widgets/refresh_button_widget';
import { SafeBookCover } from '../widgets/safe_cover';
import {
  bookOfFeedBook,
  bookOfQuote,
  DiscoveryFeedState,
  FEED_FADE_IN_MS,
  feedRowsOf,
} from './discovery_feed_state';
import './discovery_feed_module.css';

/**
 * `module`, `surface`, `title` and `homeApi` go into the constructor of the state and are not read
 * again here, whereas the two callbacks are taken from the current render.
 */
export interface DiscoveryFeedModuleProps {
  module: DiscoverModule;
  /**
   * Sent as the argument of `getDiscoverData` when the card refreshes.
   */
  surface: string;
  /**
   * Wins over the module's own title unless it is blank after trimming.
   */
  title: string;
  homeApi: HomeApi;
  /**
   * The book can carry id 0: that is what the state's helpers give when the JSON has no
   * whole-number id.
   */
  onOpenBook: (book: Book) => void;
  onOpenPreferences: () => void;
}

/**
 * Gives '' for a missing key, null or a value of another type (the number 12 too), so callers need
 * just one check for "nothing to show".
 */
function text(map: JsonObject, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The picture gets the raw `cover_url`, which may be '', while the `Book` passed to `onOpen` falls
 * back to the CDN cover of its id.
 */
function FeedBookCard({ data, onOpen }: { data: JsonObject; onOpen: (book: Book) => void }) {
  const book = bookOfFeedBook(data);
  const sub = text(data, 'sub_category');
  return (
    <button type="button" className="feed-book surface-card" onClick={() => onOpen(book)}>
      <SafeBookCover coverUrl={text(data, 'cover_url')} />
      <span className="feed-book__body">
        <span className="feed-book__title">{book.title}</span>
        <span className="feed-book__author">{book.author}</span>
        {sub !== '' ? <span className="feed-book__tag">{sub}</span> : null}
      </span>
    </button>
  );
}

/**
 * Builds its `Book` on the tap, from `book_id` and `book_title`, since a quote names its book
 * under other keys than a book card does.
 */
function QuoteCard({ data, onOpen }: { data: JsonObject; onOpen: (book: Book) => void }) {
  return (
    <div className="feed-quote">
      <span className="feed-quote__badge">
        <QuoteIcon size={14} />
        书摘启发
      </span>
      <p className="feed-quote__text">{text(data, 'quote')}</p>
      <div className="feed-quote__footer">
        <span className="feed-quote__source">{'—— 《' + text(data, 'book_title') + '》'}</span>
        <AppButton
          text="去阅读"
          type={ButtonType.gradient}
          height={44}
          padding={{ horizontal: 16, vertical: 0 }}
          fontSize={FONT_SIZES.small}
          isFullWidth={false}
          className="feed-quote__read"
          onPressed={() => onOpen(bookOfQuote(data))}
        />
      </div>
    </div>
  );
}

/**
 * Three rows of two cards in the same `feed-row` layout as real books. The status role and label
 * announce the wait, and the tests find the skeleton by them.
 */
function FeedSkeleton() {
  return (
    <div className="feed-skeleton" role="status" aria-label="正在换一批">
      {[0, 1, 2].map((row) => (
        <div key={row} className="feed-row">
          {[0, 1].map((column) => (
            <div key={column} className="feed-skeleton__card">
              <SkeletonLoader
                width="100%"
                height={0}
                style={{ aspectRatio: '0.7075', height: 'auto' }}
                borderRadius={8}
              />
              <SkeletonLoader width="90%" height={14} borderRadius={4} />
              <SkeletonLoader width="60%" height={12} borderRadius={4} />
              <SkeletonLoader width="40%" height={12} borderRadius={4} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A "discovery_feed" module: book cards two to a row, quote cards, and its own "换一批". */
export const DiscoveryFeedModule = observer(function DiscoveryFeedModule({
  module,
  surface,
  title,
  homeApi,
  onOpenBook,
  onOpenPreferences,
}: DiscoveryFeedModuleProps) {
  const state = useViewController(() => new DiscoveryFeedState(module, surface, title, homeApi));
  // The promise can be dropped because `refresh()` catches a failed request itself. A tap during a
  // running refresh returns at once there, so both buttons can share this handler.
  const refresh = () => void state.refresh();

  // The header stays while the skeleton takes the place of the content. The content element is
  // therefore mounted anew after a refresh, which lets its CSS animation run again; at
  // `refreshRound` 0, the first showing, the class and duration are left out. A lone book gets an
  // empty span beside it, so a row has two children either way. With no items the bottom bar goes,
  // and the header button remains as the way to refresh.
  return (
    <div className="feed">
      <SectionHeaderWidget
        title={state.title}
        trailing={<RefreshButtonWidget isRefreshing={state.isRefreshing} onTap={refresh} />}
      />
      {state.isRefreshing ? (
        <FeedSkeleton />
      ) : (
        <div
          className={'feed__content' + (state.refreshRound > 0 ? ' feed__content--fade-in' : '')}
          style={state.refreshRound > 0 ? { animationDuration: `${FEED_FADE_IN_MS}ms` } : undefined}
        >
          {feedRowsOf(state.items).map((row) =>
            row.kind === 'quote' ? (
              <QuoteCard key={row.key} data={row.quote} onOpen={onOpenBook} />
            ) : (
              <div key={row.key} className="feed-row">
                <FeedBookCard data={row.books[0]} onOpen={onOpenBook} />
                {row.books[1] ? <FeedBookCard data={row.books[1]} onOpen={onOpenBook} /> : <span />}
              </div>
            ),
          )}
          {state.items.length > 0 ? (
            <div className="feed__bottom">
              <button type="button" className="feed__preferences" onClick={onOpenPreferences}>
                <SparkleIcon size={16} />
                <span className="feed__preferences-text">没碰到心仪的好书？告诉 AI 书童你的阅读偏好</span>
                <ChevronRightIcon size={16} />
              </button>
              <AppButton
                text="没看够？换一批"
                type={ButtonType.secondary}
                icon={<RefreshIcon size={18} />}
                height={46}
                fontWeight={600}
                className="feed__more"
                onPressed={refresh}
              />
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
});
