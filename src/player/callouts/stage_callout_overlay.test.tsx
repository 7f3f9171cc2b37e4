/*
 * Renders the overlay once, at the event's first moment, and checks that markup in the event's
 * text stays plain text and that place, opacity and scale reach the inline styles.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PodcastSubtitleEffectEvent } from '../../podcast/records/podcast_episode_detail';
import { StageCalloutOverlay } from './stage_callout_overlay';

describe('the callout overlay', () => {
  it('shows the server word as text, placed by its alignment and moved by transform and opacity only', () => {
    const event = PodcastSubtitleEffectEvent.fromJson({
      event_id: 'e1',
      text: '<img src=x onerror=alert(1)>',
      family: 'hook',
      start_ms: 1000,
      end_ms: 2000,
    });
    const { container, getByTestId } = render(<StageCalloutOverlay event={event} positionMs={1000} />);
    const word = getByTestId('stage-callout');
    expect(word.textContent).toBe('<imgsrc=xonerror=alert(1)>');
    expect(container.querySelector('img')).toBeNull();
    // (0, -0.82): centred, near the top of the inset box.
    const anchor = word.parentElement as HTMLElement;
    expect(anchor.style.left).toBe('50%');
    expect(anchor.style.top).toBe('9%');
    // At 1000 ms the phase is 0, so enter is 0 and exit is 1: opacity is 0.08 + 0.92 × 0, scale
    // 0.82 × (0.98 + 0.02). The offset follows a sine of the position, so its number is left open.
    expect(word.style.opacity).toBe('0.08');
    expect(word.style.transform).toMatch(/^translateY\([-\d.]+px\) scale\(0\.8200\)$/);
  });
});
