/*
 * Pins how loosely typed server JSON becomes booklist rows and booklist records, and how cover
 * sizes follow from a width. The number and text readers are checked first because ownRow,
 * officialRow and booklistDataFromOfficial build on them. The last two read similar input by
 * different rules, so expectations differ: an unknown status turns into "unread" in a row but
 * stays as sent in a record. No case changes what another reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BookUtils } from '../../core/utils/book_utils';
import { coverRowSizes, showcaseSizes } from './cover_geometry';
import { optionalWholeNumber, pickText, wholeNumber } from './hub_numbers';
import { HUB_ROWS, OLDER_PAGE_ROWS, officialRow, ownRow } from './hub_rows';
import { booklistDataFromOfficial } from './official_booklist_data';

describe('lenient whole numbers', () => {
  // Numbers lose their fraction toward zero, while text must be a whole decimal or hex integer
  // within the signed 64-bit range. The top of that range is expected as 2 ** 63 because a double
  // cannot hold 9223372036854775807 and rounds it up. The next integer rounds to the same double
  // yet must give null, so the range has to be checked before the text becomes a number.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['0x8000000000000000', null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(optionalWholeNumber(value)).toBe(expected);
    // Null and 0 merge here, so code that must tell a missing count from a real 0 needs the
    // optional reader.
    expect(wholeNumber(value)).toBe(expected ?? 0);
  });

  it('picks the first text that is not blank, trimmed', () => {
    // The number 0 counts as text "0"; a plain falsy check would skip it and return "x".
    expect(pickText([null, '  ', 0, 'x'])).toBe('0');
    expect(pickText([undefined, ' 书 '], '无')).toBe('书');
    expect(pickText([' ', null], '无')).toBe('无');
  });
});

describe('own rows', () => {
  it.each([
    ['database id first', { database_id: 5, id: 9 }, '5'],
    ['then id', { id: 9 }, '9'],
    ['none', {}, ''],
  ])('the id: %s', (_name, json, id) => {
    expect(ownRow(json).id).toBe(id);
  });

  it('reads books, source, texts and counts with their fallbacks', () => {
    // The first book's null id falls through to weread_id "42", and the second has neither, so
    // book_id 7 is used. The bare string is dropped before counting, which leaves a total of 3.
    const row = ownRow({
      id: '3',
      title: '  ',
      requirement: '想读历史',
      source: 'weird',
      books: [
        { id: null, weread_id: '42', title: '史记', study_status: 'completed' },
        { book_id: 7, cover_url: ' https://cdn.example/7.jpg ', study_status: 'reading' },
        { title: '无编号', study_status: 'can_review' },
        'not a book',
      ],
    });
    expect(row).toMatchObject({ title: '未命名书单', description: '想读历史', source: 'ai', total: 3 });
    expect(row.books).toEqual([
      { bookId: 42, title: '史记', coverUrl: BookUtils.getBookCoverUrl(42), studyStatus: 'completed' },
      { bookId: 7, title: '未知', coverUrl: 'https://cdn.example/7.jpg', studyStatus: 'reading' },
      { bookId: 0, title: '无编号', coverUrl: null, studyStatus: 'can_review' },
    ]);
    // Only "completed" and "can_review" count as learned, not any status other than "unread".
    expect(row.learnedCount).toBe(2);
    // A "can_review" book adds to the learned count but not to this one, so only book 42 counts.
    expect(row.completedCount).toBe(1);
  });

  // The total is clamped to 0..1000000 first, then the learned and completed counts are clamped to
  // that result: 15 and "12" over a total of 10 both give 10. Each count falls back from progress
  // to the top level on its own, so an empty progress object hides nothing.
  it.each([
    ['negative total', { total: -5 }, { totalCount: 0, learnedCount: 0, completedCount: 0 }],
    [
      'server counts beyond the total',
      { progress: { total: 10, learned_count: 15, completed_count: '12' } },
      {
        totalCount: 10,
        learnedCount: 10,
        completedCount: 10,
      },
    ],
    [
      'top-level counts when progress lacks them',
      { progress: {}, total: '4', completed_count: 2 },
      {
        totalCount: 4,
        completedCount: 2,
      },
    ],
    ['a huge total', { total: 2000000 }, { totalCount: 1000000 }],
  ])('counts: %s', (_name, json, expected) => {
    expect(ownRow(json)).toMatchObject(expected);
  });

  it.each(['official', 'manual', 'ai'])('keeps the source %s', (source) => {
    // The padding shows that the source is trimmed before it is compared.
    expect(ownRow({ source: ` ${source} ` }).source).toBe(source);
  });
});

describe('official rows', () => {
  const record = {
    id: '12',
    slug: 'theme-12',
    title: '职场',
    subtitle: '副标题',
    description: '描述',
    book_count: 30,
    categories: [' 职场 ', '', '成长', null],
    books: [
      { book: { id: 8, title: '论语', cover_url: 'https://x/y.jpg' }, study_status: 'reading' },
      { weread_book_id: '9', book: 'nope', study_status: ' completed ' },
      { book: { title: ' ', cover_url: ' ' }, cover_url: 'https://item/c.jpg' },
      { book: {} },
    ],
  };

  it('reads id, texts, books and their covers and statuses', () => {
    // The text id "12" reads as a positive number, so it wins over the slug. In the second book
    // "nope" is not an object, so its id comes from weread_book_id and its title from the
    // fallback.
    const row = officialRow(record, HUB_ROWS);
    expect(row).toMatchObject({
      id: 'official_12',
      title: '职场',
      description: '副标题',
      source: 'official',
    });
    // The declared book_count wins over the four listed books, since the server may list fewer
    // than it declares.
    expect(row.totalCount).toBe(30);
    expect(row.categories).toEqual(['职场', '成长']);
    expect(row.books).toEqual([
      // A positive id always takes the CDN cover; an unknown status reads as unread.
      { bookId: 8, title: '论语', coverUrl: BookUtils.getBookCoverUrl(8), studyStatus: 'unread' },
      { bookId: 9, title: '未知书名', coverUrl: BookUtils.getBookCoverUrl(9), studyStatus: 'completed' },
      { bookId: 0, title: '未知书名', coverUrl: 'https://item/c.jpg', studyStatus: 'unread' },
      { bookId: 0, title: '未知书名', coverUrl: null, studyStatus: 'unread' },
    ]);
  });

  // Without a positive id or a slug, the id is a hash of the trimmed title, so " 书 " and "书" must
  // agree. For one character the hash is its char code, here 20070, giving "official_20070".
  it.each([
    ['a positive id', { id: 3, slug: 's' }, 'official_3'],
    ['a slug without an id', { id: 'x', slug: ' slug-1 ' }, 'slug-1'],
    ['neither', { id: 0, title: ' 书 ' }, officialRow({ title: '书' }, HUB_ROWS).id],
  ])('the stable id with %s', (_name, json, id) => {
    expect(officialRow(json, HUB_ROWS).id).toBe(id);
  });

  it('differs from the older page only in the title fallback', () => {
    expect(officialRow({}, HUB_ROWS).title).toBe('主题精选书单');
    expect(officialRow({}, OLDER_PAGE_ROWS).title).toBe('官方精选书单');
    // Empty objects still count as books, so without a book_count the total is 2.
    expect(officialRow({ books: [{}, {}] }, OLDER_PAGE_ROWS)).toMatchObject({
      total: 2,
      description: '官方推荐书单',
    });
    // With no title either, the word "official" is hashed. The hash is made unsigned, so no minus
    // sign can break the digits-only pattern.
    expect(officialRow({ id: 0 }, OLDER_PAGE_ROWS).id).toMatch(/^official_\d+$/);
  });
});

describe('the booklist record of an official booklist', () => {
  it('fills every book key and counts progress over the declared count', () => {
    // The entry's own weread_id 5 wins over the nested id 1, the reverse of the order in
    // officialRow. Likewise, description comes before subtitle here, and the subtitle is used only
    // because the description is blank.
    const data = booklistDataFromOfficial(
      {
        id: '4',
        subtitle: '副',
        description: ' ',
        book_count: 30,
        categories: ['a', ' '],
        books: [
          {
            weread_id: 5,
            book: { id: 1, title: '书一', author: '甲' },
            study_status: 'completed',
            can_review: 'yes',
          },
          {
            book: { id: 2, title: '书二', ai_intro: '简介' },
            title: ' 改名 ',
            study_status: 'can_review',
            can_review: true,
          },
          { book: { cover_url: 'https://c/d.jpg' }, study_status: 'reading' },
        ],
      },
      '主题精选书单',
    );
    // Unread is the declared 30 minus 2 learned, so 28 covers the "reading" book and the 27 that
    // are not listed. The first can_review is false because only a literal true is accepted, not
    // "yes".
    expect(data).toEqual({
      database_id: 4,
      title: '主题精选书单',
      description: '副',
      requirement: '副',
      categories: ['a'],
      books: [
        {
          id: 5,
          book_id: '5',
          weread_id: 5,
          title: '书一',
          author: '甲',
          cover_url: BookUtils.getBookCoverUrl(5),
          ai_intro: '',
          reason: '官方推荐',
          study_status: 'completed',
          study_status_label: '已完成',
          can_review: false,
        },
        expect.objectContaining({
          id: 2,
          title: '改名',
          author: '未知作者',
          ai_intro: '简介',
          can_review: true,
        }),
        expect.objectContaining({
          id: 0,
          book_id: '',
          title: '未知书名',
          cover_url: 'https://c/d.jpg',
          study_status: 'reading',
        }),
      ],
      progress: { total: 30, learned_count: 2, completed_count: 1, unread_count: 28 },
    });
    // A missing book_count reads as 0, which is below 1, so the number of entries becomes the
    // total.
    expect(booklistDataFromOfficial({ books: [{}, {}] }, '官方精选书单')).toMatchObject({
      title: '官方精选书单',
      description: '官方推荐书单',
      categories: [],
      progress: { total: 2, unread_count: 2 },
    });
  });
});

describe('the status label of an official book', () => {
  // The server sends the status alone; a label it does send is its own wording and stays.
  it.each([
    [{ study_status: 'completed' }, 'completed', '已完成'],
    [{ study_status: 'can_review' }, 'can_review', '可复习'],
    [{ study_status: 'unread' }, 'unread', '未开始'],
    [{}, 'unread', '未开始'],
    [{ study_status: 'reading' }, 'reading', '未开始'],
    [{ study_status: 'completed', study_status_label: '  ' }, 'completed', '已完成'],
    [{ study_status: 'can_review', study_status_label: ' 待复习 ' }, 'can_review', '待复习'],
    [{ study_status: 'unread', study_status_label: '已读一半' }, 'unread', '已读一半'],
  ])('%j reads as %s, labelled %s', (entry, status, label) => {
    const [book] = booklistDataFromOfficial({ books: [{ book: { id: 1 }, ...entry }] }, '主题精选书单')
      .books as Array<Record<string, unknown>>;
    // An unknown status such as "reading" is kept but takes the label of an unread book. A blank
    // label counts as none sent, and a real one is trimmed.
    expect(book).toMatchObject({ study_status: status, study_status_label: label });
  });
});

describe('cover geometry', () => {
  it.each([343, 300, 20])('the showcase fills a width of %d exactly', (width) => {
    const s = showcaseSizes(width);
    // Beside the large cover, the width takes two small covers and the gap between them; the
    // height likewise stacks two small covers and one gap. Rounding in the divisions calls for a
    // close match, not an exact one.
    expect(s.largeWidth + s.split + 2 * s.smallWidth + s.gap).toBeCloseTo(width, 6);
    expect(s.largeHeight).toBeCloseTo(2 * s.smallHeight + s.gap, 6);
    expect(s.smallWidth / s.smallHeight).toBeCloseTo(0.72, 6);
  });

  it('four covers of a row fill the width, 8 apart; never negative', () => {
    // Three gaps of 8 leave 288 of 312, so each cover is 72 wide. At a width of 10 the gaps alone
    // need 24, and the negative remainder must become 0.
    const r = coverRowSizes(312);
    expect(r).toEqual({ width: 72, height: 72 / 0.7075, gap: 8 });
    expect(coverRowSizes(10).width).toBe(0);
    expect(showcaseSizes(10).smallWidth).toBe(0);
  });
});
