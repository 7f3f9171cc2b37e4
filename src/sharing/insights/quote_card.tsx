// One insight as a card: a tinted upper part with the two lines (the key phrase emphasised at its
// first occurrence) and the signature "《书名》读书感悟", over the buttons "复制" and "生成海报".
//
//   <QuoteCard quote={quote} bookTitle="论语" index={3} onCopy={copy} onGeneratePoster={poster} />

import type { ReactNode } from 'react';
import { CopyIcon } from '../../core/kit/icons/copy';
import { ImageIcon } from '../../core/kit/icons/image';
import type { BookQuote } from './book_quote';

/** The tint of the card at this index: 0…5, repeating (never negative). */
export function tintIndex(index: number): number {
  return ((index % 6) + 6) % 6;
}

/** A line with the first occurrence of the phrase emphasised; null for an empty line. */
export function emphasised(line: string, phrase: string): ReactNode {
  if (!line) return null;
  const at = phrase ? line.indexOf(phrase) : -1;
  if (at < 0) return line;
  return (
    <>
      {line.slice(0, at)}
      <strong className="quote-card__phrase">{phrase}</strong>
      {line.slice(at + phrase.length)}
    </>
  );
}

export interface QuoteCardProps {
  quote: BookQuote;
  bookTitle: string;
  index: number;
  onCopy: (index: number) => void;
  onGeneratePoster: (index: number) => void;
}

export function QuoteCard({ quote, bookTitle, index, onCopy, onGeneratePoster }: QuoteCardProps) {
  const first = emphasised(quote.firstLine, quote.keyPhrase);
  const second = emphasised(quote.secondLine, quote.keyPhrase);
  return (
    <article className="quote-card" data-testid="quote-card">
      <div className={`quote-card__body quote-card__body--tint-${tintIndex(index)}`}>
        <span className="quote-card__mark" aria-hidden="true">
          “
        </span>
        {first !== null ? <p className="quote-card__line">{first}</p> : null}
        {second !== null ? <p className="quote-card__line quote-card__line--second">{second}</p> : null}
        <p className="quote-card__signature">《{bookTitle}》读书感悟</p>
      </div>
      <div className="quote-card__actions">
        <button type="button" className="quote-card__action" onClick={() => onCopy(index)}>
          <CopyIcon size={16} />
          复制
        </button>
        <span className="quote-card__divider" aria-hidden="true" />
        <button
          type="button"
          className="quote-card__action"
          onClick={() => {
            console.log(`【QuoteCard】点击生成海报按钮, index: ${index}`);
            onGeneratePoster(index);
          }}
        >
          <ImageIcon size={16} />
          生成海报
        </button>
      </div>
    </article>
  );
}
