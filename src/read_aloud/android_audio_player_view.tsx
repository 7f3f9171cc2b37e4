// The read-aloud player's cover page: a black record whose label is the book's cover, turning
// while speech plays and blurred as if in motion, over a row of bouncing bars. Display only: it
// takes no touches (swipes reach the pager around it). Light mode drops the backdrop blur and one
// bar. The motion runs outside React's renders (record_motion.ts): a compositor animation for
// the turn, animation frames for the bars.
//
//   <AndroidAudioPlayerView bookId={1} isPlaying={playing} lightweightMode={false} />

import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { useViewController } from '../core/use_view_controller';
import { BookUtils } from '../core/utils/book_utils';
import { RecordMotion, WaveformMotion } from './record_motion';
import './android_audio_player_view.css';

export interface AndroidAudioPlayerViewProps {
  bookId: number;
  isPlaying: boolean;
  coverSize?: number;
  waveformWidth?: number;
  waveformHeight?: number;
  lightweightMode: boolean;
}

export function AndroidAudioPlayerView({
  bookId,
  isPlaying,
  coverSize = 220,
  waveformWidth = 200,
  waveformHeight = 60,
  lightweightMode,
}: AndroidAudioPlayerViewProps) {
  return (
    <div className="tts-visual" aria-hidden="true" data-testid="tts-cover-page" data-light={lightweightMode}>
      <AnimatedRotatingCover
        imageUrl={BookUtils.getBookCoverUrl(bookId)}
        isPlaying={isPlaying}
        size={coverSize}
        enableBlur={!lightweightMode}
      />
      <AudioWaveform
        isPlaying={isPlaying}
        width={waveformWidth}
        height={waveformHeight}
        barCount={lightweightMode ? 4 : 5}
      />
    </div>
  );
}

/** The grooves: 8 rings near the rim, 40 fine ones inside, drawn once. */
const VinylRings = memo(function VinylRings({ size }: { size: number }) {
  const r = size / 2;
  const rings = Array.from({ length: 8 }, (_, i) => r * 0.86 + (i * r * 0.14) / 8);
  const grooves = Array.from({ length: 40 }, (_, i) => r * 0.3 + i * r * 0.015);
  return (
    <svg className="tts-record__grooves" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {rings.map((radius) => (
        <circle key={`r${radius}`} cx={r} cy={r} r={radius} className="tts-record__ring" strokeWidth={1} />
      ))}
      {grooves.map((radius) => (
        <circle
          key={`g${radius}`}
          cx={r}
          cy={r}
          r={radius}
          className="tts-record__groove"
          strokeWidth={0.5}
        />
      ))}
    </svg>
  );
});

function AnimatedRotatingCover({
  imageUrl,
  isPlaying,
  size,
  enableBlur,
}: {
  imageUrl: string;
  isPlaying: boolean;
  size: number;
  enableBlur: boolean;
}) {
  const blurRef = useRef<HTMLDivElement | null>(null);
  const labelRef = useRef<HTMLDivElement | null>(null);
  const motion = useViewController(
    () =>
      new RecordMotion((sigma) => {
        const blur = blurRef.current;
        if (!blur) return;
        blur.style.setProperty('--tts-blur', `${sigma.toFixed(2)}px`);
        const active = sigma > 0 ? 'true' : 'false';
        if (blur.dataset.active !== active) blur.dataset.active = active;
      }),
  );
  useLayoutEffect(() => {
    motion.attach(labelRef.current);
    return () => motion.attach(null);
  }, [motion]);
  // After the first frame, as the record's own start; then on every change of the play state.
  useEffect(() => {
    const frame = requestAnimationFrame(() => motion.setPlaying(isPlaying));
    return () => cancelAnimationFrame(frame);
  }, [motion, isPlaying]);
  return (
    <div className="tts-record" style={{ '--tts-size': `${size}px` } as React.CSSProperties}>
      <div className="tts-record__layer tts-record__rim" />
      <div className="tts-record__layer tts-record__sheen" />
      <div className="tts-record__layer tts-record__disc" />
      <div className="tts-record__layer tts-record__grooves-box">
        <VinylRings size={size} />
      </div>
      {enableBlur ? (
        <div className="tts-record__layer tts-record__blur" ref={blurRef} data-active="false" />
      ) : null}
      <div className="tts-record__layer tts-record__label" ref={labelRef} data-testid="tts-record-label">
        <div className="tts-record__label-shadow" />
        <div className="tts-record__label-base" />
        <img
          className="tts-record__cover"
          src={imageUrl}
          alt=""
          draggable={false}
          decoding="async"
          onError={(event) => {
            // The grey label stays in its place.
            event.currentTarget.dataset.failed = 'true';
          }}
        />
        <div className="tts-record__vignette" />
        <div className="tts-record__gloss" />
      </div>
      <div className="tts-record__layer tts-record__badge">
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
          <path d="M9 18V5l12-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0Zm12-2a3 3 0 1 1-6 0 3 3 0 0 1 6 0Z" />
        </svg>
      </div>
      <div className="tts-record__layer tts-record__spindle">
        <div className="tts-record__hole" />
      </div>
      <div className="tts-record__glare" />
    </div>
  );
}

function AudioWaveform({
  isPlaying,
  width,
  height,
  barCount,
}: {
  isPlaying: boolean;
  width: number;
  height: number;
  barCount: number;
}) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const motion = useViewController(() => new WaveformMotion());
  // Drawn again with fresh phases when the number of bars changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: barCount changes the row's children
  useLayoutEffect(() => {
    const row = rowRef.current;
    motion.attach(row ? (Array.from(row.children) as HTMLElement[]) : []);
  }, [motion, barCount]);
  useEffect(() => {
    motion.setPlaying(isPlaying);
  }, [motion, isPlaying]);
  return (
    <div
      className="tts-wave"
      ref={rowRef}
      data-testid="tts-waveform"
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      {Array.from({ length: barCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed places in a row
        <span key={i} className="tts-wave__bar" />
      ))}
    </div>
  );
}
