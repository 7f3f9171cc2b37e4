// A horizontal slider on a light page: a thin track filled up to the value in the brand colour
// and a round thumb. It reports the value while the finger moves (`onDrag`) and once more where
// the finger lifts or a key moved it (`onRelease`, the input's "change"). The value shown is the
// caller's: while dragging the caller keeps it where the finger is.
//
//   <RangeSlider label="播放进度" min={0} max={1} step={0.001} value={shown}
//     onDrag={(x) => preview(x)} onRelease={(x) => seek(x)} />

import { type CSSProperties, useEffect, useRef } from 'react';
import './range_slider.css';

export interface RangeSliderProps {
  /** Accessible name. */
  label: string;
  min: number;
  max: number;
  /** The value grid; "any" for none. */
  step: number | 'any';
  value: number;
  onDrag?: (value: number) => void;
  onRelease: (value: number) => void;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

export function RangeSlider({
  label,
  min,
  max,
  step,
  value,
  onDrag,
  onRelease,
  disabled = false,
  className,
  testId,
}: RangeSliderProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const releaseRef = useRef(onRelease);
  releaseRef.current = onRelease;
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const release = () => releaseRef.current(Number(input.value));
    input.addEventListener('change', release);
    return () => input.removeEventListener('change', release);
  }, []);
  const clamped = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  const ratio = max > min ? (clamped - min) / (max - min) : 0;
  return (
    <input
      ref={inputRef}
      type="range"
      className={'range-slider' + (className ? ` ${className}` : '')}
      aria-label={label}
      data-testid={testId}
      min={min}
      max={max}
      step={step}
      value={clamped}
      disabled={disabled}
      style={{ '--range-ratio': ratio } as CSSProperties}
      onChange={(event) => onDrag?.(Number(event.currentTarget.value))}
    />
  );
}
