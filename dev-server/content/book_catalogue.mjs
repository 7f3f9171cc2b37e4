// The demo book catalogue, the one source of the development server's books. Any route module
// (book detail, bookshelf, podcasts, the reading channel, search) imports it:
//
//   import { catalogueBooks, findCatalogueBook, coverUrlOf } from '../content/book_catalogue.mjs';
//
// A book is its entry of books.json (id, title, author, translator, publish_year, category,
// tags, rating, rating_count, intro, description, cover_color) joined with its entry of
// book_details.json: ai_intro, value_proposition (or null), l1 (the one-page summary),
// l1_ready (whether the summary exists before anyone asks for it) and general_explanation
// (Markdown, or null when the book has none). Covers are covers/<id>.jpg. Every call answers
// fresh copies, so a caller may change what it gets.

import { readFileSync } from 'node:fs';

function readJson(name) {
  return JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'));
}

const BOOKS = readJson('./books.json');
const DETAILS = readJson('./book_details.json');
// Books generated into the catalogue while the server runs (search's generate-and-save), by id,
// each with its own details; dropped by clearAddedBooks (on reset).
const ADDED = new Map();

function joined(book) {
  const extra = ADDED.get(book.id)?.extra ?? DETAILS[String(book.id)] ?? {};
  return structuredClone({
    ...book,
    ai_intro: extra.ai_intro ?? null,
    value_proposition: extra.value_proposition ?? null,
    l1: extra.l1 ?? null,
    l1_ready: extra.l1_ready === true,
    general_explanation: extra.general_explanation ?? null,
  });
}

/** Every book of the catalogue, in id order (the generated ones after the demo books). */
export function catalogueBooks() {
  return [...BOOKS, ...[...ADDED.values()].map((added) => added.book)].map(joined);
}

/**
 * Adds a generated book under the next free id and answers it joined: `book` as an entry of
 * books.json (without id), `extra` as one of book_details.json.
 */
export function addCatalogueBook(book, extra) {
  const id = Math.max(0, ...BOOKS.map((b) => b.id), ...ADDED.keys()) + 1;
  ADDED.set(id, { book: { ...structuredClone(book), id }, extra: structuredClone(extra) });
  return joined(ADDED.get(id).book);
}

/** Forgets every generated book. */
export function clearAddedBooks() {
  ADDED.clear();
}

/** The book with this id (a number, or the decimal text of one), or null. */
export function findCatalogueBook(id) {
  const text = String(id);
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const book = BOOKS.find((b) => String(b.id) === text) ?? ADDED.get(Number(text))?.book;
  return book ? joined(book) : null;
}

/** The cover of a book on this server, as the client addressed it ("http://host:port"). */
export function coverUrlOf(origin, id) {
  return `${origin}/images/covers/${id}.jpg`;
}

/** Characters of a Markdown text without white space and the usual marks. */
export function wordCount(markdown) {
  return Array.from(String(markdown).replace(/[\s#>*_`\-[\]()]/g, '')).length;
}

/** The body of "books/{id}": l1Ready says whether the one-page summary exists by now. */
export function bookDetailRecord(book, { origin, l1Ready }) {
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    translator: book.translator ?? '',
    publish_year: book.publish_year ?? '',
    cover_url: coverUrlOf(origin, book.id),
    rating: book.rating,
    rating_count: book.rating_count,
    description: book.description ?? '',
    tags: book.tags ?? [],
    ai_intro: book.ai_intro,
    book_value_proposition: book.value_proposition,
    book_detailed_json_intro: l1Ready ? book.l1 : null,
    l1_status: l1Ready ? 'ready' : 'none',
    l2_available: book.general_explanation !== null,
  };
}

/** The body of "books/{id}/general-explanation", or null when the book has none. */
export function generalExplanationRecord(book) {
  if (book.general_explanation === null) return null;
  return {
    book_id: book.id,
    content: book.general_explanation,
    word_count: wordCount(book.general_explanation),
    generated_at: '2024-06-01T08:00:00+08:00',
  };
}
