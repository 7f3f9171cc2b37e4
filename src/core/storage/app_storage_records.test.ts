/*
 * Runs the record methods of AppStorage against an in-memory key-value store and checks three
 * things: the raw text left under a key, the value handed back to the caller, and the lines
 * printed. The hooks fix the clock and build a new test app around each test, filling the shared
 * `app`, `platform` and `lines`. A test then either saves through AppStorage or calls `install` to
 * start from prepared contents, and reads the result back through `stored`, `storedJson` or the
 * matching getter. Failures are switched on in the fake store just before the call under test. The
 * last groups cover undecodable stored text and saves that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform, FakeStoredValue } from '../../platform/fake_platform';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { AppStorage } from './app_storage';
import type { LocalPodcastPlaybackStatusInput } from './podcast_playback_records';

/**
 * The text form of the instant set in `beforeEach`. The fixed JSON strings below spell it out
 * again, so changing the clock means changing them as well.
 */
const NOW = '2024-05-01T09:05:07.042';
/**
 * The keys are written out here instead of imported, so renaming one in the storage code fails
 * these tests. Values already on a device under the old name would no longer be found.
 */
const PLAYBACK = 'local_podcast_playback_status';
const GUEST = 'guest_podcast_progress';
const BOOKLIST = 'guest_local_booklist';
const EXPLANATION = 'podcast_personalized_explanation';
const DISMISSED = 'dismissed_podcast_resume_floating';

let app: TestApp;
let platform: FakePlatform;
let lines: string[];

/**
 * Swaps in a new fake platform that already holds the given raw values. Call it before the
 * AppStorage call that should see them. It reassigns `platform`, so the helpers below look at the
 * new store, while `lines` stays the array taken in `beforeEach` and still receives what is
 * printed afterwards.
 */
function install(keyValues: Record<string, FakeStoredValue> = {}): void {
  platform = app.replacePlatform({ keyValues });
}

/**
 * Undefined means the key is absent, which is how the tests tell a removed key from one holding an
 * empty map.
 */
function stored(key: string): string | undefined {
  return platform.keyValue.data.get(key);
}

/**
 * An absent key is answered before parsing, since JSON.parse(undefined) would throw a SyntaxError
 * and hide the real reason for a failing test.
 */
function storedJson(key: string): unknown {
  const text = stored(key);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited work that depends on one finishes without the
  // test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The date is built from local-time parts, which makes the
  // expected text the local wall clock whatever time zone the machine uses. It is set before the
  // app is created, so setup already sees the fixed time.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7, 42));
  app = setUpTestApp();
  // `lines` is the app's own array and not a copy, so lines printed later show up in it.
  ({ platform, printed: lines } = app);
});

// Puts the real Date back so that the fixed clock does not leak past the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Input for the snapshot with values that need cleaning. The blank episode title gives way to the
 * trimmed book title, null and undefined become empty strings, the eight tags lose the empty one
 * and are then cut to six, and 61.9 seconds becomes 61.
 */
const episode = {
  slug: 'ep-1',
  episode_title: '  ',
  episode_subtitle: null,
  book_title: ' 论语 ',
  book_author: '孔子',
  summary: '经典',
  poster_url: 'https://cdn.example/p.jpg',
  primary_category: '哲学',
  secondary_category: undefined,
  tags: ['a', '', 'b', 'c', 'd', 'e', 'f', 'g'],
  duration_seconds: 61.9,
};

/**
 * Passes no episode, so an entry first created through this helper has no snapshot. The position
 * comes before the total, both in milliseconds.
 */
function save(slug: string, positionMs: number, totalDurationMs: number, isCompleted = false) {
  return AppStorage.saveLocalPodcastPlaybackStatus({ slug, positionMs, totalDurationMs, isCompleted });
}

