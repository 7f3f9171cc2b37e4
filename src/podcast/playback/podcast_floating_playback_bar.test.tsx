/*
 * Renders the floating playback bar with React Testing Library and checks its progress line, its
 * controls and its cover. The bar() helper supplies defaults and hands back the props it rendered,
 * so tests can inspect the mock callbacks. The cover test renders the component directly because
 * it also needs the container.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import {
  PodcastFloatingPlaybackBar,
  type PodcastFloatingPlaybackBarProps,
} from './podcast_floating_playback_bar';

/**
 * Overrides are spread last and so win over the defaults. No onPrimaryTap is set by default, which
 * makes the primary control fall back to onTap.
 */
function bar(props: Partial<PodcastFloatingPlaybackBarProps> = {}) {
  const all: PodcastFloatingPlaybackBarProps = {
    title: '学而时习之',
    coverUrl: null,
    eyebrow: '正在播放',
    subtitle: '0:30 / 2:00',
    progress: 0.25,
    isPlaying: true,
    onTap: vi.fn(),
    onClose: vi.fn(),
    ...props,
  };
  render(<PodcastFloatingPlaybackBar {...all} />);
  return all;
}

describe('PodcastFloatingPlaybackBar', () => {
  // At 0 the whole track is left out, not drawn empty; 1.4 is held to a full bar.
  it.each([
    [0, null],
    [0.25, 'scaleX(0.25)'],
    [1.4, 'scaleX(1)'],
  ])('with progress %s shows %s', (progress, transform) => {
    setUpTestApp();
    bar({ progress });
    // queryByTestId returns null for a missing element where getByTestId would throw, and the
    // first row expects none.
    const track = screen.queryByTestId('podcast-floating-bar-progress');
    if (transform === null) expect(track).toBeNull();
    else expect((track!.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });

  it('runs the tap action from the primary control when it has none of its own, and close from the close button', () => {
    setUpTestApp();
    const props = bar({ isPlaying: false });
    // The button is found by the label it has while paused. It sits beside the main tap area, not
    // inside it, so one click gives one onTap call.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(props.onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the given primary icon whatever the playing flag says, and runs its own action', () => {
    setUpTestApp();
    const onPrimaryTap = vi.fn();
    const props = bar({
      isPlaying: true,
      primaryIcon: <span data-testid="resume-icon" />,
      onPrimaryTap,
      eyebrow: '继续收听',
    });
    expect(screen.getByTestId('resume-icon')).toBeTruthy();
    // The click lands on the icon and bubbles up to the primary button around it. onTap stays
    // uncalled because a given onPrimaryTap replaces it.
    fireEvent.click(screen.getByTestId('resume-icon'));
    expect(onPrimaryTap).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
    expect(screen.getByText('继续收听')).toBeTruthy();
  });

  // Each row pairs the isDark prop with whether the cover should carry its dark class, so the
  // light row also proves the class is absent.
  it.each([
    [false, false],
    [true, true],
  ])(
    'draws the episode cover as the small book with the title on its placard (dark: %s)',
    (isDark, darkCover) => {
      setUpTestApp();
      const { container } = render(
        <PodcastFloatingPlaybackBar
          title="孙子兵法"
          coverUrl="https://cdn.example.com/covers/sunzi.jpg"
          eyebrow="继续收听"
          subtitle="已听 3 分钟"
          progress={0}
          isPlaying={false}
          isDark={isDark}
          onTap={vi.fn()}
          onClose={vi.fn()}
        />,
      );
      // Found by its accessible name, which is the episode title.
      const cover = screen.getByRole('img', { name: '孙子兵法' });
      expect(cover.classList.contains('podcast-cover')).toBe(true);
      expect(cover.classList.contains('podcast-cover--dark')).toBe(darkCover);
      expect(cover.querySelector('.podcast-cover__spine')).not.toBeNull();
      expect(cover.querySelector('.podcast-cover__title')?.textContent).toBe('孙子兵法');
      // The cover sits inside the tap area that opens the episode.
      expect(container.querySelector('.podcast-floating-bar__main')?.contains(cover)).toBe(true);
    },
  );
});
