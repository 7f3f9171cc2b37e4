/*
 * Checks how loosely typed navigation arguments become the exact shapes pages take. The builders
 * are plain functions, so each case passes one input and compares the whole result. Two outcomes
 * recur: a channel, theme, category or episode route fills gaps with defaults, while a page that
 * needs a book id gets null when the id is unusable. The booklist cases add a third pattern, in
 * which one bad field of a hand-over refuses all of it.
 */
import { describe, expect, it } from 'vitest';
import {
  bookboyChatRouteArgs,
  bookStyleRouteArgs,
  categoryRouteArgs,
  generatedBooklistRouteArgs,
  notesRouteArgs,
  podcastChannelArgs,
  podcastRouteArgs,
  podcastThemeArgs,
  posterRouteArgs,
} from './route_args';

describe('route arguments', () => {
  // Numbers and text take different paths: 7.5 fails the integer check, '12.5' fails the
  // digits-only pattern, and ' 12 ' passes because text is trimmed before it is matched.
  it.each([
    ['7', 7],
    [7, 7],
    [7.5, 0],
    ['12.5', 0],
    [' 12 ', 12],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('expectedCount %j gives %j', (value, expected) => {
    expect(podcastChannelArgs({ expectedCount: value }).expectedCount).toBe(expected);
  });

  it('channel falls back from initialCategory to category; theme always opens by category', () => {
    expect(podcastChannelArgs({ category: '历史' })).toEqual({
      initialMode: 'all',
      initialCategory: '历史',
      expectedCount: 0,
      source: 'podcast_channel',
    });
    // The passed initialMode is ignored here, and the numeric source 3 arrives as the text '3'.
    expect(podcastThemeArgs({ category: '历史', initialMode: 'all', source: 3 })).toEqual({
      initialMode: 'category',
      initialCategory: '历史',
      expectedCount: 0,
      source: '3',
    });
    // An array counts as no arguments at all, so the default mode applies.
    expect(podcastChannelArgs(['not', 'a', 'map']).initialMode).toBe('all');
  });

  it('category and episode routes read the path and tolerate odd arguments', () => {
    expect(categoryRouteArgs({ params: { id: '42' }, args: undefined })).toEqual({ id: '42', name: '分类' });
    expect(categoryRouteArgs({ params: {}, args: { name: '哲学' } })).toEqual({ id: '', name: '哲学' });
    expect(podcastRouteArgs({ params: { slug: 'lunyu' }, args: [1, 2] })).toEqual({
      slug: 'lunyu',
      routeArgs: {},
    });
    const args = { seedData: { id: 1 }, source: 'home' };
    const built = podcastRouteArgs({ params: {}, args });
    expect(built).toEqual({ slug: '', routeArgs: args });
    // The page receives an equal copy, so adding or replacing a top-level key there leaves the
    // caller's object alone.
    expect(built.routeArgs).not.toBe(args);
  });

  it('a book page takes a usable id and one of the three styles; the poster editor an id and four texts', () => {
    expect(bookStyleRouteArgs({ bookId: 7, bookTitle: '论语', explainStyle: 'coach' })).toEqual({
      bookId: 7,
      bookTitle: '论语',
      explainStyle: 'coach',
    });
    // Each entry breaks one requirement: a style outside the list, an id given as text, an id of
    // zero, and no arguments at all.
    for (const args of [
      { bookId: 7, explainStyle: 'expert/../x' },
      { bookId: '7', explainStyle: 'expert' },
      { bookId: 0, explainStyle: 'expert' },
      null,
    ]) {
      expect(bookStyleRouteArgs(args)).toBeNull();
    }
    // The poster's texts must already be strings: firstLine 1 becomes '' rather than '1', unlike
    // the channel's source, which is converted.
    expect(
      posterRouteArgs({ bookId: 7, bookTitle: '论语', content: '全文', firstLine: 1, keyPhrase: null }),
    ).toEqual({
      bookId: 7,
      bookTitle: '论语',
      content: '全文',
      firstLine: '',
      secondLine: '',
      keyPhrase: '',
    });
    expect(posterRouteArgs({ bookId: 1.5 })).toBeNull();
    expect(
      posterRouteArgs({
        bookId: 7,
        bookTitle: '论语',
        content: '学而时习之',
        firstLine: '学而时习之',
        keyPhrase: '时习',
      }),
    ).toEqual({
      bookId: 7,
      bookTitle: '论语',
      content: '学而时习之',
      firstLine: '学而时习之',
      keyPhrase: '时习',
      secondLine: '',
    });
    // Only the id decides between null and a result, so no texts are needed here.
    for (const bookId of [0, -1, 1.5, '7', null]) expect(posterRouteArgs({ bookId })).toBeNull();
  });
});

describe('notesRouteArgs', () => {
  it.each([
    [
      { bookId: 7, bookTitle: '论语' },
      { bookId: 7, bookTitle: '论语' },
    ],
    [{ bookId: 7 }, { bookId: 7, bookTitle: '' }],
    [{ bookId: '7', bookTitle: '论语' }, null],
    [{ bookId: 0 }, null],
    [{ bookId: 1.5 }, null],
    [null, null],
  ])('%j gives %j', (args, expected) => {
    expect(notesRouteArgs(args)).toEqual(expected);
  });
});

describe('the booklist pages', () => {
  // A hand-over that passes every check; the failing rows spread it and override a single field,
  // so that field alone explains the null.
  const generationParams = {
    isBlindPick: false,
    isGuest: true,
    requirement: '想读历史',
    chatHistory: '用户: 想读历史',
    bookCount: 8,
    guestRole: null,
    guestGoal: null,
    onCompleted: null,
  };
  it.each([
    ['a record', { booklistData: { title: 'T' } }, { booklistData: { title: 'T' } }],
    [
      'an editorial record',
      { booklistData: {}, booklistSource: 'official' },
      { booklistData: {}, booklistSource: 'official' },
    ],
    ['an unknown source is left out', { booklistData: {}, booklistSource: 'x' }, { booklistData: {} }],
    ['the chat hand-over', { generationParams }, { generationParams }],
    ['a count the chat never offers', { generationParams: { ...generationParams, bookCount: 7 } }, null],
    ['a flag that is not a boolean', { generationParams: { ...generationParams, isGuest: 'true' } }, null],
    [
      'a callback that is not a function',
      { generationParams: { ...generationParams, onCompleted: 'x' } },
      null,
    ],
    ['neither', { booklistData: [1] }, null],
  ])('%s', (_case, args, expected) => {
    expect(generatedBooklistRouteArgs(args)).toEqual(expected);
  });

  it('the chat keeps a text first request and a function callback only', () => {
    const reload = async () => {};
    expect(bookboyChatRouteArgs({ initialQuery: '入门', onCompleted: reload })).toEqual({
      initialQuery: '入门',
      onCompleted: reload,
    });
    // An unusable callback is dropped and an unusable query becomes '', so the chat still opens
    // instead of being refused.
    expect(bookboyChatRouteArgs({ initialQuery: 3, onCompleted: 'x' })).toEqual({ initialQuery: '' });
  });
});
