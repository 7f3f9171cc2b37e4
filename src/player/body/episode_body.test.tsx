/*
 * Renders the summary card and the error view of a failed load, then checks their visible text and
 * what their buttons run. Episodes go through PodcastEpisodeDetail.fromJson, so the cases are
 * written as server fields, while the controller is a stub that records calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorView } from '../../core/kit/error_view';
import { NavigatorProvider } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { EpisodeSummaryCard, episodeErrorMessage } from './episode_body';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
});

function renderCard(episode: Record<string, unknown>, favorited = false) {
  // The spread comes last, so a case can replace the default title, as the markup test does.
  const detail = PodcastEpisodeDetail.fromJson({ episode: { slug: 's', book_title: '论语', ...episode } });
  const actions = {
    isFavorited: () => favorited,
    toggleEpisodeFavorite: vi.fn(async () => {}),
    logShareClick: vi.fn(),
  };
  // Only the actions are supplied. The card also reads isDarkTheme, which is undefined here and so
  // counts as not dark.
  const controller = { actions } as unknown as PodcastEpisodeDetailController;
  const view = render(
    <NavigatorProvider navigator={app.openNavigator([])}>
      <EpisodeSummaryCard controller={controller} detail={detail} />
    </NavigatorProvider>,
  );
  return { actions, card: view.container.querySelector('.episode-summary') as HTMLElement };
}

describe('EpisodeSummaryCard', () => {
  it.each([
    [true, '已收藏', 'true'],
    [false, '收藏', 'false'],
  ])('favourited %s: labelled "%s", and a tap runs the favourite action', (favorited, label, pressed) => {
    const { actions } = renderCard({}, favorited);
    // A string name must match in full, so "收藏" does not also find a button labelled "已收藏". The
    // star is aria-hidden and adds nothing to the name.
    const button = screen.getByRole('button', { name: label });
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    fireEvent.click(button);
    expect(actions.toggleEpisodeFavorite).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the primary category only',
      { primary_category: '哲学', secondary_category: '儒家', tags: ['论语'] },
      '哲学',
    ],
    [
      'the secondary category when the primary is blank',
      { primary_category: ' ', secondary_category: '儒家' },
      '儒家',
    ],
    ['no chip when every tag is blank', { primary_category: '', secondary_category: ' ', tags: [' '] }, null],
  ])('shows %s', (_, episode, chip) => {
    const { card } = renderCard(episode);
    const chips = card.querySelectorAll('.episode-summary__tag');
    // Comparing the whole list also proves there is no second chip: 哲学, 儒家 and 论语 are all usable
    // tags in the first case, yet just 哲学 appears.
    expect([...chips].map((c) => c.textContent)).toEqual(chip === null ? [] : [chip]);
  });

  it('shows the server texts as text, leaves out an empty author and trims the summary', () => {
    const { card } = renderCard({
      book_author: '',
      summary: '  <b>学而</b> 时习之  ',
      book_title: '<i>论语</i>',
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('<i>论语</i>');
    // React inserts strings as text nodes, so the tags in the title and summary stay visible
    // characters and create no elements.
    expect(card.querySelector('b, i')).toBeNull();
    expect(card.querySelector('.episode-summary__summary')?.textContent).toBe('<b>学而</b> 时习之');
    expect(card.querySelector('.episode-summary__author')).toBeNull();
  });
});

describe('the error view of a failed load', () => {
  it.each([
    ['节目加载超时，请下拉重试', '节目加载超时，请下拉重试'],
    ['  ', '加载失败'],
  ])('shows "%s" as "%s" with a retry that loads again', (message, shown) => {
    const retry = vi.fn();
    render(<ErrorView message={episodeErrorMessage(message)} formatMessage={false} onRetry={retry} />);
    // The blank message trims to an empty string and so falls back to "加载失败". The check is for
    // containment, as the alert may hold more than the message.
    expect(screen.getByRole('alert').textContent).toContain(shown);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
