// The benchmark page: measures the main-thread cost of drawing one more chunk of a growing
// Markdown text, with the streaming body and with a naive whole-text re-render.

import { type CSSProperties, useMemo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { EXPERT_BODY_STYLE } from '../../src/book/explanation/expert_explanation_renderer';
import { parseMarkdown } from '../../src/core/kit/markdown/incremental_markdown';
import { MarkdownBody } from '../../src/core/kit/markdown/markdown_body';
import { MARKDOWN_FIXTURES } from '../../src/core/kit/markdown/markdown_fixtures';
import { renderBlock } from '../../src/core/kit/markdown/markdown_nodes';

const EMPTY_DEFINITIONS = { links: new Map(), footnotes: new Map() };

/** Parses and draws the whole text on every change. */
function NaiveMarkdown({ markdown, style }: { markdown: string; style: CSSProperties }) {
  const blocks = useMemo(() => parseMarkdown(markdown).children, [markdown]);
  return (
    <div className="md-body" style={style}>
      {blocks.map((node, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
        <div key={i} style={{ display: 'contents' }}>
          {renderBlock(node, EMPTY_DEFINITIONS)}
        </div>
      ))}
    </div>
  );
}

/** A long lecture: the fixture's sections again and again, numbered. */
function lecture(length: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 1; size < length; i += 1) {
    const section = MARKDOWN_FIXTURES.lecture.replaceAll('《论语》导读', `第${i}讲`).replace(/^# /, '## ');
    parts.push(section);
    size += section.length + 2;
  }
  return parts.join('\n\n');
}

type Kind = 'incremental' | 'naive';

function draw(root: Root, kind: Kind, text: string): void {
  flushSync(() => {
    root.render(
      kind === 'incremental' ? (
        <MarkdownBody markdown={text} baseStyle={EXPERT_BODY_STYLE} />
      ) : (
        <NaiveMarkdown markdown={text} style={EXPERT_BODY_STYLE} />
      ),
    );
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

interface Sample {
  kind: Kind;
  shown: number;
  medianMs: number;
  p95Ms: number;
  /** Median of the React part alone (parse, render, commit). */
  renderMs: number;
  blocks: number;
}

/**
 * For each size: draw the text up to that size, then append `chunks` chunks of `chunkSize`
 * characters, each drawn at once (the work of one redraw), layout included.
 */
function run(
  sizes: number[],
  chunks: number,
  chunkSize: number,
): { samples: Sample[]; finalEqualsOneShot: boolean } {
  const full = lecture(Math.max(...sizes) + chunks * chunkSize + 100);
  const samples: Sample[] = [];
  for (const kind of ['incremental', 'naive'] as Kind[]) {
    for (const size of sizes) {
      const host = document.getElementById(kind)!;
      const root = createRoot(host);
      // Grow to the size in chunks, as a stream does, so the streaming body has its finished blocks.
      for (let at = 0; at < size; at += 400) draw(root, kind, full.slice(0, Math.min(at + 400, size)));
      const times: number[] = [];
      const renders: number[] = [];
      for (let i = 1; i <= chunks; i += 1) {
        const text = full.slice(0, size + i * chunkSize);
        const start = performance.now();
        draw(root, kind, text);
        renders.push(performance.now() - start);
        void host.offsetHeight;
        times.push(performance.now() - start);
      }
      samples.push({
        kind,
        shown: size,
        medianMs: percentile(times, 0.5),
        p95Ms: percentile(times, 0.95),
        renderMs: percentile(renders, 0.5),
        blocks: host.firstElementChild?.childElementCount ?? 0,
      });
      root.unmount();
    }
  }

  // The streamed DOM against a one-shot render of the whole text.
  const streamed = createRoot(document.getElementById('incremental')!);
  for (let at = 0; at < full.length; at += 37) draw(streamed, 'incremental', full.slice(0, at + 37));
  draw(streamed, 'incremental', full);
  const oneShot = createRoot(document.getElementById('oneshot')!);
  draw(oneShot, 'incremental', full);
  const finalEqualsOneShot =
    document.getElementById('incremental')!.innerHTML === document.getElementById('oneshot')!.innerHTML;
  streamed.unmount();
  oneShot.unmount();
  return { samples, finalEqualsOneShot };
}

(window as unknown as { markdownBench: { run: typeof run } }).markdownBench = { run };
document.title = 'ready';
