// The generating views: the full-screen progress shown while the server prepares something (an
// explanation, thinking questions, a mind map), its wave bar, the exit dialog's loading figure,
// and the small animations of the explanation's status bar (growing dots, breathing icon,
// rotating subtitle). Every clock comes from generation_timelines.ts; the wave and the loading
// figure write straight to their element each frame (no React work), and the status bar's loops
// are sampled into keyframes that the browser runs.
//
//   <FullAnalysisProgress isComplete={done} steps={['分析书籍内容', …]} title="正在生成问题" subtitle="…" />

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  analysisPercentAt,
  BREATH_CYCLE_MS,
  breathAt,
  DOT_CYCLE_MS,
  FILL_SCREEN_SHARE,
  GREEN_FILL_ABOVE_PERCENT,
  growingDotValue,
  LOADER_CYCLE_MS,
  loadingFigureAt,
  percentLabel,
  SUBTITLE_INTERVAL_MS,
  showsFirstSubtitleAt,
  stepIndexAt,
  TIP_COUNT,
  tipIndexAt,
  WAVE_CYCLE_MS,
  wavePath,
} from './generation_timelines';
import { LightbulbIcon } from './icons/lightbulb';
import { useReducedMotion } from './use_reduced_motion';
import './generation_progress.css';

/** The seven reading tips, one every 8 s. */
export const READING_TIPS: readonly string[] = [
  '沉浸式阅读能让大脑暂时摆脱碎片信息的干扰。',
  '优秀的阅读者不是读得快，而是能在关键处停下来深入思考。',
  '阅读一本书，相当于和作者进行一场跨越时空的深度对话。',
  '做笔记能让人将书中的知识内化为自己的内在智慧。',
  'AI正通过数百万个模型参数，为您寻找书中最闪光的思想火花。',
  '将书中的知识与自己的生活经验结合，能产生最深刻的理解。',
  '一千个读者就有一千个哈姆雷特，AI正努力为您定制专属视角。',
];
if (READING_TIPS.length !== TIP_COUNT) throw new Error('seven reading tips');

/** Calls `frame(elapsedMs)` on every animation frame while mounted. */
function useFrames(frame: (elapsedMs: number) => void): void {
  const latest = useRef(frame);
  latest.current = frame;
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return undefined;
    const start = performance.now();
    let handle = requestAnimationFrame(function tick(now) {
      latest.current(now - start);
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, []);
}

/** Milliseconds since the view appeared, updated every `intervalMs`. */
function useElapsed(intervalMs: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - start), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return elapsed;
}

/**
 * The screen's width is the bar's plus the view's and the bar's side insets (2 × 16 + 2 × 32), so
 * that the fill spans 70 % of the screen at 100 % whatever holds the view.
 */
function fillWidth(percent: number): string {
  return `min(100%, calc((100% + 96px) * ${((percent / 100) * FILL_SCREEN_SHARE).toFixed(4)}))`;
}

/**
 * The step pill (the current step, a new one fading in, and the percentage chip) over the wave
 * bar, which fills during an eased 25 s run, then creeps towards 99 % until `isComplete`.
 */
