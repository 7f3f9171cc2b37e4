/*
 * Checks the slider's two reporting paths, React's input handling for onDrag and a native change
 * listener for onRelease, and how an out-of-range value is shown. Held plays the caller: it stores
 * each dragged value and passes it back, without which the controlled input would return to 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RangeSlider } from './range_slider';

function Held({ onDrag, onRelease }: { onDrag: (x: number) => void; onRelease: (x: number) => void }) {
  const [value, setValue] = useState(1);
  return (
    <RangeSlider
      label="语速"
      min={0.5}
      max={3}
      step={0.1}
      value={value}
      onDrag={(x) => {
        onDrag(x);
        setValue(x);
      }}
      onRelease={onRelease}
    />
  );
}

describe('RangeSlider', () => {
  it('reports the value while dragged and once where it is let go, also under StrictMode', () => {
    const onDrag = vi.fn();
    const onRelease = vi.fn();
    render(
      <StrictMode>
        <Held onDrag={onDrag} onRelease={onRelease} />
      </StrictMode>,
    );
    const input = screen.getByRole('slider', { name: '语速' }) as HTMLInputElement;
    fireEvent.input(input, { target: { value: '1.3' } });
    expect(onDrag).toHaveBeenLastCalledWith(1.3);
    expect(onRelease).not.toHaveBeenCalled();
    // The release listener sits directly on the input and reads its current value, so this event
    // reports 1.3 as a number.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // One listener, though StrictMode ran the effect twice.
    expect(onRelease.mock.calls).toEqual([[1.3]]);
  });

  it('fills the track up to a value held within its range', () => {
    // 1.7 is clamped to the max of 1, so the ratio is (1 - 0) / (1 - 0) = 1.
    render(<RangeSlider label="进度" min={0} max={1} step="any" value={1.7} onRelease={() => {}} />);
    const input = screen.getByRole('slider', { name: '进度' }) as HTMLInputElement;
    expect(input.value).toBe('1');
    expect(input.style.getPropertyValue('--range-ratio')).toBe('1');
  });
});
