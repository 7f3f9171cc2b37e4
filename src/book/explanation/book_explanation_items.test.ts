/*
 * Feeds strings through an RxJS Subject into a fresh BookExplanationItemsState and checks the
 * blocks, loading flag and error text it ends up with. The table cases go through a helper that
 * attaches the state and pushes the items in order. The last test holds the stream itself, because
 * it has to push items after a second subscribe call and after disposal.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookExplanationItemsState, type ContentItem } from './book_explanation_items';

/**
 * A Subject hands each value to its subscribers synchronously, so the state is final when this
 * returns and the tests need no waiting. Attaching comes before the first push because a Subject
 * does not replay earlier values to a late subscriber.
 */
function run(style: string, items: string[], end = false) {
  const stream = new Subject<string>();
  const state = new BookExplanationItemsState(style);
  state.attach(stream);
  for (const item of items) stream.next(item);
  if (end) stream.complete();
  return state;
}

const text = (content: string): ContentItem => ({ type: 'text', content });

describe('BookExplanationItemsState', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each<[string, string, string[], ContentItem[]]>([
    [
      'empty and plain pieces stay separate items',
      'author',
      ['', '甲', '乙'],
      [text(''), text('甲'), text('乙')],
    ],
    [
      'a dialogue entry with both lines gives the author first; one with neither gives nothing',
      'author',
      ['{"dialogues":[{"user":"问","author":"答"},{"other":1},{"user":"再问"}]}'],
      [
        { type: 'author', content: '答' },
        { type: 'user', content: '问' },
        { type: 'user', content: '再问' },
      ],
    ],
    [
      'an author object without dialogues is one text item',
      'author',
      ['{"topic":"x"}'],
      [text('{"topic":"x"}')],
    ],
    [
      'a malformed dialogue list falls back to the raw text, keeping items already read',
      'author',
      ['{"dialogues":[{"author":"甲"},"乙"]}'],
      [{ type: 'author', content: '甲' }, text('{"dialogues":[{"author":"甲"},"乙"]}')],
    ],
    [
      'other styles: chunk objects, objects of other types, unknown shapes, bare JSON values',
      'other',
      ['{"type":"chunk","content":"讲"}', '{"type":"note","content":"x"}', '{"a":1}', '42', '[1]'],
      [text('讲'), text('{"a":1}'), text('42'), text('[1]')],
    ],
    [
      'completion in either form adds nothing',
      'author',
      ['__STREAM_COMPLETE__', '{"type":"completion","content":"stream_complete"}'],
      [],
    ],
  ])('%s', (_name, style, items, expected) => {
    const state = run(style, items);
    expect(state.contentItems).toEqual(expected);
    // Holds even where no block was added: a completion signal alone also ends the loading state.
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['{"error":true,"message":"获取书籍讲解失败"}', '获取书籍讲解失败'],
    ['{"error":true}', '未知错误'],
    ['{"error":false,"type":"chunk","content":"x"}', ''],
  ])('reads the error text of %s', (item, message) => {
    // Only a strict true counts as a failure. The third case has error set to false, so it is read
    // as an ordinary chunk and leaves the message empty.
    expect(run('other', [item]).errorMessage).toBe(message);
  });

  it('subscribes once until a retry resets it, and ignores items after disposal', () => {
    const stream = new Subject<string>();
    const state = new BookExplanationItemsState('author');
    state.attach(stream);
    // attach has already subscribed, so this call must be skipped. A second subscription would
    // turn the single push below into two items.
    state.processStream(stream);
    stream.next('甲');
    expect(state.contentItems).toHaveLength(1);
    state.dispose();
    stream.next('乙');
    expect(state.contentItems).toHaveLength(1);
  });
});
