/*
 * Checks the listening record kept on the device and the card data stored inside it. Status cases
 * go from JSON to the display label; snapshot cases go from JSON or a loaded detail to a snapshot,
 * and some on to an episode card. Titles, slug and duration can be filled in at more than one of
 * these steps, so the cases show which step does it.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisodeDetail } from './podcast_episode_detail';
import { PodcastPlaybackEpisodeSnapshot, PodcastPlaybackLocalStatus } from './podcast_playback_local_status';

describe('PodcastPlaybackLocalStatus', () => {
  // A positive completion count wins over the percentage. 130 is clamped to 100, -5 is clamped to
  // 0 and so gives no label, and a count of -1 is ignored in favour of the 12 percent.
  it.each<[object, string]>([
    [{ completion_count: 1, progress_percent: 40 }, '已听 1 遍'],
    [{ completion_count: 2 }, '已听 2 遍'],
    [{ completion_count: 0, progress_percent: 0 }, ''],
    [{ progress_percent: 1 }, '已听 1%'],
    [{ progress_percent: 37 }, '已听 37%'],
    [{ progress_percent: 130 }, '已听 100%'],
    [{ progress_percent: -5 }, ''],
    [{ completion_count: -1, progress_percent: 12 }, '已听 12%'],
  ])('%j reads %j', (json, label) => {
    expect(PodcastPlaybackLocalStatus.fromJson(json).displayLabel).toBe(label);
  });

  it('reads numbers tolerantly and the snapshot only from an object', () => {
    // The snapshot is an array here: it has to be refused and give null, not be read as an object
    // without fields.
    const status = PodcastPlaybackLocalStatus.fromJson({
      position_ms: '1200',
      total_duration_ms: 12.9,
      progress_percent: 130,
      is_completed: 'true',
      completion_count: '3',
      episode_snapshot: ['not', 'an', 'object'],
    });
    expect(status).toMatchObject({
      positionMs: 1200,
      totalDurationMs: 12,
      progressPercent: 100,
      isCompleted: false,
      completionCount: 3,
      updatedAt: '',
      episodeSnapshot: null,
    });
  });
});

describe('PodcastPlaybackEpisodeSnapshot', () => {
  // For the book title a missing key and an empty text differ: only the missing one borrows the
  // episode title. For the episode title both borrow the book title.
  it.each<[string, object, [string, string]]>([
    ['a missing book title takes the episode title', { episode_title: ' 学而 ' }, ['学而', '学而']],
    ['an empty book title stays empty', { book_title: '', episode_title: '学而' }, ['学而', '']],
    [
      'a blank episode title takes the book title',
      { book_title: ' 论语 ', episode_title: '  ' },
      ['论语', '论语'],
    ],
    ['neither', {}, ['', '']],
  ])('%s', (_name, json, [episodeTitle, bookTitle]) => {
    const snapshot = PodcastPlaybackEpisodeSnapshot.fromJson(json);
    expect([snapshot.episodeTitle, snapshot.bookTitle]).toEqual([episodeTitle, bookTitle]);
  });

  it('an empty book title shows the episode title on the card as well', () => {
    // fromJson leaves the book title empty; it is toListItem that fills it from the episode title.
    const item = PodcastPlaybackEpisodeSnapshot.fromJson({
      book_title: '',
      episode_title: '学而',
    }).toListItem();
    expect([item.episodeTitle, item.bookTitle]).toEqual(['学而', '学而']);
  });

  it('tags keep the padded one trimmed and the plain one, in order', () => {
    expect(PodcastPlaybackEpisodeSnapshot.fromJson({ tags: ['  儒家  ', null, '', '经典'] }).tags).toEqual([
      '儒家',
      '经典',
    ]);
  });

  it('a card from a snapshot without slug or duration takes the fallbacks', () => {
    const snapshot = PodcastPlaybackEpisodeSnapshot.fromJson({ book_title: '史记', summary: ' 纪传体 ' });
    // The fallback slug is trimmed like a stored one, but the summary keeps its padding because
    // the card trims it only for display.
    const item = snapshot.toListItem(125, ' shiji ');
    expect(item).toMatchObject({
      slug: 'shiji',
      durationSeconds: 125,
      summary: ' 纪传体 ',
      isFavorited: false,
      publishedAt: null,
    });
    // Without arguments the fallback duration is null, which ends as 0.
    expect(snapshot.toListItem().durationSeconds).toBe(0);
    expect(
      PodcastPlaybackEpisodeSnapshot.fromJson({ slug: 'own', duration_seconds: 9 }).toListItem(125, 'x'),
    ).toMatchObject({
      slug: 'own',
      durationSeconds: 9,
    });
  });

  it('from a detail: untrimmed texts, the backdrop as poster when there is none, seconds rounded', () => {
    // 12,500 ms is 12.5 seconds, and Math.round takes the half up to 13.
    const detail = PodcastEpisodeDetail.fromJson({
      episode: { slug: ' s ', book_title: ' 红楼梦 ', tags: ['小说'] },
      assets: { backdrop_url: 'https://img.example.org/b.png' },
      playback: { total_duration_ms: 12_500 },
    });
    const snapshot = PodcastPlaybackEpisodeSnapshot.fromDetail(detail);
    expect(snapshot).toMatchObject({
      slug: ' s ',
      bookTitle: ' 红楼梦 ',
      posterUrl: 'https://img.example.org/b.png',
      durationSeconds: 13,
      tags: ['小说'],
    });
    // Fields that are null are written too, so the count stays at 11 whatever the episode lacks.
    expect(Object.keys(snapshot.toJson())).toHaveLength(11);
    expect(PodcastPlaybackEpisodeSnapshot.fromDetail(PodcastEpisodeDetail.fromJson({})).durationSeconds).toBe(
      0,
    );
  });
});
