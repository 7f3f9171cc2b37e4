// Text rules of the explanation's exports: the plain text that "复制全文" copies, the paragraphs
// of the drawn long image, and the file names of the exported files.

/** The lecture as plain text: heading, bold, emphasis and link marks removed, blank runs joined. */
export function cleanMarkdownContent(text: string): string {
  return text
    .replace(/^#{1,6}\s*/gm, '')
    .replace(/\*\*(.*?)\*\*/g, '$1')
    .replace(/(?<!\*)\*([^*]+)\*(?!\*)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
    .replace(/\n\s*\n/g, '\n\n')
    .trim();
}

/** Paragraph breaks for the drawn image: each full stop and each line break ends a paragraph. */
export function prepareMarkdownContent(text: string): string {
  let out = text
    .replaceAll('。"', '。"\n\n')
    .replaceAll('。', '。\n\n')
    .replaceAll('。\n\n"', '。"')
    .replaceAll('。\n\n\n', '。\n\n')
    .replaceAll('。\n\n\r\n', '。\n\n')
    .replaceAll('\n', '\n\n')
    .replaceAll('\n\n', '  \n\n');
  while (out.includes('\n\n\n')) out = out.replaceAll('\n\n\n', '\n\n');
  return out;
}

/** The trimmed, non-empty paragraphs of a text, split at blank lines. */
export function splitIntoParagraphs(text: string): string[] {
  if (text.length === 0) return [];
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
}

/** The most characters of a title a file name keeps. */
export const FILE_TITLE_LENGTH = 80;

/**
 * A book title made fit for a file name: the characters a file name cannot hold become "_",
 * control characters go, as do dots and spaces at either end (a name may not end in one, and a
 * leading dot hides the file), and it is cut to 80 characters (whole characters, not halves of
 * a pair). The title itself is still drawn and written as it is.
 */
export function fileSafeTitle(title: string): string {
  const safe = title
    .replace(/[/\\:*?"<>|]/g, '_')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const cut = [...safe]
    .slice(0, FILE_TITLE_LENGTH)
    .join('')
    .replace(/[\s.]+$/, '');
  return cut.length > 0 ? cut : '_';
}

export function sharedImageFileName(bookTitle: string, ms: number): string {
  return `Brevora_${fileSafeTitle(bookTitle)}_解读长图_${ms}.png`;
}

export function galleryImageName(bookTitle: string, ms: number): string {
  return `Brevora_${fileSafeTitle(bookTitle)}_解读_${ms}`;
}

export function pdfFileName(bookTitle: string, ms: number): string {
  return `Brevora_${fileSafeTitle(bookTitle)}_解读_${ms}.pdf`;
}