describe('local podcast playback status', () => {
  it('stores the record in its fixed JSON format', async () => {
    const record = await AppStorage.saveLocalPodcastPlaybackStatus({
      slug: ' ep-1 ',
      positionMs: 30000,
      totalDurationMs: 120000,
      isCompleted: false,
      episode,
    });
    // Compared as text, so the order of the fields and the lack of spaces count too. The padded
    // slug is trimmed both as the map key and in the lookup below, and 30000 of 120000 gives 25
    // percent.
    const text =
      '{"ep-1":{"position_ms":30000,"total_duration_ms":120000,"progress_percent":25,' +
      '"is_completed":false,"completion_count":0,"updated_at":"2024-05-01T09:05:07.042",' +
      '"episode_snapshot":{"slug":"ep-1","episode_title":"论语","episode_subtitle":"","book_title":"论语",' +
      '"book_author":"孔子","summary":"经典","poster_url":"https://cdn.example/p.jpg","primary_category":"哲学",' +
      '"secondary_category":"","tags":["a","b","c","d","e","f"],"duration_seconds":61}}}';
    expect(stored(PLAYBACK)).toBe(text);
    // The caller gets the record as it was stored, not the input it passed.
    expect(record).toEqual(JSON.parse(text)['ep-1']);
  });

  // One save for the same episode. The table gives the saves in order, then the fields expected in
  // the final entry, or null when no entry may remain.
  type Save = [positionMs: number, totalDurationMs: number, isCompleted?: boolean];
  // The completion count rises only when an unfinished episode becomes finished: two finished
  // saves in a row count 1, while finished, unfinished, finished counts 2. Finishing needs a known
  // total, so 5000 of 0 stays unfinished, but a total remembered from an earlier save is enough
  // and moves the position to its end, 60000. Position 0 leaves no entry unless one exists, whose
  // count then survives. Percentages are rounded: 1 of 3 gives 33, 2 of 3 gives 67, and 1 of 200,
  // which is 0.5, gives 1.
  it.each<[string, Save[], Record<string, unknown> | null]>([
    ['position 0 with no previous record', [[0, 60000]], null],
    [
      'finished with an unknown total',
      [[5000, 0, true]],
      {
        position_ms: 5000,
        total_duration_ms: 0,
        progress_percent: 0,
        is_completed: false,
        completion_count: 0,
      },
    ],
    [
      'two finished saves in a row',
      [
        [60000, 60000, true],
        [60000, 60000, true],
      ],
      { position_ms: 60000, progress_percent: 100, is_completed: true, completion_count: 1 },
    ],
    [
      'finished, unfinished at 10 s, finished again',
      [
        [60000, 60000, true],
        [10000, 60000],
        [60000, 60000, true],
      ],
      { position_ms: 60000, is_completed: true, completion_count: 2 },
    ],
    [
      'position 0 after finishing once',
      [
        [60000, 60000, true],
        [0, 60000],
      ],
      { position_ms: 0, progress_percent: 0, is_completed: false, completion_count: 1 },
    ],
    ['a position past the total', [[90000, 60000]], { position_ms: 60000, progress_percent: 100 }],
    ['1 of 3', [[1, 3]], { progress_percent: 33 }],
    ['2 of 3', [[2, 3]], { progress_percent: 67 }],
    ['1 of 200 (a half rounds up)', [[1, 200]], { progress_percent: 1 }],
    [
      'finished without a total after a save that knew it',
      [
        [1000, 60000],
        [0, 0, true],
      ],
      { position_ms: 60000, total_duration_ms: 60000, is_completed: true, completion_count: 1 },
    ],
  ])('%s', async (_name, saves, expected) => {
    // The saves are awaited one at a time because each one builds on the entry the previous one
    // left. `last` ends up as the result of the final save.
    let last: unknown;
    for (const [position, total, completed] of saves) last = await save('ep-1', position, total, completed);
    // Indexing would throw if the key were absent, so the null case also requires that a map is
    // written even when the episode gets no entry in it.
    const entry = (storedJson(PLAYBACK) as Record<string, unknown>)['ep-1'] ?? null;
    if (expected === null) {
      expect(last).toBeNull();
      expect(entry).toBeNull();
    } else {
      // The table names only the fields that matter to a case. The next check then compares the
      // whole entry with the returned record.
      expect(entry).toMatchObject(expected);
      expect(last).toEqual(entry);
    }
  });

  it('keeps the previous snapshot when a save brings none that is usable', async () => {
    await AppStorage.saveLocalPodcastPlaybackStatus({
      slug: 'ep-1',
      positionMs: 1000,
      totalDurationMs: 60000,
      isCompleted: false,
      episode,
    });
    // This episode has a slug but neither an episode title nor a book title, which makes its
    // snapshot unusable. The one from the first save has to survive the overwrite.
    const record = await AppStorage.saveLocalPodcastPlaybackStatus({
      slug: 'ep-1',
      positionMs: 2000,
      totalDurationMs: 60000,
      isCompleted: false,
      episode: { slug: 'ep-1', episode_title: '', book_title: '' },
    });
    expect(record?.episode_snapshot?.book_title).toBe('论语');
  });

  it('leaves the snapshot out when none can be built', async () => {
    // A book title alone is not enough: with an empty slug no snapshot is built, and there is no
    // earlier one to keep.
    const record = await AppStorage.saveLocalPodcastPlaybackStatus({
      slug: 'ep-1',
      positionMs: 1000,
      totalDurationMs: 0,
      isCompleted: false,
      episode: { slug: '', book_title: '论语' },
    });
    // The field must be missing altogether. A field present with the value undefined would fail
    // this check.
    expect(record).not.toHaveProperty('episode_snapshot');
  });

  it('stores nothing for an empty slug', async () => {
    expect(await save('  ', 1000, 2000)).toBeNull();
    // A blank slug is turned away before anything is written. That differs from a save at position
    // 0, which still writes the map.
    expect(platform.keyValue.data.size).toBe(0);
  });

  it('reads every status and clears them all', async () => {
    await save('ep-1', 1000, 2000);
    await save('ep-2', 500, 2000);
    expect(Object.keys(await AppStorage.getAllLocalPodcastPlaybackStatuses())).toEqual(['ep-1', 'ep-2']);
    await AppStorage.clearAllLocalPodcastPlaybackStatuses();
    // Clearing removes the key itself instead of storing an empty map, and the getter turns the
    // absent key into an empty object.
    expect(stored(PLAYBACK)).toBeUndefined();
    expect(await AppStorage.getAllLocalPodcastPlaybackStatuses()).toEqual({});
  });
});

