// The generating views: the full-screen progress shown while the server prepares something (an
// explanation, thinking questions, a mind map), its wave bar, and the small animations of the
// explanation's status bar (growing dots, breathing icon, rotating subtitle). Every clock comes
// from generation_timelines.ts; animations write styles straight to their element each frame, so
// they cost no React work.
//
//   <FullAnalysisProgress isComplete={done} steps={['分析书籍内容', …]} title="正在生成问题" subtitle="…" />

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  analysisPercentAt,
  BREATH_CYCLE_MS,
  breathAt,
  DOT_CYCLE_MS,
  growingDotValue,
  showsFirstSubtitleAt,
  stepIndexAt,
  TIP_COUNT,
  tipIndexAt,
  WAVE_CYCLE_MS,
  wavePath,
} from './generation_timelines';
import './generation_progress.css';

const READING_TIPS: readonly string[] = [
  '好书值得慢慢读，AI正在为你梳理全书脉络',
  '边读边记，读完之后可以把喜欢的句子存进笔记',
  '读完讲解，不妨试试思考题，把书里的道理变成自己的',
  '思维导图能帮你一眼看清全书的结构',
  '讲解完成后可以一键听书，通勤路上也能读',
  '对书中观点有疑问？读完可以直接向作者提问',
  '每天读一点，积少成多，收获会超出你的想象',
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

export function AIAnalysisProgress({ isComplete, steps }: { isComplete: boolean; steps: readonly string[] }) {
  const elapsed = useElapsed(250);
  const waveRef = useRef<SVGPathElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    console.log('【AIAnalysisProgress】初始化进度指示器组件');
    return () => console.log('【AIAnalysisProgress】组件销毁，释放资源');
  }, []);
  useFrames((ms) => {
    const bar = barRef.current;
    const wave = waveRef.current;
    if (!bar || !wave) return;
    const w = Math.max(1, Math.round(bar.clientWidth));
    wave.setAttribute('d', wavePath(w, 8, (ms % WAVE_CYCLE_MS) / WAVE_CYCLE_MS));
  });
  const percent = analysisPercentAt(elapsed, isComplete);
  const step = steps[stepIndexAt(elapsed, steps.length)] ?? '';
  return (
    <div className="analysis-progress">
      <div className="analysis-progress__step" key={step}>
        {step}
      </div>
      <div className="analysis-progress__track" ref={barRef}>
        <div className="analysis-progress__fill" style={{ width: `${percent}%` }}>
          <svg className="analysis-progress__wave" aria-hidden="true" preserveAspectRatio="none">
            <path ref={waveRef} />
          </svg>
        </div>
      </div>
      <div className="analysis-progress__percent" role="progressbar" aria-valuenow={Math.floor(percent)}>
        {Math.floor(percent)}%
      </div>
    </div>
  );
}

export interface FullAnalysisProgressProps {
  isComplete: boolean;
  steps: readonly string[];
  title: string;
  subtitle: string;
  icon?: ReactNode;
}

/** The full-screen generating view: the thinking icon, title, wave bar and a changing tip. */
export function FullAnalysisProgress({
  isComplete,
  steps,
  title,
  subtitle,
  icon,
}: FullAnalysisProgressProps) {
  const elapsed = useElapsed(1000);
  const tip = READING_TIPS[tipIndexAt(elapsed)];
  return (
    <div className="full-analysis" data-testid="full-analysis-progress">
      <div className="full-analysis__icon">
        <BreathingIcon size={56}>{icon ?? <ThinkingIcon size={40} />}</BreathingIcon>
      </div>
      <div className="full-analysis__title">{title}</div>
      <div className="full-analysis__subtitle">{subtitle}</div>
      <AIAnalysisProgress isComplete={isComplete} steps={steps} />
      <div className="full-analysis__tip" key={tip}>
        {tip}
      </div>
    </div>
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

function applyBreath(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  const { scale, opacity } = breathAt((ms % BREATH_CYCLE_MS) / BREATH_CYCLE_MS);
  el.style.transform = `scale(${scale.toFixed(4)})`;
  el.style.opacity = opacity.toFixed(4);
  el.style.boxShadow = `0 0 ${(8 * scale).toFixed(2)}px ${((scale - 1) * 2).toFixed(2)}px var(--color-primary-alpha-${opacity > 0.85 ? 30 : 20})`;
}

/** An icon in a circle that swells and fades every 2 s, to draw the eye. */
export function BreathingIcon({ size = 18, children }: { size?: number; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFrames((ms) => applyBreath(ref.current, ms));
  return (
    <span ref={ref} className="breathing-icon" style={{ width: size, height: size }}>
      {children}
    </span>
  );
}

/**
 * A dot of 6 + 2v px with a glow of 2v px (spread v / 2). It is drawn as the 6 px dot scaled,
 * so that a frame changes no layout (the status bar stays put while the text streams under it);
 * the glow is divided by the scale to keep its size on screen.
 */
function applyDot(el: HTMLElement | null, index: number, ms: number): void {
  if (!el) return;
  const v = growingDotValue(index, (ms % DOT_CYCLE_MS) / DOT_CYCLE_MS);
  const scale = (6 + 2 * v) / 6;
  el.style.transform = `scale(${scale.toFixed(4)})`;
  el.style.boxShadow = `0 0 ${((2 * v) / scale).toFixed(2)}px ${((0.5 * v) / scale).toFixed(2)}px var(--color-amber-alpha-30)`;
}

/** Three amber dots that swell one after another. */
export function GrowingDots() {
  const refs: RefObject<HTMLSpanElement | null>[] = [useRef(null), useRef(null), useRef(null)];
  useFrames((ms) => {
    for (let i = 0; i < 3; i += 1) applyDot(refs[i]!.current, i, ms);
  });
  return (
    <span className="growing-dots" aria-hidden="true">
      {refs.map((ref, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed dots
        <span key={i} className="growing-dots__slot">
          <span ref={ref} className="growing-dots__dot" />
        </span>
      ))}
    </span>
  );
}

export const SUBTITLE_TEXTS = ['请勿离开，以免中断', '完成后可一键听书，请耐心等待'] as const;

/** The status bar's subtitle, alternating every 3 s. */
export function RotatingSubtitle() {
  const elapsed = useElapsed(500);
  const text = showsFirstSubtitleAt(elapsed) ? SUBTITLE_TEXTS[0] : SUBTITLE_TEXTS[1];
  return (
    <span className="rotating-subtitle" key={text}>
      {text}
    </span>
  );
}
