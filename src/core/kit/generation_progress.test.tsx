/*
 * Drives the generating views through time with fake timers and reads the DOM at chosen moments.
 * The views keep time with intervals and animation frames, so each test renders first, then moves
 * the clock with `advance`, then looks. Covered are the tips, the percentage bar with its fill and
 * marker, the reduced-motion form, the loading figure and the rotating subtitle. Most renders sit
 * in StrictMode, which in development runs each effect, its cleanup and the effect again, so a
 * timer that outlived its cleanup would run twice.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reduceMotion } from '../testing/reduced_motion';
import {
  AILoadingIndicator,
  FullAnalysisProgress,
  RotatingSubtitle,
  SUBTITLE_TEXTS,
} from './generation_progress';
import { QuestionIcon } from './icons/question';

/**
 * Written out here instead of importing `READING_TIPS`, so that a tip changed or moved in the
 * component fails the test.
 */
const TIPS = [
  '沉浸式阅读能让大脑暂时摆脱碎片信息的干扰。',
  '优秀的阅读者不是读得快，而是能在关键处停下来深入思考。',
  '阅读一本书，相当于和作者进行一场跨越时空的深度对话。',
  '做笔记能让人将书中的知识内化为自己的内在智慧。',
  'AI正通过数百万个模型参数，为您寻找书中最闪光的思想火花。',
  '将书中的知识与自己的生活经验结合，能产生最深刻的理解。',
  '一千个读者就有一千个哈姆雷特，AI正努力为您定制专属视角。',
];

/**
 * Both calls return the same tree, so `rerender(view(true))` updates the mounted view and its
 * elapsed time carries on instead of starting from 0.
 */
function view(isComplete: boolean) {
  return (
    <StrictMode>
      <FullAnalysisProgress
        isComplete={isComplete}
        steps={['读全书', '挑观点']}
        title="AI正在生成个性化讲解"
        subtitle="请稍候"
        icon={<QuestionIcon size={48} />}
      />
    </StrictMode>
  );
}

