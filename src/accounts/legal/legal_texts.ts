import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { getPlatform } from '../../platform/platform';
import type { LegalDocument } from './legal_documents';

/**
 * The operator's paragraphs, by the heading they follow. They come with the app as an asset
 * (`public/<asset>`: `{"paragraphs": {"1.1 声明主体": "…"}}`), so the operator supplies the
 * legal content without a code change. A heading without a text shows a placeholder that says so.
 */
export type LegalParagraphs = ReadonlyMap<string, string>;

export function placeholderParagraph(heading: string): string {
  return `【待运营方提供】此处为“${heading}”的条款正文，由运营方在发布前提供。`;
}

/** The paragraph under a heading: the operator's text, else the placeholder. */
export function paragraphFor(paragraphs: LegalParagraphs, heading: string): string {
  const text = paragraphs.get(heading)?.trim();
  return text ? text : placeholderParagraph(heading);
}

/** Reads the document's paragraphs; a missing or malformed asset gives none (placeholders show). */
export async function loadLegalParagraphs(document: LegalDocument): Promise<LegalParagraphs> {
  try {
    const decoded: unknown = JSON.parse(await getPlatform().assets.loadText(document.asset));
    const table = isJsonObject(decoded) ? decoded.paragraphs : undefined;
    if (!isJsonObject(table)) return new Map();
    const paragraphs = new Map<string, string>();
    for (const [heading, text] of Object.entries(table)) {
      if (typeof text === 'string') paragraphs.set(heading, text);
    }
    return paragraphs;
  } catch (error) {
    console.log(`读取${document.pageName}正文失败: ` + errorText(error));
    return new Map();
  }
}