export function AIAnalysisProgress({ isComplete, steps }: { isComplete: boolean; steps: readonly string[] }) {
  const elapsed = useElapsed(250);
  const waveRef = useRef<SVGPathElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    console.log('【AIAnalysisProgress】初始化进度指示器组件');
    return () => console.log('【AIAnalysisProgress】组件销毁，释放资源');
  }, []);
  useFrames((ms) => {
    const fill = fillRef.current;
    const wave = waveRef.current;
    if (!fill || !wave) return;
    const w = Math.max(1, Math.round(fill.parentElement?.clientWidth ?? fill.clientWidth));
    wave.setAttribute('d', wavePath(w, 16, (ms % WAVE_CYCLE_MS) / WAVE_CYCLE_MS));
  });
  const percent = analysisPercentAt(elapsed, isComplete);
  const step = steps[stepIndexAt(elapsed, steps.length)] ?? '';
  const green = percent > GREEN_FILL_ABOVE_PERCENT;
  return (
    <div className="analysis-progress">
      <div className="analysis-progress__pill">
        <span className="analysis-progress__step" key={step}>
          {step}
        </span>
        <span
          className="analysis-progress__percent"
          role="progressbar"
          aria-label="生成进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(percent)}
        >
          {percentLabel(percent)}
        </span>
      </div>
      <div className="analysis-progress__track">
        <div
          ref={fillRef}
          className={'analysis-progress__fill' + (green ? ' analysis-progress__fill--done' : '')}
          style={{ width: fillWidth(percent) }}
        >
          <svg className="analysis-progress__wave" aria-hidden="true" preserveAspectRatio="none">
            <path ref={waveRef} />
          </svg>
        </div>
        {percent < 100 ? (
          <span
            className="analysis-progress__pulse"
            data-testid="analysis-pulse"
            aria-hidden="true"
            style={{ left: `calc(${fillWidth(percent)} - 10px)` }}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface FullAnalysisProgressProps {
  isComplete: boolean;
  steps: readonly string[];
  title: string;
  subtitle: string;
  /** The still figure where motion is reduced; the thinking mark when none is given. */
  icon?: ReactNode;
}

/**
 * The full-screen generating view: the looping reading figure in its circle (the caller's icon,
 * growing once, where the reader asked for less motion), the title and subtitle, the progress
 * pill and bar, and a reading tip that changes every 8 s.
 */
export function FullAnalysisProgress({
  isComplete,
  steps,
  title,
  subtitle,
  icon,
}: FullAnalysisProgressProps) {
  const elapsed = useElapsed(1000);
  const still = useReducedMotion();
  const tip = READING_TIPS[tipIndexAt(elapsed)];
  return (
    <div className="full-analysis" data-testid="full-analysis-progress" role="status" aria-label={title}>
      <div className="full-analysis__stage">
        {still ? (
          <span className="full-analysis__fallback" data-testid="analysis-fallback">
            {icon ?? <ThinkingIcon size={60} />}
          </span>
        ) : (
          <ReadingLoop />
        )}
      </div>
      <div className="full-analysis__title">{title}</div>
      <div className="full-analysis__subtitle">{subtitle}</div>
      <AIAnalysisProgress isComplete={isComplete} steps={steps} />
      <div className="full-analysis__tip">
        <LightbulbIcon size={18} className="full-analysis__tip-icon" />
        <span className="full-analysis__tip-text" key={tip}>
          {tip}
        </span>
      </div>
    </div>
  );
}

/**
 * The looping figure of the generating view, 150 × 150 on a 3 s loop: an open book whose pages
 * turn, with three sparks rising from it one after another and an orbit of dots around it.
 * CSS keyframes drive it (transforms and opacity only).
 */
function ReadingLoop() {
  return (
    <svg
      className="reading-loop"
      data-testid="analysis-loop"
      viewBox="0 0 150 150"
      width={150}
      height={150}
      aria-hidden="true"
    >
      <g className="reading-loop__orbit">
        <circle cx="75" cy="14" r="4" />
        <circle cx="136" cy="75" r="3" />
        <circle cx="75" cy="136" r="2.5" />
        <circle cx="14" cy="75" r="3.5" />
      </g>
      <g className="reading-loop__sparks">
        <path
          className="reading-loop__spark reading-loop__spark--1"
          d="M55 58l3-8 3 8 8 3-8 3-3 8-3-8-8-3z"
        />
        <path
          className="reading-loop__spark reading-loop__spark--2"
          d="M71.5 48l3.5-9 3.5 9 9 3.5-9 3.5-3.5 9-3.5-9-9-3.5z"
        />
        <path
          className="reading-loop__spark reading-loop__spark--3"
          d="M89 58l3-8 3 8 8 3-8 3-3 8-3-8-8-3z"
        />
      </g>
      <g className="reading-loop__book">
        <path className="reading-loop__page" d="M75 82c-9-7-21-9-33-8v32c12-1 24 1 33 8z" />
        <path className="reading-loop__page" d="M75 82c9-7 21-9 33-8v32c-12-1-24 1-33 8z" />
        <path className="reading-loop__turn" d="M75 82c8-6 18-8 28-8v32c-10 0-20 2-28 8z" />
        <path className="reading-loop__spine" d="M75 82v32" />
      </g>
    </svg>
  );
}

/**
 * The exit dialog's loading figure: a 30 × 30 ring with three rings growing out of it and three
 * dots circling inside, on a 1 s loop, in the brand blue.
 */
export function AILoadingIndicator({ size = 30 }: { size?: number }) {
  const rings = [
    useRef<SVGCircleElement>(null),
    useRef<SVGCircleElement>(null),
    useRef<SVGCircleElement>(null),
  ];
  const dots = [
    useRef<SVGCircleElement>(null),
    useRef<SVGCircleElement>(null),
    useRef<SVGCircleElement>(null),
  ];
  const draw = (t: number) => {
    const figure = loadingFigureAt(t, size);
    figure.rings.forEach((ring, k) => {
      const el = rings[k]!.current;
      if (!el) return;
      el.setAttribute('r', ring.radius.toFixed(2));
      el.setAttribute('stroke-opacity', (ring.alpha / 255).toFixed(3));
    });
    figure.dots.forEach((dot, j) => {
      const el = dots[j]!.current;
      if (!el) return;
      el.setAttribute('cx', dot.x.toFixed(2));
      el.setAttribute('cy', dot.y.toFixed(2));
    });
  };
  useFrames((ms) => draw((ms % LOADER_CYCLE_MS) / LOADER_CYCLE_MS));
  const first = loadingFigureAt(0, size);
  return (
    <svg
      className="ai-loading"
      data-testid="ai-loading"
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      aria-hidden="true"
    >
      <circle className="ai-loading__ring" cx={size / 2} cy={size / 2} r={first.ring} />
      {first.rings.map((ring, k) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed rings
          key={k}
          ref={rings[k]}
          className="ai-loading__wave"
          cx={size / 2}
          cy={size / 2}
          r={ring.radius}
          strokeOpacity={ring.alpha / 255}
        />
      ))}
      {first.dots.map((dot, j) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed dots
          key={j}
          ref={dots[j]}
          className="ai-loading__dot"
          cx={dot.x}
          cy={dot.y}
          r={first.dotRadius}
        />
      ))}
    </svg>
  );
}

/** The thinking mark, drawn in place of a looping animation. */
export function ThinkingIcon({ size = 24 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true">
      <path
        d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.4 1 1.1 1 1.8V16h5v-.3c0-.7.4-1.4 1-1.8A6 6 0 0 0 12 3Z"
        stroke="var(--color-primary)"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 7v3M10.5 8.5h3" stroke="var(--color-primary)" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** Samples a timeline into keyframes, so that the browser runs the loop by itself. */
function sampledKeyframes(samples: number, at: (fraction: number) => Keyframe): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => ({ ...at(i / samples), offset: i / samples }));
}

const LOOP_SAMPLES = 36;

/**
 * Runs `keyframes` on the element in a loop of `durationMs` while mounted. Transform and opacity
 * loops run in the compositor: they cost the main thread nothing per frame, also while text
 * streams and scrolls beside them.
 */
function useLoop(ref: RefObject<HTMLElement | null>, keyframes: Keyframe[], durationMs: number): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    // Each loop starts in a task of its own: its keyframes are read as it starts, and the view
    // that shows it (the status bar over a lecture's first text) has enough to build in its own.
    let animation: Animation | null = null;
    const start = setTimeout(() => {
      animation = el.animate(keyframes, { duration: durationMs, iterations: Number.POSITIVE_INFINITY });
    }, 0);
    return () => {
      clearTimeout(start);
      animation?.cancel();
    };
  }, [ref, keyframes, durationMs]);
}

