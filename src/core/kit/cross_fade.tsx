// One content that gives way to another by a cross-fade: when `contentKey` changes, the content
// shown so far fades out where it stands (kept as it was last drawn, inert and hidden from
// assistive technology) while the new one fades in, sliding up from `slideFrom` of its own
// height below its place; the old one goes once the fade is over. The first content shows at
// once. Where the reader asked for less motion, contents change at once.
//
//   <CrossFade contentKey={done ? 'buttons' : 'waiting'} durationMs={800} slideFrom={0.1}>
//     {done ? <Buttons /> : <WaitingLine />}
//   </CrossFade>

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from './use_reduced_motion';
import './cross_fade.css';

export interface CrossFadeProps {
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  /** The share of the new content's height it slides up from (0: no slide). */
  slideFrom?: number;
  className?: string;
}

interface Leaving {
  key: string;
  node: ReactNode;
}

export function CrossFade({
  contentKey,
  children,
  durationMs = 300,
  slideFrom = 0,
  className,
}: CrossFadeProps) {
  const still = useReducedMotion();
  const [shown, setShown] = useState<{ key: string; leaving: Leaving[] }>({ key: contentKey, leaving: [] });
  // The content of the key on screen as last drawn: what stays while it fades out.
  const lastDrawn = useRef<ReactNode>(children);
  let { leaving } = shown;
  if (shown.key !== contentKey) {
    // Derived in the render itself, so the old content never leaves the tree for a frame.
    leaving = still
      ? []
      : [...shown.leaving.filter((l) => l.key !== contentKey), { key: shown.key, node: lastDrawn.current }];
    setShown({ key: contentKey, leaving });
  }
  useLayoutEffect(() => {
    lastDrawn.current = children;
  });
  useEffect(() => {
    if (shown.leaving.length === 0) return undefined;
    const timer = setTimeout(() => setShown((s) => ({ key: s.key, leaving: [] })), durationMs);
    return () => clearTimeout(timer);
  }, [shown.leaving, durationMs]);

  const fading = leaving.length > 0;
  const style = {
    '--cross-fade-duration': `${durationMs}ms`,
    '--cross-fade-slide': `${slideFrom * 100}%`,
  } as CSSProperties;
  // One list, so that a content keeps its place in the tree (its key) as it starts to leave.
  const items = [
    ...leaving.map((l) => (
      <div key={l.key} className="cross-fade__item is-leaving" aria-hidden="true" inert>
        {l.node}
      </div>
    )),
    <div key={contentKey} className={`cross-fade__item${fading ? ' is-entering' : ''}`}>
      {children}
    </div>,
  ];
  return (
    <div className={`cross-fade${className ? ` ${className}` : ''}`} style={style}>
      {items}
    </div>
  );
}
