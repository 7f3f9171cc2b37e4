// A still preview of the chat with the book's author; every control opens the registration dialog.

import { useNavigator } from '../../core/navigator_view';
import { GuestGlyph } from './guest_glyphs';
import { RegistrationDialog } from './registration_dialog';
import './guest_views.css';

/**
 * Each question is also its button's React key, so the texts must differ from one another.
 * Pressing one does not send it; it opens the registration dialog.
 */
export const SUGGESTED_QUESTIONS = [
  '这本书的核心观点是什么？',
  '如何将书中理念应用到实际生活？',
  '您写这本书的初衷是什么？',
];

/** The first five characters and "..." for a longer name, else the whole name. */
export function shortAuthorName(author: string): string {
  // `Array.from` splits by code point, so a character stored as a surrogate pair counts once and
  // is not cut in half.
  const characters = Array.from(author);
  // Five characters still fit whole: "ABCDE" stays as it is, while "ABCDEF" becomes "ABCDE...".
  return characters.length > 5 ? `${characters.slice(0, 5).join('')}...` : author;
}

/**
 * Trimming keeps a leading space from becoming the initial. An empty or blank name gives '', on
 * which the avatar falls back to the person glyph.
 */
function initialOf(author: string): string {
  return Array.from(author.trim())[0] ?? '';
}

/**
 * The conversation is fixed text with the title and author filled in. The header and the greeting
 * use the full author name; only the input hint shortens it, and the avatar takes the initial.
 */
export function GuestChatWidget({ bookTitle, bookAuthor }: { bookTitle: string; bookAuthor: string }) {
  const navigator = useNavigator();
  // The one handler behind the question chips, the input hint and the send button. The hint is a
  // button rather than a text field, so nothing can be typed here.
  const register = () => RegistrationDialog.show(navigator, '与作者对话');
  const initial = initialOf(bookAuthor);
  return (
    <section className="guest-chat" data-testid="guest-chat">
      <div className="guest-chat__header">
        {/* Drawn locally from the author's initial: no outside image service. */}
        <span className="guest-chat__avatar" aria-hidden="true">
          {initial ? initial : <GuestGlyph name="person" size={22} />}
        </span>
        <div className="guest-chat__titles">
          <div className="guest-chat__title">{`与 ${bookAuthor} 对话`}</div>
          <div className="guest-chat__subtitle">{`对《${bookTitle}》有疑问？直接问作者`}</div>
        </div>
      </div>
      <div className="guest-chat__divider" />
      <div className="guest-chat__body">
        <Message
          fromReader={false}
          text={`你好！我是${bookAuthor}，《${bookTitle}》的作者。很高兴能与你交流这本书的内容！`}
        />
        <Message fromReader text="这本书的核心观点是什么？" />
        <Message fromReader={false} text="很好的问题！要获得我的详细解答和深度交流，请先注册体验完整功能～" />
        <div className="guest-chat__suggest-title">您可能想问：</div>
        <div className="guest-chat__chips">
          {SUGGESTED_QUESTIONS.map((question) => (
            <button key={question} type="button" className="guest-chat__chip" onClick={register}>
              {question}
            </button>
          ))}
        </div>
        <div className="guest-chat__input">
          <button type="button" className="guest-chat__hint" onClick={register}>
            {`向${shortAuthorName(bookAuthor)}(AI)提问...`}
          </button>
          <button type="button" className="guest-chat__send" aria-label="发送" onClick={register}>
            <GuestGlyph name="send" size={16} color="var(--color-white)" />
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * `fromReader` puts the reader modifier on both the row and the bubble, so the two class names
 * have to stay in step with the stylesheet.
 */
function Message({ fromReader, text }: { fromReader: boolean; text: string }) {
  return (
    <div className={`guest-chat__row${fromReader ? ' guest-chat__row--reader' : ''}`}>
      <div className={`guest-chat__bubble${fromReader ? ' guest-chat__bubble--reader' : ''}`}>{text}</div>
    </div>
  );
}
