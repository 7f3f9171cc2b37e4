// Where the exports may break a line of text, shared by the PDF and the drawn long image: between
// any two CJK characters, never inside a Latin word, number or address, never before a closing
// mark ("，" "。" "、" "：" "）" "》" …, which stays with the character before it) and never after an
// opening one ("（" "《" "“" …, which goes with the character after it). White space is a piece of
// its own, where a line may always break.
//
//   breakTokens('他说：“好。”') // ['他', '说：', '“好。”']

/** Characters that must not begin a line. */
export const CLOSING = new Set([...'，。、；：！？）》」』】〉〕”’…—·‧,.;:!?)]}%']);
/** Characters that must not end a line. */
export const OPENING = new Set([...'（《「『【〈〔“‘([{']);
// A Latin word, number or run of other non-CJK letters is kept whole.
const WORDISH = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{N}'’\-_/@#&+.:?=%]/u;

export const isSpace = (text: string) => /^\s+$/.test(text);

/** Cuts a line of text into the pieces a line may break between; joined they give the text back. */
export function breakTokens(text: string): string[] {
  const tokens: string[] = [];
  let glueNext = false;
  for (const ch of text) {
    const last = tokens.at(-1);
    const space = /\s/.test(ch);
    if (last === undefined || space) {
      tokens.push(ch);
      glueNext = !space && OPENING.has(ch);
      continue;
    }
    const lastChar = last.at(-1) ?? '';
    if (glueNext || (CLOSING.has(ch) && !/\s/.test(lastChar))) {
      tokens[tokens.length - 1] = last + ch;
    } else if (WORDISH.test(ch) && WORDISH.test(lastChar)) {
      tokens[tokens.length - 1] = last + ch;
    } else {
      tokens.push(ch);
    }
    glueNext = OPENING.has(ch);
  }
  return tokens;
}

/** Whether a piece is a Latin word (several letters set as one). */
export const isWord = (token: string) => [...token].length > 1 && WORDISH.test(token);
