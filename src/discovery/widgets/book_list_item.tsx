/*
 * Draws one book as a tappable card, from either a parsed search result or a raw JSON object. Both
 * shapes are first reduced to one set of plain values, so the layout never touches a raw field.
 * The cover address then passes a check whose null selects the placeholder, and the introduction
 * ends up as one of three blocks: expandable, clamped or the AI hint. The only state is the open
 * flag of the expandable block, whose toggle sits inside the card and must keep its clicks from
 * reaching it.
 */
import { memo, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { BookIcon } from '../../core/kit/icons/book';
import { ChevronDownIcon } from '../../core/kit/icons/chevron_down';
import { ChevronUpIcon } from '../../core/kit/icons/chevron_up';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { BookUtils } from '../../core/utils/book_utils';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import { BookSearchItem } from '../search/book_search_records';
import './book_list_item.css';

/** An introduction longer than this (UTF-16 code units) can be expanded. */
export const EXPANDABLE_INTRO_LENGTH = 80;

export const AI_HINT_TEXT = '全网收录书籍。点击立即由大师级 AI 为您提炼本书的深度精华内容...';

export interface BookListItemProps {
  /** A search result, or a book object of a category page. */
  book: BookSearchItem | JsonObject;
  /** Replaces the book's introduction when given (an empty text forces the AI hint). */
  introText?: string;
  /**
   * Drawn as a tag beside the author; an empty text draws no tag.
   */
  subCategory?: string;
  onTap: () => void;
  expandableIntro?: boolean;
}

interface CardValues {
  id: number;
  title: string;
  author: string;
  intro: string;
  cover: string;
}

function valuesOf(book: BookSearchItem | JsonObject): CardValues {
  if (book instanceof BookSearchItem) {
    return { id: book.id, title: book.title, author: book.author, intro: book.intro, cover: book.coverUrl };
  }
  // A value that is neither form still yields a card with the fallback names and id 0, instead of
  // failing on a field read.
  if (!isJsonObject(book)) return { id: 0, title: '未知书名', author: '未知作者', intro: '', cover: '' };
  // Only undefined and null take the fallback: a number 12 becomes "12", and an empty title stays
  // empty.
  const text = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : String(value);
  // 0 stands for "no id": both the text "7" and the number 7.5 end up as 0, and without a cover
  // such a book gets the placeholder.
  const id = typeof book.id === 'number' && Number.isInteger(book.id) ? book.id : 0;
  return {
    id,
    title: text(book.title, '未知书名'),
    author: text(book.author, '未知作者'),
    intro: text(book.intro, ''),
    cover: text(book.cover_url, ''),
  };
}

/** The cover address to load, or null for the placeholder (no address, or one that may not load). */
export function coverAddressOf(cover: string, id: number): string | null {
  if (cover === '' && id <= 0) return null;
  // A given cover wins over the id. Either address still goes through the same policy check, so a
  // refused cover gives null and does not fall back to the address built from the id.
  const address = cover === '' ? BookUtils.getBookCoverUrl(id) : cover;
  return usableImageUrl(address);
}

function CoverPlaceholder() {
  return (
    <div className="book-list-item__placeholder" aria-hidden="true">
      <BookIcon size={30} />
    </div>
  );
}

function ExpandableIntro({ intro }: { intro: string }) {
  const [expanded, setExpanded] = useState(false);
  // 80 units give no toggle, 81 give one.
  const long = intro.length > EXPANDABLE_INTRO_LENGTH;
  return (
    <div className="book-list-item__intro-block">
      <p className={'book-list-item__intro' + (expanded ? '' : ' book-list-item__intro--clamped')}>{intro}</p>
      {long ? (
        <button
          type="button"
          className="book-list-item__toggle"
          aria-expanded={expanded}
          onClick={(event) => {
            // The card around this button opens the book on click, so without this line expanding
            // the text would also open it.
            event.stopPropagation();
            setExpanded((value) => !value);
          }}
        >
          {expanded ? '收起' : '展开全部'}
          {expanded ? <ChevronUpIcon size={14} /> : <ChevronDownIcon size={14} />}
        </button>
      ) : null}
    </div>
  );
}

/** The card of one book in search results, AI web results and category lists. */
export const BookListItem = memo(function BookListItem({
  book,
  introText,
  subCategory = '',
  onTap,
  expandableIntro = false,
}: BookListItemProps) {
  const values = valuesOf(book);
  // Only a missing introText falls back to the book's own text; with || an empty one would too,
  // and the AI hint could not be forced.
  const intro = introText ?? values.intro;
  const cover = coverAddressOf(values.cover, values.id);
  let introBlock: React.ReactNode;
  if (intro !== '' && expandableIntro) {
    introBlock = <ExpandableIntro intro={intro} />;
  } else if (intro !== '') {
    introBlock = <p className="book-list-item__intro book-list-item__intro--clamped">{intro}</p>;
  } else {
    introBlock = (
      <div className="book-list-item__hint">
        <SparkleIcon size={16} className="book-list-item__hint-icon" />
        <span className="book-list-item__hint-text">{AI_HINT_TEXT}</span>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding its own toggle button
    <div
      className="book-list-item"
      role="button"
      tabIndex={0}
      aria-label={values.title}
      onClick={onTap}
      onKeyDown={(event) => {
        // Key presses on the inner toggle bubble up to here. The target check keeps Enter on the
        // toggle from opening the book as well.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      <div className="book-list-item__cover">
        {cover === null ? <CoverPlaceholder /> : <BookCoverWidget coverUrl={cover} width={75} height={110} />}
      </div>
      <div className="book-list-item__body">
        <h3 className="book-list-item__title">{values.title}</h3>
        <div className="book-list-item__meta">
          <span className="book-list-item__author">{values.author}</span>
          {subCategory !== '' ? <span className="book-list-item__tag">{subCategory}</span> : null}
        </div>
        {introBlock}
      </div>
    </div>
  );
});
