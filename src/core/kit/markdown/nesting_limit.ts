// Bounds on what a generated Markdown text may ask of the parser. Nesting a thousand block
// quotes or list items on one line, a run of ten thousand emphasis marks, or indentation that
// nests lists hundreds deep costs the parser time far beyond the text's length (and stack, for
// the deepest). Each line is looked at alone, so a text parsed whole and the same text parsed
// from any line on agree line by line:
//   - container markers ("> ", "- ", "1. " ...) beyond the first MAX_LINE_CONTAINERS of a line
//     are escaped, so the rest of the line is plain text;
//   - white space among the markers is cut down to MAX_PREFIX_COLUMNS columns (one blank
//     between two markers past that);
//   - runs of "*", "_" or "[" longer than MAX_DELIMITER_RUN are escaped from there on.
// An escaped mark reads as the character itself, so plain text looks the same; only inside
// code would the backslash show, and code this deep or with such runs does not occur in an
// explanation. The renderer bounds the nesting it draws on its own (markdown_nodes).

export const MAX_LINE_CONTAINERS = 16;
export const MAX_PREFIX_COLUMNS = 64;
export const MAX_DELIMITER_RUN = 64;

const THEMATIC_BREAK = /^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/;

function isBlank(code: number): boolean {
  return code === 32 || code === 9;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Width of the container marker at `at` ("> ", "- ", "+ ", "* ", "1. ", "1) "), or 0 when
 * there is none. The blank after a list marker is not counted; it is white space.
 */
function markerWidth(line: string, at: number): number {
  const code = line.charCodeAt(at);
  if (code === 62) return 1; // >
  if (code === 45 || code === 43 || code === 42) {
    // - + *
    return at + 1 === line.length || isBlank(line.charCodeAt(at + 1)) ? 1 : 0;
  }
  let end = at;
  while (end < line.length && end - at < 9 && isDigit(line.charCodeAt(end))) end += 1;
  if (end === at || end >= line.length) return 0;
  const delimiter = line.charCodeAt(end);
  if (delimiter !== 46 && delimiter !== 41) return 0; // . )
  return end + 1 === line.length || isBlank(line.charCodeAt(end + 1)) ? end + 1 - at : 0;
}

/** One line within the bounds; the same string when it is within them already. */
export function limitLine(line: string): string {
  let at = 0;
  let column = 0;
  let markers = 0;
  // line[0, copied) is rewritten into `head`.
  let head = '';
  let copied = 0;
  // The container prefix: white space and markers, up to the first other character.
  for (;;) {
    const blankStart = at;
    let blankColumns = 0;
    while (at < line.length && isBlank(line.charCodeAt(at))) {
      blankColumns += line.charCodeAt(at) === 9 ? 4 - ((column + blankColumns) % 4) : 1;
      at += 1;
    }
    if (column + blankColumns > MAX_PREFIX_COLUMNS) {
      // Past the bound every run keeps one blank, so a list marker stays a marker.
      const keep = Math.max(1, MAX_PREFIX_COLUMNS - column);
      head += line.slice(copied, blankStart) + ' '.repeat(keep);
      copied = at;
      column += keep;
    } else {
      column += blankColumns;
    }
    if (at >= line.length) break;
    // A thematic break ("- - -", "***") wins over a list marker; it needs no other bound.
    if (THEMATIC_BREAK.test(at === 0 ? line : line.slice(at))) {
      return copied === 0 ? line : head + line.slice(copied);
    }
    const width = markerWidth(line, at);
    if (width === 0) break;
    markers += 1;
    if (markers > MAX_LINE_CONTAINERS) {
      // Escape the mark itself (the ">", the bullet, or the "." of "1."): the rest is text.
      at += width - 1;
      head += line.slice(copied, at) + '\\';
      copied = at;
      break;
    }
    at += width;
    column += width;
  }
  const content = line.slice(at);
  const limited = limitRuns(content);
  if (copied === 0 && limited === content) return line;
  return head + line.slice(copied, at) + limited;
}

const LONG_RUN = new RegExp(`[*_[]{${MAX_DELIMITER_RUN + 1},}`, 'g');

/** Escapes every mark of a run of "*", "_" or "[" past its first MAX_DELIMITER_RUN. */
function limitRuns(text: string): string {
  if (text.length <= MAX_DELIMITER_RUN) return text;
  return text.replace(LONG_RUN, (run) => {
    // A mixed run ("*_*_") is split into runs of one character each.
    let result = '';
    let start = 0;
    for (let i = 1; i <= run.length; i += 1) {
      if (i === run.length || run[i] !== run[start]) {
        const same = run.slice(start, i);
        result +=
          same.length > MAX_DELIMITER_RUN
            ? same.slice(0, MAX_DELIMITER_RUN) + `\\${same[0]}`.repeat(same.length - MAX_DELIMITER_RUN)
            : same;
        start = i;
      }
    }
    return result;
  });
}

/** The text within the bounds, line by line; the same string when nothing needed changing. */
export function limitNesting(text: string): string {
  let out: string[] | null = null;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, end);
    const limited = limitLine(line);
    if (limited !== line && out === null) out = [text.slice(0, start)];
    if (out !== null) out.push(end < text.length ? `${limited}\n` : limited);
    start = end + 1;
  }
  return out === null ? text : out.join('');
}