describe('guest podcast progress', () => {
  const saveGuest = (slug: string, positionMs: number, totalDurationMs: number, isCompleted = false) =>
    AppStorage.saveGuestPodcastEpisodeProgress({ slug, positionMs, totalDurationMs, isCompleted });

  // 90000 of 60000 is cut to 60000. A negative total is stored as 0, meaning unknown, and then
  // sets no upper limit, so the position 3000 stays. The getter trims its slug just as the save
  // does.
  it('stores the record in its fixed JSON format, the position clamped to the total', async () => {
    await saveGuest(' ep-1 ', 90000, 60000);
    await saveGuest('ep-2', 3000, -5);
    expect(stored(GUEST)).toBe(
      '{"ep-1":{"position_ms":60000,"total_duration_ms":60000,"is_completed":false,' +
        '"updated_at":"2024-05-01T09:05:07.042"},' +
        '"ep-2":{"position_ms":3000,"total_duration_ms":0,"is_completed":false,"updated_at":"2024-05-01T09:05:07.042"}}',
    );
    expect(await AppStorage.getGuestPodcastEpisodeProgress(' ep-2 ')).toEqual({
      position_ms: 3000,
      total_duration_ms: 0,
      is_completed: false,
      updated_at: NOW,
    });
  });

  // A guest entry exists only while an episode is partly heard. The playback map differs here,
  // since it keeps finished episodes with their count.
  it.each<[string, number, boolean]>([
    ['a finished save', 30000, true],
    ['a save at position 0', 0, false],
  ])('%s removes the entry', async (_name, position, completed) => {
    await saveGuest('ep-1', 1000, 60000);
    // The second episode shows that only the named entry goes and the rest of the map is written
    // back.
    await saveGuest('ep-2', 1000, 60000);
    await saveGuest('ep-1', position, 60000, completed);
    expect(Object.keys(storedJson(GUEST) as object)).toEqual(['ep-2']);
    expect(await AppStorage.getGuestPodcastEpisodeProgress('ep-1')).toBeNull();
  });

  it('clears one slug, writing only when it was present, and clears all', async () => {
    await saveGuest('ep-1', 1000, 60000);
    await saveGuest('ep-2', 1000, 60000);
    // The spy is placed after the two saves, so it counts only writes made by the clears. It still
    // calls the real method, which the next clear needs in order to change the store.
    const setString = vi.spyOn(platform.keyValue, 'setString');
    await AppStorage.clearGuestPodcastEpisodeProgress('missing');
    expect(setString).not.toHaveBeenCalled();
    await AppStorage.clearGuestPodcastEpisodeProgress('ep-1');
    expect(Object.keys(storedJson(GUEST) as object)).toEqual(['ep-2']);
    await AppStorage.clearAllGuestPodcastEpisodeProgress();
    expect(stored(GUEST)).toBeUndefined();
  });
});

