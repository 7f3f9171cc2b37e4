// The three dots of a reply being written: 6 px dots 4 px apart in a row 24 px high, each dipping
// 3 px once, one after the other, when they first show.
//
//   {replying && !text ? <TypingDots label="正在回复" /> : null}

import './typing_dots.css';

export function TypingDots({ label }: { label?: string }) {
  const dots = (
    <>
      <span className="typing-dots__dot" />
      <span className="typing-dots__dot" />
      <span className="typing-dots__dot" />
    </>
  );
  return label ? (
    <span className="typing-dots" role="status" aria-label={label}>
      {dots}
    </span>
  ) : (
    <span className="typing-dots" aria-hidden="true">
      {dots}
    </span>
  );
}
