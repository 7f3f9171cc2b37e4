// Whether the thinking questions of a book were generated on this device, per explanation style.
// Store failures reach the caller.

import { getPlatform } from '../../platform/platform';

function questionsGeneratedKey(bookId: number, style: string): string {
  return `book_questions_generated_${bookId}_${style}`;
}

export class LocalStorage {
  static async isBookQuestionsGenerated(bookId: number, style: string): Promise<boolean> {
    return (await getPlatform().keyValue.getBool(questionsGeneratedKey(bookId, style))) ?? false;
  }

  static async markBookQuestionsGenerated(bookId: number, style: string): Promise<void> {
    await getPlatform().keyValue.setBool(questionsGeneratedKey(bookId, style), true);
    console.log('【LocalStorage】已标记书籍 ' + bookId + ' (风格: ' + style + ') 的思考题为已生成');
  }
}
