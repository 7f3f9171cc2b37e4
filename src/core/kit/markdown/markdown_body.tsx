// A Markdown text drawn as React elements, safe for generated text, and cheap to grow.
//
// While `streaming` is set the text is redrawn at most once per `flushIntervalMs`; when it
// clears, the last text is drawn at once. Finished blocks are parsed once and their elements
// are kept, so their DOM nodes (and a reader's selection inside them) survive new text.

import { type CSSProperties, memo, useEffect, useMemo, useRef, useState } from 'react';
import { IncrementalMarkdown, type MarkdownBlock } from './incremental_markdown';
import { renderBlock } from './markdown_nodes';
import './markdown_body.css';

export const DEFAULT_FLUSH_INTERVAL_MS = 80;

export interface MarkdownBodyProps {
  markdown: string;
  /** The text is still growing: batch redraws. */
  streaming?: boolean;
  /** Text style of the body's paragraphs (inherited by the other blocks). */
  baseStyle?: CSSProperties;
  className?: string;
  flushIntervalMs?: number;
  /** Runs after each redraw of new text has reached the DOM. */
  onRender?: () => void;
}

const MarkdownBlockView = memo(function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
  return renderBlock(block.node, block.definitions);
});

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function MarkdownBody({
  markdown,
  streaming = false,
  baseStyle,
  className,
  flushIntervalMs = DEFAULT_FLUSH_INTERVAL_MS,
  onRender,
}: MarkdownBodyProps) {
  const [doc] = useState(() => new IncrementalMarkdown());
  // The text currently drawn while streaming.
  const [drawn, setDrawn] = useState(markdown);
  const latest = useRef(markdown);
  latest.current = markdown;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastFlush = useRef(0);

  useEffect(() => {
    if (!streaming) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (drawn !== markdown) setDrawn(markdown);
      return;
    }
    if (markdown === drawn || timer.current !== null) return;
    const wait = Math.max(0, flushIntervalMs - (now() - lastFlush.current));
    timer.current = setTimeout(() => {
      timer.current = null;
      lastFlush.current = now();
      setDrawn(latest.current);
    }, wait);
  }, [markdown, streaming, drawn, flushIntervalMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const shown = streaming ? drawn : markdown;
  const blocks = useMemo(() => doc.update(shown), [doc, shown]);
  const onRenderRef = useRef(onRender);
  onRenderRef.current = onRender;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per drawn text
  useEffect(() => {
    onRenderRef.current?.();
  }, [blocks]);
  return (
    <div className={className ? `md-body ${className}` : 'md-body'} style={baseStyle}>
      {blocks.map((block) => (
        <MarkdownBlockView key={block.key} block={block} />
      ))}
    </div>
  );
}