describe('guest local booklist', () => {
  // The padded book id and the weread id given as text exercise the conversion to a trimmed string
  // and to a number.
  const book = (i: number, title: string) => ({
    id: i,
    book_id: ` b${i} `,
    title,
    author: '作者',
    weread_id: '88',
  });

  // Fields are converted to fixed types: id 3.7 becomes 3, book id 12 becomes "12", the count "0"
  // becomes 0, and a missing weread id or count becomes 0. The text "true" is not accepted as a
  // boolean, so `can_review` is false. Without a database id the field is stored as null.
  it('stores the snapshot in its fixed JSON format', async () => {
    await AppStorage.saveGuestLocalBooklist({
      title: ' 入门书单 ',
      description: '说明',
      requirement: '想读历史',
      created_at: '2024-05-01 09:00',
      books: [
        {
          id: 3.7,
          book_id: 12,
          title: ' 史记 ',
          author: ' 司马迁 ',
          cover_url: null,
          ai_intro: '简介',
          reason: '理由',
          study_status: 'unread',
          study_status_label: '未读',
          can_review: 'true',
        },
      ],
      progress: { total: 1, learned_count: '0' },
    });
    expect(stored(BOOKLIST)).toBe(
      '{"database_id":null,"title":"入门书单","description":"说明","requirement":"想读历史",' +
        '"created_at":"2024-05-01 09:00","books":[{"id":3,"book_id":"12","weread_id":0,"title":"史记",' +
        '"author":"司马迁","cover_url":"","ai_intro":"简介","reason":"理由","study_status":"unread",' +
        '"study_status_label":"未读","can_review":false}],' +
        '"progress":{"total":1,"learned_count":0,"completed_count":0,"unread_count":0}}',
    );
    expect(await AppStorage.getGuestLocalBooklist()).toEqual(storedJson(BOOKLIST));
  });

  it('keeps the first 8 titled books and cuts the long texts', async () => {
    const books: unknown[] = Array.from({ length: 12 }, (_, i) => book(i, `书${i}`));
    books[1] = book(1, '  ');
    books[4] = { id: 4 };
    // Inserted last, because it shifts the later entries and the assignments above rely on the
    // original indexes. Of the 13 entries, the text, the blank title and the untitled object drop
    // out. The limit of 8 applies to what remains, so ids 10 and 11 are cut.
    books.splice(2, 0, 'not a book');
    (books[0] as Record<string, unknown>).ai_intro = '解'.repeat(241);
    (books[0] as Record<string, unknown>).reason = '由'.repeat(180);
    await AppStorage.saveGuestLocalBooklist({ title: '书单', books });
    const saved = storedJson(BOOKLIST) as { books: Record<string, unknown>[] };
    expect(saved.books.map((entry) => entry.id)).toEqual([0, 2, 3, 5, 6, 7, 8, 9]);
    // 241 characters is one over the limit: 240 are kept and three dots follow, so the stored text
    // is 243 long. The 180 characters of `reason` pass uncut.
    expect(saved.books[0].ai_intro).toBe('解'.repeat(240) + '...');
    expect(saved.books[0].reason).toBe('由'.repeat(180));
    expect(saved.books[0].weread_id).toBe(88);
  });

  it('refuses a booklist without titled books and keeps the stored one', async () => {
    await AppStorage.saveGuestLocalBooklist({ title: '旧书单', books: [book(1, '论语')] });
    const before = stored(BOOKLIST);
    // Two separate grounds for refusal: here no book has a usable title, and in the next call the
    // booklist itself has none. Each prints one line and leaves the earlier text untouched.
    await AppStorage.saveGuestLocalBooklist({ title: '新书单', books: [book(2, ''), book(3, ' ')] });
    await AppStorage.saveGuestLocalBooklist({ title: ' ', books: [book(4, '孟子')] });
    expect(stored(BOOKLIST)).toBe(before);
    expect(lines).toEqual(['保存游客本地书单失败: snapshot 无效', '保存游客本地书单失败: snapshot 无效']);
  });

  // These values are put straight into the store, past the checks made on saving, so the getter
  // has to judge the shape of the record for itself.
  it.each([
    ['a JSON array', '[1]'],
    ['a booklist without books', '{"title":"书单","books":[]}'],
    ['a booklist without a title', '{"title":" ","books":[{"title":"论语"}]}'],
  ])('reads %s as none', async (_name, text) => {
    install({ [BOOKLIST]: text });
    expect(await AppStorage.getGuestLocalBooklist()).toBeNull();
  });

  it('clears the booklist', async () => {
    await AppStorage.saveGuestLocalBooklist({ title: '书单', books: [book(1, '论语')] });
    await AppStorage.clearGuestLocalBooklist();
    expect(stored(BOOKLIST)).toBeUndefined();
  });
});