/** Scale and opacity of the breathing icon; its glow is a fixed shadow scaled and faded with it. */
const BREATH_KEYFRAMES = sampledKeyframes(LOOP_SAMPLES, (f) => {
  const { scale, opacity } = breathAt(f);
  return { transform: `scale(${scale.toFixed(4)})`, opacity: opacity.toFixed(4) };
});

/** An icon in a circle that swells and fades every 2 s, to draw the eye. */
export function BreathingIcon({ size = 18, children }: { size?: number; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLoop(ref, BREATH_KEYFRAMES, BREATH_CYCLE_MS);
  return (
    <span ref={ref} className="breathing-icon" style={{ width: size, height: size }}>
      {children}
    </span>
  );
}

/**
 * A dot of 6 + 2v px with its glow: the 6 px dot scaled (no layout per frame), the glow a fixed
 * shadow scaled with it. One animated element per dot: a page that redraws every frame (while
 * its text streams and scrolls) restyles each animated element in every frame.
 */
const DOT_KEYFRAMES = [0, 1, 2].map((index) =>
  sampledKeyframes(LOOP_SAMPLES, (f) => ({
    transform: `scale(${((6 + 2 * growingDotValue(index, f)) / 6).toFixed(4)})`,
  })),
);

function GrowingDot({ index }: { index: number }) {
  const dot = useRef<HTMLSpanElement>(null);
  useLoop(dot, DOT_KEYFRAMES[index]!, DOT_CYCLE_MS);
  return (
    <span className="growing-dots__slot">
      <span ref={dot} className="growing-dots__dot" />
    </span>
  );
}

/** Three amber dots that swell one after another. */
export function GrowingDots() {
  return (
    <span className="growing-dots" aria-hidden="true">
      <GrowingDot index={0} />
      <GrowingDot index={1} />
      <GrowingDot index={2} />
    </span>
  );
}

export const SUBTITLE_TEXTS = ['请勿离开，以免中断', '完成后可一键听书，请耐心等待'] as const;

/**
 * The status bar's subtitle, alternating every 3 s. It draws only when its text changes: the
 * page beside it streams text and follows it every frame, and a redraw of the bar in between
 * would be a commit with nothing new.
 */
export function RotatingSubtitle() {
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTurns((n) => n + 1), SUBTITLE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  const text = showsFirstSubtitleAt(turns * SUBTITLE_INTERVAL_MS) ? SUBTITLE_TEXTS[0] : SUBTITLE_TEXTS[1];
  return (
    <span className="rotating-subtitle" key={text}>
      {text}
    </span>
  );
}