const chip = () => screen.getByRole('progressbar');
const fill = () => document.querySelector('.analysis-progress__fill') as HTMLElement;
const pulse = () => screen.queryByTestId('analysis-pulse');
/**
 * The timers set React state, so they run inside `act`, which applies the updates before the next
 * line reads the DOM.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Must come before any render: the components read their start time and set their intervals as
  // they mount.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the generating view', () => {
  it('under StrictMode shows its seven tips in order, one every 8 s, and wraps to the first', () => {
    render(view(false));
    expect(screen.getByRole('status', { name: 'AI正在生成个性化讲解' })).toBeTruthy();
    const shown: string[] = [];
    // Runs one pass more than there are tips: readings at 0, 8000, … 48,000 ms show the seven
    // tips, and the eighth at 56,000 ms is back at the first.
    for (let i = 0; i <= TIPS.length; i += 1) {
      shown.push(document.querySelector('.full-analysis__tip-text')?.textContent ?? '');
      advance(8000);
    }
    expect(shown).toEqual([...TIPS, TIPS[0]]);
  });

  it('holds the percentage in a chip inside the step pill; the fill turns green past 90 % and the marker goes at 100 %', () => {
    const { rerender } = render(view(false));
    const pill = document.querySelector('.analysis-progress__pill') as HTMLElement;
    expect(pill.contains(chip())).toBe(true);
    // The pill's text is the step followed by the chip, so at time 0 it reads "读全书" and "0%"
    // joined.
    expect(pill.textContent).toBe('读全书0%');

    // 12 s is still inside the eased 25 s run, so only a range is checked: past half, but not yet
    // above the 90 % where the fill turns green.
    advance(12_000);
    const early = Number(chip().getAttribute('aria-valuenow'));
    expect(early).toBeGreaterThan(50);
    expect(early).toBeLessThanOrEqual(90);
    expect(fill().classList.contains('analysis-progress__fill--done')).toBe(false);
    expect(pulse()).not.toBeNull();

    // The creep passes 90 % about a minute in; still short of the end, the marker stays.
    advance(80_000);
    expect(Number(chip().getAttribute('aria-valuenow'))).toBeGreaterThan(90);
    expect(chip().textContent).not.toBe('100%');
    expect(fill().classList.contains('analysis-progress__fill--done')).toBe(true);
    expect(pulse()).not.toBeNull();

    rerender(view(true));
    // One tick of the bar's 250 ms interval.
    advance(250);
    expect(chip().textContent).toBe('100%');
    expect(fill().classList.contains('analysis-progress__fill--done')).toBe(true);
    expect(pulse()).toBeNull();
  });

  it('complete from the start shows 100 % and a green fill at once', () => {
    render(view(true));
    // No time has passed here: with `isComplete` set, the first render already gives 100 % at an
    // elapsed time of 0.
    expect(chip().textContent).toBe('100%');
    expect(fill().classList.contains('analysis-progress__fill--done')).toBe(true);
    expect(pulse()).toBeNull();
  });

  it.each([
    { motion: 'full', shown: 'analysis-loop', hidden: 'analysis-fallback' },
    { motion: 'reduced', shown: 'analysis-fallback', hidden: 'analysis-loop' },
  ])('with $motion motion it shows $shown', ({ motion, shown, hidden }) => {
    reduceMotion(motion === 'reduced');
    render(view(false));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
    // The still form is the caller's icon.
    if (motion === 'reduced') expect(screen.getByTestId(shown).querySelector('svg')).not.toBeNull();
  });
});

describe('the loading figure', () => {
  it('under StrictMode draws the ring, three growing rings and three dots, and moves them each frame', () => {
    render(
      <StrictMode>
        <AILoadingIndicator />
      </StrictMode>,
    );
    const svg = screen.getByTestId('ai-loading');
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.querySelector('.ai-loading__ring')?.getAttribute('r')).toBe('12');
    const waves = [...svg.querySelectorAll('.ai-loading__wave')];
    const dots = [...svg.querySelectorAll('.ai-loading__dot')];
    expect(waves).toHaveLength(3);
    expect(dots).toHaveLength(3);
    // These are the positions React rendered for the start of the loop. Later frames write `cx`
    // and `r` straight to the elements, so the movement can only be seen in the attributes.
    const before = dots.map((dot) => dot.getAttribute('cx'));
    advance(250);
    expect(dots.map((dot) => dot.getAttribute('cx'))).not.toEqual(before);
    expect(Number(waves[0]!.getAttribute('r'))).toBeGreaterThan(7.5);
  });
});

describe("the status bar's subtitle", () => {
  it('alternates its two lines every 3 s and draws only when the line changes', () => {
    let commits = 0;
    // Were the first StrictMode interval left running, `turns` would rise by two every 3 s and the
    // subtitle would be back on its first line at 3000.
    render(
      <StrictMode>
        <Profiler id="subtitle" onRender={() => (commits += 1)}>
          <RotatingSubtitle />
        </Profiler>
      </StrictMode>,
    );
    const line = () => document.querySelector('.rotating-subtitle')?.textContent;
    // Drops the commits of mounting, so that only redraws caused by the timer are counted.
    commits = 0;
    const seen: Array<[number, string | null | undefined]> = [];
    for (const at of [2999, 3000, 5999, 6000, 9000]) {
      // The list holds absolute times, so each step advances by the difference from the last
      // reading: 2999, 1, 2999, 1 and 3000 ms. The pairs 2999/3000 and 5999/6000 catch the line
      // just before and right at a change.
      advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, line()]);
    }
    expect(seen).toEqual([
      [2999, SUBTITLE_TEXTS[0]],
      [3000, SUBTITLE_TEXTS[1]],
      [5999, SUBTITLE_TEXTS[1]],
      [6000, SUBTITLE_TEXTS[0]],
      [9000, SUBTITLE_TEXTS[1]],
    ]);
    // Three changes in 9 s, three redraws: none between them.
    expect(commits).toBe(3);
  });
});
