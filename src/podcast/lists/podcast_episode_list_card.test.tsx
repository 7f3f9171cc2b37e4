/*
 * Checks the episode card at two levels: the pure text helpers with plain inputs, then the
 * rendered card through its roles, class names and inline margins. Each test gets a fresh app with
 * the podcast stores registered, because the card looks up its listening record through the app
 * registry. The margin checks matter because the gaps depend on which neighbouring parts are
 * present.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastPlaybackLocalStateService } from '../podcast_playback_local_state_service';
import { registerPodcastStores } from '../podcast_store_test_support';
import { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import { cardCoverWidth, cardSupportLabels } from './podcast_episode_card_texts';
import { PodcastEpisodeListCard } from './podcast_episode_list_card';
import { episodeJson } from './podcast_list_fixtures';

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
  registerPodcastStores(app.registry);
});

/**
 * Builds the record through fromJson, so the snake_case fields given here take the same parsing
 * path as server data. Fields not given keep the fixture's values.
 */
const item = (fields: Record<string, unknown>) =>
  PodcastEpisodeListItem.fromJson(episodeJson('sunzi', fields));

describe('episode card labels', () => {
  // In the first row ' 战略 ' is trimmed and becomes the first label, the equal tag is skipped, ' 决策
  // ' fills the second place, and the loop stops before '历史'. In the last row ' 一' equals '一' once
  // trimmed, so it does not use up a place.
  it.each([
    [
      'the secondary category once, then new tags',
      { secondary_category: ' 战略 ', tags: ['战略', ' 决策 ', '历史'] },
      ['战略', '决策'],
    ],
    [
      'three distinct tags: the first two',
      { secondary_category: null, tags: ['一', '二', '三'] },
      ['一', '二'],
    ],
    ['blank tags and no category: none', { secondary_category: null, tags: [' ', ''] }, []],
    ['a repeated tag once', { tags: ['一', ' 一', '二'] }, ['一', '二']],
  ])('%s', (_name, fields, labels) => {
    expect(cardSupportLabels(item(fields))).toEqual(labels);
  });

  // Pins both sides of the boundary: 360 itself still gets the smaller cover.
  it('the cover is 80 wide up to a 360 screen, 86 above', () => {
    expect(cardCoverWidth(360)).toBe(80);
    expect(cardCoverWidth(361)).toBe(86);
  });
});

describe('PodcastEpisodeListCard', () => {
  it('shows title, summary line, author and "#" labels; a tap on the card runs its action', () => {
    const onTap = vi.fn();
    render(
      <PodcastEpisodeListCard
        item={item({ summary: '知己知彼，百战不殆。', secondary_category: '战略', tags: ['决策'] })}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('sunzi');
    expect(screen.getByText('作者')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['#战略', '#决策']);
    // The tap target is an empty button lying beside the content, so it can be found only by its
    // aria-label, which is the book title.
    fireEvent.click(screen.getByRole('button', { name: 'sunzi' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without summary and author: only the title, the smaller gaps, and no room for absent labels', () => {
    const { container } = render(
      <PodcastEpisodeListCard
        item={item({ summary: '节目摘要稍后补充。', book_author: '  ' })}
        onTap={() => {}}
      />,
    );
    // Both lines vanish for different reasons: the placeholder sentence yields an empty card
    // summary, and the author of two spaces is trimmed to nothing.
    expect(container.querySelectorAll('.episode-card__line')).toHaveLength(0);
    expect(container.querySelector('.episode-card__labels')).toBeNull();
    expect(container.querySelector('.episode-card__chip')).toBeNull();
  });

  it('follows the listening record: no chip unplayed or at 0 %, the label once listened, at once', async () => {
    const record = app.registry.find(PodcastPlaybackLocalStateService);
    await record.initialize();
    const { container } = render(
      <PodcastEpisodeListCard
        item={item({ summary: '', book_author: null, tags: ['决策'] })}
        onTap={() => {}}
      />,
    );
    // Queried anew on each call, since the chip element does not exist until there is something to
    // show.
    const chip = () => container.querySelector<HTMLElement>('.episode-card__chip');
    expect(chip()).toBeNull();

    // A position of 0 creates a record, yet with no completion and 0 percent the label stays null.
    // This differs from having no record at all, which the check before it covers.
    await act(async () => {
      await record.syncPlaybackStatus('sunzi', 0, 60_000, false, null);
    });
    expect(chip()).toBeNull();

    await act(async () => {
      await record.syncPlaybackStatus('sunzi', 22_200, 60_000, false, null);
    });
    // 22,200 of 60,000 ms is 0.37, hence 37%.
    expect(chip()?.textContent).toBe('已听 37%');
    // Nothing above the chip: 8 before it; the labels 10 after it.
    expect(chip()?.style.marginTop).toBe('8px');
    // With a chip above them the labels take 10, whether or not there are text lines.
    expect(container.querySelector<HTMLElement>('.episode-card__labels')?.style.marginTop).toBe('10px');

    await act(async () => {
      await record.syncPlaybackStatus('sunzi', 60_000, 60_000, true, null);
    });
    // Once an episode is completed, the number of full listens takes the place of the percentage.
    expect(chip()?.textContent).toBe('已听 1 遍');
  });

  it('with a summary line and no chip the labels keep 12 px', () => {
    const { container } = render(
      <PodcastEpisodeListCard
        item={item({ summary: '知己知彼，百战不殆。', tags: ['决策'] })}
        onTap={() => {}}
      />,
    );
    // The wider gap needs both conditions: a text line present and no chip. Losing either one
    // gives 10.
    expect(container.querySelector<HTMLElement>('.episode-card__labels')?.style.marginTop).toBe('12px');
  });
});
