/*
 * Checks the texts built for sharing an episode and the two actions that send them, using the test
 * app's recording platform in place of a real clipboard or share sheet. The first group calls the
 * text functions on boundary inputs and awkward slugs. The second awaits an action, then reads
 * what the clipboard, share sheet, toasts and log received. The app is set up again before each
 * test, and tests that need a refusal or another outcome set it on the platform first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log/log_service';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import {
  copyEpisodeLink,
  type PodcastEpisodeShareDialogProps,
  podcastShareLink,
  podcastShareSummarySnippet,
  podcastShareText,
  shareEpisode,
} from './podcast_episode_share_dialog';

let app: TestApp;
const episode: PodcastEpisodeShareDialogProps = {
  episodeSlug: 'lunyu-xue-er',
  bookTitle: '论语',
  bookAuthor: null,
  summary: '这期节目带你读《论语》开篇。\n\n讲学习的快乐。',
};
/**
 * The slug holds only letters and hyphens, which encodeURIComponent leaves unchanged. The host is
 * the default root, so VITE_PUBLIC_WEB_ROOT must be unset or blank here.
 */
const LINK = 'https://www.brevora.cn/podcast/lunyu-xue-er?from=app_share&share_scene=friend';

beforeEach(() => {
  app = setUpTestApp();
});

describe('episode share texts', () => {
  // The limit excludes the dots: 38 characters come back whole, 39 become 38 plus "...", 41 in
  // all. White space collapses first, so a blank summary gets the fixed line.
  it.each([
    ['', '10 分钟先听懂这本书最值得带走的核心观点'],
    [' \n\t ', '10 分钟先听懂这本书最值得带走的核心观点'],
    ['一'.repeat(38), '一'.repeat(38)],
    ['一'.repeat(39), `${'一'.repeat(38)}...`],
    ['第一行\n 第二行\t\t第三行 ', '第一行 第二行 第三行'],
  ])('the snippet of %j is %j', (summary, snippet) => {
    expect(podcastShareSummarySnippet(summary)).toBe(snippet);
  });

  it('puts the one line break of the text before the link', () => {
    expect(podcastShareText(episode)).toBe(
      `推荐你听这期《论语》Brevora：这期节目带你读《论语》开篇。 讲学习的快乐。\n${LINK}`,
    );
  });

  // Encoding turns "/" into %2F but keeps dots; without real slashes around them, the ".." parts
  // are not segments the URL parser resolves.
  it.each([
    ['a/../../admin', 'https://www.brevora.cn/podcast/a%2F..%2F..%2Fadmin?from=app_share&share_scene=friend'],
    ['x?from=evil#y', 'https://www.brevora.cn/podcast/x%3Ffrom%3Devil%23y?from=app_share&share_scene=friend'],
    ['论语', 'https://www.brevora.cn/podcast/%E8%AE%BA%E8%AF%AD?from=app_share&share_scene=friend'],
  ])('keeps the slug %j inside its path segment', (slug, link) => {
    expect(podcastShareLink(slug)).toBe(link);
  });
});

describe('episode share actions', () => {
  it('copies only the link, records the event, closes the sheet and says so', async () => {
    const order: string[] = [];
    await copyEpisodeLink(episode, () => order.push('closed'));
    expect(app.platform.clipboard.writes).toEqual([LINK]);
    expect(order).toEqual(['closed']);
    expect(app.toasts.at(-1)?.message).toBe('链接已复制');
    await app.flush();
    const event = app.logs.find((l) => l.action === 'share_clicked');
    expect(event?.details).toMatchObject({
      page_name: 'podcast_episode_detail',
      surface: 'podcast_share_dialog',
      share_type: 'copy_link',
      share_target: 'podcast_episode',
      book_title: '论语',
      content_type: 'podcast',
      episode_slug: 'lunyu-xue-er',
    });
  });

  it('stays open without an event or a notice when the clipboard refuses', async () => {
    app.platform.clipboard.failWrites = true;
    let closed = false;
    await copyEpisodeLink(episode, () => {
      closed = true;
    });
    // Pending log work is flushed first, otherwise the empty event list could pass too early.
    await app.flush();
    expect(closed).toBe(false);
    expect(app.toasts).toEqual([]);
    expect(app.logs.filter((l) => l.action === 'share_clicked')).toEqual([]);
  });

  it('closes the sheet before the system share sheet opens, with the text and the empty author', async () => {
    const logged = vi.spyOn(LogService, 'logShareClicked');
    const order: string[] = [];
    // The callback counts the shares when it runs, so closing after the share would record 1
    // instead of 0.
    await shareEpisode(
      episode,
      () => order.push(`closed after ${app.platform.share.shares.length} shares`),
      null,
    );
    expect(order).toEqual(['closed after 0 shares']);
    expect(app.platform.share.shares.map((s) => s.text)).toEqual([podcastShareText(episode)]);
    expect(logged.mock.calls[0]![0]).toMatchObject({
      shareType: 'system_share',
      extraDetails: { episode_slug: 'lunyu-xue-er', book_author: '' },
    });
  });

  // In the row without a share sheet the outcome is not used, because the text goes straight to
  // the clipboard. A failed outcome is thrown and caught inside shareEpisode, so the call still
  // resolves.
  it.each([
    ['a chosen target', { outcome: 'shared' }, true, null],
    ['a closed sheet', { outcome: 'dismissed' }, true, null],
    [
      'no share sheet: copies the text and link',
      { outcome: 'shared' },
      false,
      '当前设备不支持系统分享，已复制分享文案和链接',
    ],
    ['a failing sheet', { outcome: 'failed', error: new Error('no sheet') }, true, '分享失败，请稍后重试'],
  ] as const)('after %s, shows only its notice', async (_case, result, available, message) => {
    app.platform.share.available = available;
    app.platform.share.result = result;
    await shareEpisode(episode, () => {}, null);
    expect(app.platform.clipboard.writes).toEqual(available ? [] : [podcastShareText(episode)]);
    expect(app.toasts.map((t) => t.message)).toEqual(message ? [message] : []);
  });
});
