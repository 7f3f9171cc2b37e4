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

/** Texts whose updates used to re-parse everything: a link definition, or an open code fence. */
const HARD_CASES: Record<string, (length: number) => string> = {
  'plain (for comparison)': (length) => lecture(length),
  'link definition': (length) =>
    `见[孔子][kz]。\n\n[kz]: https://example.com/kongzi "孔子"\n\n${lecture(length)}`,
  'footnote definition': (length) => `见脚注[^1]。\n\n[^1]: 脚注内容。\n\n${lecture(length)}`,
  'open code fence': (length) => `前言。\n\n\`\`\`text\n${lecture(length)}`,
};

interface HardSample {
  name: string;
  shown: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * The streaming body only, for each hard case and size: grown to the size in `step`-character
 * updates, then `chunks` chunks of `chunkSize` characters, each drawn at once, layout included.
 */
function runHard(sizes: number[], chunks: number, chunkSize: number, step: number): HardSample[] {
  const samples: HardSample[] = [];
  for (const [name, make] of Object.entries(HARD_CASES)) {
    const full = make(Math.max(...sizes) + chunks * chunkSize + 100);
    for (const size of sizes) {
      const host = document.getElementById('incremental')!;
      const root = createRoot(host);
      for (let at = 0; at < size; at += step)
        draw(root, 'incremental', full.slice(0, Math.min(at + step, size)));
      const times: number[] = [];
      for (let i = 1; i <= chunks; i += 1) {
        const start = performance.now();
        draw(root, 'incremental', full.slice(0, size + i * chunkSize));
        void host.offsetHeight;
        times.push(performance.now() - start);
      }
      samples.push({ name, shown: size, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) });
      root.unmount();
    }
  }
  return samples;
}

/** Whole texts drawn at once (a renderer built after the text arrived): milliseconds, layout included. */
function runWhole(sizes: number[]): { shown: number; ms: number }[] {
  return sizes.map((size) => {
    const text = lecture(size);
    const host = document.getElementById('oneshot')!;
    const root = createRoot(host);
    const start = performance.now();
    draw(root, 'incremental', text);
    void host.offsetHeight;
    const ms = performance.now() - start;
    root.unmount();
    return { shown: size, ms };
  });
}

/** Generated text at its most hostile: deep nesting on one line. */
const HOSTILE: Record<string, string> = {
  "'>' x 2000": '>'.repeat(2000),
  "'- ' x 10000": '- '.repeat(10000),
  "'1. ' x 10000": '1. '.repeat(10000),
  "'*' x 10000": '*'.repeat(10000),
};

/** Each hostile text drawn whole, then streamed in 20 updates: milliseconds, or the error. */
function runHostile(): { name: string; whole: string; streamed: string }[] {
  const host = document.getElementById('oneshot')!;
  const timed = (work: () => void): string => {
    const start = performance.now();
    try {
      work();
      void host.offsetHeight;
      return `${(performance.now() - start).toFixed(0)} ms`;
    } catch (e) {
      return `threw (${e instanceof Error ? e.message : String(e)})`;
    }
  };
  return Object.entries(HOSTILE).map(([name, text]) => {
    let root = createRoot(host);
    const whole = timed(() => draw(root, 'incremental', text));
    root.unmount();
    root = createRoot(host);
    const step = Math.ceil(text.length / 20);
    const streamed = timed(() => {
      for (let at = step; at < text.length + step; at += step) draw(root, 'incremental', text.slice(0, at));
    });
    root.unmount();
    return { name, whole, streamed };
  });
}

(
  window as unknown as {
    markdownBench: {
      run: typeof run;
      runHard: typeof runHard;
      runWhole: typeof runWhole;
      runHostile: typeof runHostile;
    };
  }
).markdownBench = { run, runHard, runWhole, runHostile };
document.title = 'ready';
