// One book's card in the reader's library (the bookshelf and the reading history): the cover, the
// tags, title and author, a dated pill, the remove button, the intro (folded when long, with
// "展开全部"/"收起") and the button that opens the book. A tap anywhere but on the buttons opens it
// too. Styled by `library_pages.css`.
//
//   <LibraryCard attributes={{ 'data-collection-id': entry.id }} cover={<BookCoverWidget … />}
//     tags={<span className="library-tag">已读</span>} title={book.title} author={author}
//     pill={<><CalendarIcon size={12} />{day}</>} removeLabel={`将《${book.title}》移出书架`}
//     intro={book.intro} goLabel="查看详情" onOpen={open} onRemove={remove} />

import { type ReactNode, useState } from 'react';
import { ArrowRightIcon } from '../core/kit/icons/arrow_right';
import { ChevronDownIcon } from '../core/kit/icons/chevron_down';
import { ChevronUpIcon } from '../core/kit/icons/chevron_up';
import { TrashIcon } from '../core/kit/icons/trash';
import './library_pages.css';

/** An intro longer than this gets the "展开全部" toggle. */
export const INTRO_TOGGLE_LENGTH = 150;

export function LibraryCard({
  attributes,
  cover,
  tags,
  title,
  author,
  pill,
  removeLabel,
  intro,
  goLabel,
  onOpen,
  onRemove,
}: {
  /** The card's data attributes, which tests and the page's lookups read. */
  attributes: Record<`data-${string}`, string | number | undefined>;
  cover: ReactNode;
  tags: ReactNode;
  title: string;
  /** No author line when null. */
  author: string | null;
  pill: ReactNode;
  removeLabel: string;
  intro: string;
  goLabel: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const long = intro.length > INTRO_TOGGLE_LENGTH;
  return (
    <article className="library-card" {...attributes} onClick={() => onOpen()}>
      <div className="library-card__top">
        <div className="library-card__cover">{cover}</div>
        <div className="library-card__texts">
          <div className="library-card__tags">{tags}</div>
          <h3 className="library-card__title">{title}</h3>
          {author === null ? null : <p className="library-card__author">{author}</p>}
          <span className="library-card__pill">{pill}</span>
        </div>
        <button
          type="button"
          className="library-card__remove"
          aria-label={removeLabel}
          onClick={(event) => {
            event.stopPropagation();
            onRemove();
          }}
        >
          <TrashIcon size={18} color="var(--color-error)" />
        </button>
      </div>
      {intro ? (
        <p className={'library-card__intro' + (expanded ? '' : ' library-card__intro--collapsed')}>{intro}</p>
      ) : null}
      {long ? (
        <button
          type="button"
          className="library-card__toggle"
          onClick={(event) => {
            event.stopPropagation();
            setExpanded(!expanded);
          }}
        >
          {expanded ? '收起' : '展开全部'}
          {expanded ? <ChevronUpIcon size={14} /> : <ChevronDownIcon size={14} />}
        </button>
      ) : null}
      <button
        type="button"
        className="library-card__go"
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        {goLabel}
        <ArrowRightIcon size={14} />
      </button>
    </article>
  );
}
