/*
 * Runs the warm-up overlay on a small observable object and checks that bar, percentage and ARIA
 * value arrive together at each new progress.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { PlayerWarmupOverlay } from './player_warmup_overlay';

function openOverlay() {
  // The overlay reads just these two fields, hence the cast; they must be observable for a later
  // write to redraw it.
  const controller = observable({ warmupProgress: 0, warmupLabel: '正在准备音频' });
  const view = render(
    <StrictMode>
      <PlayerWarmupOverlay controller={controller as unknown as PodcastEpisodeDetailController} />
    </StrictMode>,
  );
  const bar = () => screen.getByRole('progressbar', { name: '准备进度' });
  const percent = () => view.container.querySelector('.player-warmup__percent')?.textContent;
  return { controller, bar, percent };
}

describe('the warm-up overlay', () => {
  it('eases its bar and percentage to each new progress and names the phase', async () => {
    const { controller, bar, percent } = openOverlay();
    // Nothing yet: the bar runs without a value.
    expect(bar().classList).toContain('player-warmup__track--indeterminate');
    expect(bar().getAttribute('aria-valuenow')).toBeNull();
    expect(percent()).toBe('0%');

    for (const [progress, text] of [
      [0.5, '50%'],
      [1, '100%'],
    ] as const) {
      act(() => runInAction(() => (controller.warmupProgress = progress)));
      // The easing runs over 420 ms of animation frames, so the end value has to be awaited. Its
      // last frame uses t = 1, where the eased fraction is exactly 1: from 0.5 to 1 it gives 0.5 +
      // 0.5 * 1, and the text matches without a tolerance.
      await vi.waitFor(
        () => expect((bar().firstElementChild as HTMLElement).style.transform).toBe(`scaleX(${progress})`),
        { timeout: 2000 },
      );
      expect(percent()).toBe(text);
      expect(bar().getAttribute('aria-valuenow')).toBe(String(progress * 100));
      expect(bar().classList).not.toContain('player-warmup__track--indeterminate');
    }
    expect(screen.getByText('正在准备音频')).toBeTruthy();
  });
});