describe('podcast personalised explanation', () => {
  const saveExplanation = (slug: string, userId: number, bookId: number, bookTitle = '论语') =>
    AppStorage.savePodcastPersonalizedExplanation({ slug, userId, bookId, bookTitle, bookAuthor: ' 孔子 ' });

  // The map is keyed first by user and then by slug. The fourth save replaces the first one only,
  // and its entry stays ahead of ep-2 because assigning to an existing key keeps its place. A
  // rewrite that deleted and added it again would fail the text comparison.
  it('stores the record in its fixed JSON format, keeping other users and slugs', async () => {
    await saveExplanation('ep-1', 5, 42);
    await saveExplanation('ep-2', 5, 43, '孟子');
    await saveExplanation('ep-1', 6, 44);
    await saveExplanation(' ep-1 ', 5, 45, '大学');
    expect(stored(EXPLANATION)).toBe(
      '{"user:5":{"ep-1":{"book_id":45,"book_title":"大学","book_author":"孔子","updated_at":"2024-05-01T09:05:07.042"},' +
        '"ep-2":{"book_id":43,"book_title":"孟子","book_author":"孔子","updated_at":"2024-05-01T09:05:07.042"}},' +
        '"user:6":{"ep-1":{"book_id":44,"book_title":"论语","book_author":"孔子","updated_at":"2024-05-01T09:05:07.042"}}}',
    );
    expect(await AppStorage.getPodcastPersonalizedExplanation('ep-2', 5)).toEqual({
      book_id: 43,
      book_title: '孟子',
      book_author: '孔子',
      updated_at: NOW,
    });
    // The slug exists, but under another user, so nothing may be returned.
    expect(await AppStorage.getPodcastPersonalizedExplanation('ep-2', 6)).toBeNull();
    expect(await AppStorage.getPodcastPersonalizedExplanation('ep-1', 7)).toBeNull();
  });

  it.each([
    ['an empty slug', ' ', 5, 42],
    ['user id 0', 'ep-1', 0, 42],
    ['book id 0', 'ep-1', 5, 0],
  ])('stores nothing for %s', async (_name, slug, userId, bookId) => {
    await saveExplanation(slug, userId, bookId);
    expect(platform.keyValue.data.size).toBe(0);
  });

  it('reads none for an empty slug or a user id of 0 without touching the store', async () => {
    // With reads failing, any read would print a failure line. The empty `lines` below therefore
    // shows that the arguments were rejected before the store was used.
    platform.keyValue.failReads = true;
    expect(await AppStorage.getPodcastPersonalizedExplanation('', 5)).toBeNull();
    expect(await AppStorage.getPodcastPersonalizedExplanation('ep-1', 0)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('dismissed continue-listening bar', () => {
  const dismiss = (slug: string, positionMs: number, totalDurationMs: number) =>
    AppStorage.saveDismissedPodcastResumeFloatingStatus({ slug, positionMs, totalDurationMs });

  // This key holds a single record and not a map by slug, so the second dismissal replaces the
  // first. Its position of 90000 is cut to the total of 60000.
  it('stores the record in its fixed JSON format, replacing the previous one', async () => {
    await dismiss('ep-1', 1000, 60000);
    await dismiss(' ep-2 ', 90000, 60000);
    expect(stored(DISMISSED)).toBe(
      '{"slug":"ep-2","position_ms":60000,"total_duration_ms":60000,"updated_at":"2024-05-01T09:05:07.042"}',
    );
    expect(await AppStorage.getDismissedPodcastResumeFloatingStatus()).toEqual(storedJson(DISMISSED));
  });

  // A total of 0 gives no limit to clamp to, so a fixed range applies instead: 3,000,000 passes,
  // 3,000,000,000 is cut to 2147483648, and -5 is raised to 0.
  it.each([
    [3_000_000, 3_000_000],
    [3_000_000_000, 2147483648],
    [-5, 0],
  ])('with an unknown total keeps position %d as %d', async (position, expected) => {
    await dismiss('ep-1', position, 0);
    expect(storedJson(DISMISSED)).toMatchObject({ position_ms: expected, total_duration_ms: 0 });
  });

  it('stores nothing for an empty slug', async () => {
    await dismiss('  ', 1000, 2000);
    expect(platform.keyValue.data.size).toBe(0);
  });
});

describe('reading voices', () => {
  it('reads a stored list', async () => {
    install({
      ai_voices_list: '[{"name":"男声","category":"c","language":"中文","voice_id":"v1","provider":"p"}]',
    });
    expect(await AppStorage.getAiVoicesList()).toEqual([
      { name: '男声', category: 'c', language: '中文', voice_id: 'v1', provider: 'p' },
    ]);
    expect(lines).toEqual(['获取AI声音列表成功，共1个声音']);
  });

  // An unusable stored list gives an empty result, not the built-in voices. Only the prefix of the
  // printed line is checked, since the reason after it differs between the two cases.
  it.each([
    ['not an array', '{"name":"男声"}'],
    ['not JSON', '[{'],
  ])('gives an empty list for a stored value that is %s', async (_name, text) => {
    install({ ai_voices_list: text });
    expect(await AppStorage.getAiVoicesList()).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^获取AI声音列表失败: /);
  });
});

describe('store failures of the records', () => {
  // Position 1 of 2 and unfinished is an entry worth keeping for both the playback map and the
  // guest map, so one input serves both saves.
  const playbackInput: LocalPodcastPlaybackStatusInput = {
    slug: 'ep-1',
    positionMs: 1,
    totalDurationMs: 2,
    isCompleted: false,
  };
  // The columns are the method, the kind of access that fails, the key, the call, its default
  // result and the prefix of the printed line. The calls are wrapped in functions because the
  // table is built while tests are being collected, before `beforeEach` has set up a platform.
  it.each<[string, 'read' | 'write', string, () => Promise<unknown>, unknown, string]>([
    [
      'saveLocalPodcastPlaybackStatus',
      'write',
      PLAYBACK,
      () => AppStorage.saveLocalPodcastPlaybackStatus(playbackInput),
      null,
      '保存本地播客播放状态失败: ',
    ],
    [
      'getAllLocalPodcastPlaybackStatuses',
      'read',
      PLAYBACK,
      () => AppStorage.getAllLocalPodcastPlaybackStatuses(),
      {},
      '读取全部本地播客播放状态失败: ',
    ],
    [
      'clearAllLocalPodcastPlaybackStatuses',
      'write',
      PLAYBACK,
      () => AppStorage.clearAllLocalPodcastPlaybackStatuses(),
      undefined,
      '清除全部本地播客播放状态失败: ',
    ],
    [
      'saveGuestPodcastEpisodeProgress',
      'read',
      GUEST,
      () => AppStorage.saveGuestPodcastEpisodeProgress(playbackInput),
      undefined,
      '保存游客播客进度失败: ',
    ],
    [
      'getGuestPodcastEpisodeProgress',
      'read',
      GUEST,
      () => AppStorage.getGuestPodcastEpisodeProgress('ep-1'),
      null,
      '读取游客播客进度失败: ',
    ],
    [
      'clearGuestPodcastEpisodeProgress',
      'read',
      GUEST,
      () => AppStorage.clearGuestPodcastEpisodeProgress('ep-1'),
      undefined,
      '清除游客播客进度失败: ',
    ],
    [
      'clearAllGuestPodcastEpisodeProgress',
      'write',
      GUEST,
      () => AppStorage.clearAllGuestPodcastEpisodeProgress(),
      undefined,
      '清除全部游客播客进度失败: ',
    ],
    [
      'saveGuestLocalBooklist',
      'write',
      BOOKLIST,
      () => AppStorage.saveGuestLocalBooklist({ title: '书单', books: [{ title: '论语' }] }),
      undefined,
      '保存游客本地书单失败: ',
    ],
    [
      'getGuestLocalBooklist',
      'read',
      BOOKLIST,
      () => AppStorage.getGuestLocalBooklist(),
      null,
      '读取游客本地书单失败: ',
    ],
    [
      'clearGuestLocalBooklist',
      'write',
      BOOKLIST,
      () => AppStorage.clearGuestLocalBooklist(),
      undefined,
      '清除游客本地书单失败: ',
    ],
    [
      'savePodcastPersonalizedExplanation',
      'write',
      EXPLANATION,
      () =>
        AppStorage.savePodcastPersonalizedExplanation({
          slug: 'ep-1',
          userId: 1,
          bookId: 2,
          bookTitle: '论语',
          bookAuthor: '',
        }),
      undefined,
      '保存播客专属解读状态失败: ',
    ],
    [
      'getPodcastPersonalizedExplanation',
      'read',
      EXPLANATION,
      () => AppStorage.getPodcastPersonalizedExplanation('ep-1', 1),
      null,
      '读取播客专属解读状态失败: ',
    ],
  ])(
    '%s prints the failure of a %s of "%s" and gives its default',
    async (_name, kind, key, run, result, prefix) => {
      // Only this kind of access to this one key fails. Removing a key counts as a write in the
      // fake store, which is why the clears of a whole key are listed under write.
      (kind === 'read' ? platform.keyValue.failReadKeys : platform.keyValue.failWriteKeys).add(key);
      await expect(run()).resolves.toEqual(result);
      // Exactly one line is allowed, so a failure reported at two levels would be caught as well.
      expect(lines).toEqual([`${prefix}Error: ${kind} of ${key} failed`]);
    },
  );

  it('leaves the stored map unchanged when a playback save cannot be written', async () => {
    await save('ep-1', 1000, 2000);
    const before = stored(PLAYBACK);
    // Switched on after the first save, so there is a good map to lose. The failed save gives null
    // and the old text stays byte for byte.
    platform.keyValue.failWriteKeys.add(PLAYBACK);
    expect(await save('ep-2', 1000, 2000)).toBeNull();
    expect(stored(PLAYBACK)).toBe(before);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'saveDismissedPodcastResumeFloatingStatus',
      () =>
        AppStorage.saveDismissedPodcastResumeFloatingStatus({
          slug: 'ep-1',
          positionMs: 1,
          totalDurationMs: 2,
        }),
      undefined,
    ],
    [
      'getDismissedPodcastResumeFloatingStatus',
      () => AppStorage.getDismissedPodcastResumeFloatingStatus(),
      null,
    ],
  ])('%s fails silently', async (_name, run, result) => {
    // Both kinds of access fail for all keys, so the outcome does not depend on whether a method
    // reads before it writes.
    platform.keyValue.failReads = true;
    platform.keyValue.failWrites = true;
    await expect(run()).resolves.toEqual(result);
    expect(lines).toEqual([]);
  });
});

describe('a stored record that does not decode', () => {
  // JSON cut off in the middle of an object, so parsing it throws.
  const corrupt = '{"ep-0": {"position_ms": 12';

  // The second column is how the stored text must begin after its opening brace. Since the new
  // entry has to come first, nothing of the damaged ep-0 may be carried over.
  it.each<[string, string, () => Promise<unknown>]>([
    [PLAYBACK, '"ep-1":{"position_ms":1000', () => save('ep-1', 1000, 2000)],
    [
      GUEST,
      '"ep-1":{"position_ms":1000',
      () =>
        AppStorage.saveGuestPodcastEpisodeProgress({
          slug: 'ep-1',
          positionMs: 1000,
          totalDurationMs: 2000,
          isCompleted: false,
        }),
    ],
    [
      EXPLANATION,
      '"user:1":{"ep-1":{"book_id":2',
      () =>
        AppStorage.savePodcastPersonalizedExplanation({
          slug: 'ep-1',
          userId: 1,
          bookId: 2,
          bookTitle: '论语',
          bookAuthor: '',
        }),
    ],
  ])('under "%s" counts as empty, so the next save replaces it', async (key, start, run) => {
    install({ [key]: corrupt });
    await run();
    expect(stored(key)?.startsWith(`{${start}`)).toBe(true);
    expect(lines).toHaveLength(1);
    // The key goes into the pattern unescaped, which works because these keys consist of letters
    // and underscores only.
    expect(lines[0]).toMatch(
      new RegExp(`^【AppStorage】${key} 的存储内容无法解析，按空记录处理: SyntaxError`),
    );
  });

  // Four reads over two damaged keys give two lines, one for each key. Both keys were already
  // reported in the tests above, so the memory of what has been printed must not outlast one
  // test's app.
  it('is printed once however often it is read', async () => {
    install({ [PLAYBACK]: corrupt, [GUEST]: corrupt });
    expect(await AppStorage.getAllLocalPodcastPlaybackStatuses()).toEqual({});
    expect(await AppStorage.getAllLocalPodcastPlaybackStatuses()).toEqual({});
    expect(await AppStorage.getGuestPodcastEpisodeProgress('ep-0')).toBeNull();
    expect(await AppStorage.getGuestPodcastEpisodeProgress('ep-0')).toBeNull();
    expect(lines.map((line) => line.split(' ')[0])).toEqual([
      `【AppStorage】${PLAYBACK}`,
      `【AppStorage】${GUEST}`,
    ]);
    // Reading alone does not repair or remove the damaged text; it stays until a save replaces it.
    expect(stored(PLAYBACK)).toBe(corrupt);
  });
});

describe('saves started in the same tick', () => {
  it('all land in the playback map', async () => {
    // None of these is awaited before the next starts. A save reads the whole map, changes it and
    // writes it back, so overlapping saves would each start from the same old map and the last
    // write would drop the other entries.
    const results = await Promise.all([
      save('ep-1', 1000, 2000),
      save('ep-2', 1000, 2000),
      save('ep-3', 1000, 2000),
    ]);
    expect(results.every((record) => record !== null)).toBe(true);
    expect(Object.keys(storedJson(PLAYBACK) as object)).toEqual(['ep-1', 'ep-2', 'ep-3']);
  });

  // Only the call order gives this result: the first save counts 1, the second marks the episode
  // unfinished, and the third counts 2. With the two finished saves next to each other the count
  // would stay at 1.
  it('merge into one episode in call order', async () => {
    await Promise.all([
      save('ep-1', 2000, 2000, true),
      save('ep-1', 1000, 2000),
      save('ep-1', 2000, 2000, true),
    ]);
    expect(storedJson(PLAYBACK)).toMatchObject({ 'ep-1': { is_completed: true, completion_count: 2 } });
  });

  it('all land in the guest and personalised maps, and a clear queued after them wins', async () => {
    const guest = (slug: string) =>
      AppStorage.saveGuestPodcastEpisodeProgress({
        slug,
        positionMs: 1000,
        totalDurationMs: 2000,
        isCompleted: false,
      });
    const explain = (slug: string) =>
      AppStorage.savePodcastPersonalizedExplanation({
        slug,
        userId: 1,
        bookId: 2,
        bookTitle: '论语',
        bookAuthor: '',
      });
    // Two maps are written at once, so saves have to line up within each key without losing
    // entries in either.
    await Promise.all([guest('ep-1'), guest('ep-2'), explain('ep-1'), explain('ep-2')]);
    expect(Object.keys(storedJson(GUEST) as object)).toEqual(['ep-1', 'ep-2']);
    expect(Object.keys((storedJson(EXPLANATION) as Record<string, object>)['user:1'])).toEqual([
      'ep-1',
      'ep-2',
    ]);

    // The clear is started while the save of ep-3 is still pending. If it overtook that save, the
    // save would write the map back and the key would exist again.
    await Promise.all([guest('ep-3'), AppStorage.clearAllGuestPodcastEpisodeProgress()]);
    expect(stored(GUEST)).toBeUndefined();
  });
});
