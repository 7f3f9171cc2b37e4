import { describe, expect, it } from 'vitest';
import { notesRouteArgs } from './route_args';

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
