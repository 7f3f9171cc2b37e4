// The covers of the booklist cards: one tile (the picture, or the first letter of the title on a
// soft tile), the "1 + 4" showcase of an own booklist and the row of four of an official one.
// A card passes `load` once it comes near the screen; until then a tile shows the placeholder.
//
//   <CoverRow books={row.books} width={innerWidth} load={near} look="hub" />

import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { BookUtils } from '../../core/utils/book_utils';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import { coverRowSizes, LARGE_LETTER_MIN_WIDTH, showcaseSizes } from './cover_geometry';
import type { HubBook } from './hub_rows';
import './hub_covers.css';

/** `hub`: a light tile with a blue letter; `older`: a blue tile with a white letter. */
export type CoverLook = 'hub' | 'older';

/** Corner radius of a tile, by its kind. */
const RADIUS = { showcase: 8, row: 6, older: 4 } as const;

/** The picture of a book when one may be loaded: its cover, else its id's cover on the CDN. */
export function coverAddressOf(book: HubBook | null | undefined): string | null {
  if (!book) return null;
  const url = book.coverUrl ?? (book.bookId >= 1 ? BookUtils.getBookCoverUrl(book.bookId) : null);
  return usableImageUrl(url);
}

/** The letter of a tile without a picture. */
export function coverLetterOf(book: HubBook | null | undefined): string {
  const first = book ? Array.from(book.title)[0] : undefined;
  return first?.trim() ? first : '书';
}

export function CoverTile({
  book,
  width,
  height,
  radius,
  load,
  look,
}: {
  book: HubBook | null | undefined;
  width: number;
  height: number;
  radius: keyof typeof RADIUS;
  load: boolean;
  look: CoverLook;
}) {
  const address = coverAddressOf(book);
  if (address) {
    return (
      <BookCoverWidget
        coverUrl={load ? address : ''}
        width={width}
        height={height}
        borderRadius={RADIUS[radius]}
        alt={book?.title ?? ''}
      />
    );
  }
  const letterSize = width >= LARGE_LETTER_MIN_WIDTH ? 'large' : 'small';
  return (
    <div
      className={`hub-cover-tile hub-cover-tile--${look} hub-cover-tile--${radius} hub-cover-tile--${letterSize}`}
      style={{ width, height }}
      data-testid="cover-letter-tile"
    >
      {coverLetterOf(book)}
    </div>
  );
}

/** The first book large, books two to five small beside it, filling `width`. */
export function CoverShowcase({
  books,
  width,
  load,
}: {
  books: readonly HubBook[];
  width: number;
  load: boolean;
}) {
  const s = showcaseSizes(width);
  const small = (index: number) => (
    <CoverTile
      book={books[index]}
      width={s.smallWidth}
      height={s.smallHeight}
      radius="showcase"
      load={load}
      look="hub"
    />
  );
  return (
    <div className="hub-showcase" style={{ width, height: s.largeHeight, gap: s.split }}>
      <CoverTile
        book={books[0]}
        width={s.largeWidth}
        height={s.largeHeight}
        radius="showcase"
        load={load}
        look="hub"
      />
      <div className="hub-showcase__grid" style={{ width: 2 * s.smallWidth + s.gap, gap: s.gap }}>
        {small(1)}
        {small(2)}
        {small(3)}
        {small(4)}
      </div>
    </div>
  );
}

/** Books one to four in a row. */
export function CoverRow({
  books,
  width,
  load,
  look,
}: {
  books: readonly HubBook[];
  width: number;
  load: boolean;
  look: CoverLook;
}) {
  const r = coverRowSizes(width);
  return (
    <div className="hub-cover-row" style={{ gap: r.gap }}>
      {[0, 1, 2, 3].map((i) => (
        <CoverTile
          key={i}
          book={books[i]}
          width={r.width}
          height={r.height}
          radius={look === 'older' ? 'older' : 'row'}
          load={load}
          look={look}
        />
      ))}
    </div>
  );
}
