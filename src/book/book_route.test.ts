/*
 * Runs readBookRoute over pairs of path params and untyped args: unusable input falls back to id
 * 0, an empty title or a null resume instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readBookRoute } from './book_route';

describe('readBookRoute', () => {
  // "4x" gives 0 and not 4, because the id must be digits throughout.
  it.each([
    [
      { id: '4' },
      { book_title: '红楼梦', book_author: '曹雪芹', resume: 'deep_dive' },
      4,
      '红楼梦',
      'deep_dive',
    ],
    [{ id: '4' }, { cover_url: 'https://c.example/4.jpg', resume: 'other' }, 4, '', null],
    [{ id: '4x' }, null, 0, '', null],
    [{ id: '..' }, { book_title: 5 }, 0, '', null],
    [{}, undefined, 0, '', null],
  ])('params %j with args %j: id %i, title %j, resume %j', (params, args, id, title, resume) => {
    const read = readBookRoute(params as Record<string, string>, args);
    expect(read.book.id).toBe(id);
    expect(read.book.title).toBe(title);
    expect(read.resume).toBe(resume);
  });
});
