// An official booklist turned into the booklist record the booklist page shows.
//
//   openGeneratedBooklist(navigator, {
//     booklistData: booklistDataFromOfficial(detail, '主题精选书单'),
//     booklistSource: 'official',
//   });

import { isJsonObject, type JsonObject } from '../../core/json_object';
import { BookUtils } from '../../core/utils/book_utils';
import { statusLabel } from '../booklists/booklist_record';
import { clamp, pickText, textOf, wholeNumber } from './hub_numbers';

function bookEntry(element: JsonObject): JsonObject {
  const book = isJsonObject(element.book) ? element.book : {};
  const n = wholeNumber(element.weread_id ?? element.weread_book_id ?? book.id);
  const status = textOf(element.study_status, 'unread');
  return {
    id: n,
    book_id: n >= 1 ? String(n) : '',
    weread_id: n,
    title: pickText([element.title, book.title], '未知书名'),
    author: pickText([element.author, book.author], '未知作者'),
    cover_url: n >= 1 ? BookUtils.getBookCoverUrl(n) : pickText([element.cover_url, book.cover_url]),
    ai_intro: pickText([element.ai_intro, book.ai_intro]),
    reason: textOf(element.reason, '官方推荐'),
    study_status: status,
    // The server sends a label only where it words the status its own way.
    study_status_label: statusLabel({
      study_status: status,
      study_status_label: textOf(element.study_status_label),
    }),
    can_review: element.can_review === true,
  };
}

/**
 * The `BooklistData` of an `OfficialBooklistRecord`: every book key filled, the progress counted
 * from the entries' study statuses over the declared book count. `titleFallback` names a
 * booklist without a title.
 */
export function booklistDataFromOfficial(record: JsonObject, titleFallback: string): JsonObject {
  const books = (Array.isArray(record.books) ? record.books : []).filter(isJsonObject).map(bookEntry);
  const declared = wholeNumber(record.book_count);
  const total = declared >= 1 ? declared : books.length;
  const learned = books.filter(
    (b) => b.study_status === 'completed' || b.study_status === 'can_review',
  ).length;
  const completed = books.filter((b) => b.study_status === 'completed').length;
  const description = pickText([record.description, record.subtitle], '官方推荐书单');
  const categories = Array.isArray(record.categories)
    ? record.categories.map((c) => textOf(c).trim()).filter((c) => c !== '')
    : [];
  return {
    database_id: wholeNumber(record.id),
    title: textOf(record.title, titleFallback),
    description,
    requirement: description,
    categories,
    books,
    progress: {
      total,
      learned_count: learned,
      completed_count: completed,
      unread_count: clamp(total - learned, 0, total),
    },
  };
}
