/*
 * Renders AfterFrames with a count of two and steps through frames by hand, checking that the
 * child stays absent at first and then appears.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { afterFrame } from '../../core/utils/time_limits';
import { AfterFrames } from './after_frames';

describe('AfterFrames', () => {
  it('draws its children only once the given frames have been painted, under StrictMode too', async () => {
    render(
      <StrictMode>
        <AfterFrames frames={2}>
          <p>与作者对话</p>
        </AfterFrames>
      </StrictMode>,
    );
    expect(screen.queryByText('与作者对话')).toBeNull();
    await act(() => afterFrame());
    expect(screen.queryByText('与作者对话')).toBeNull();
    // Allows up to three more frames and stops once the text shows, so a draw after frame two,
    // three or four passes.
    for (let i = 0; i < 3 && !screen.queryByText('与作者对话'); i += 1) await act(() => afterFrame());
    expect(screen.getByText('与作者对话')).toBeTruthy();
  });
});
