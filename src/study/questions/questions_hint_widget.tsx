// The card inviting the reader to the thinking questions of a book in one style, shown while
// they have not been generated on this device (a failed check counts as not generated). A tap
// opens them; the check runs again when that page closes.
//
//   <QuestionsHintWidget bookId={1} bookTitle="论语" explainStyle="expert" />

import { useCallback, useEffect, useState } from 'react';
import { QuestionIcon } from '../../core/kit/icons/question';
import { useNavigator } from '../../core/navigator_view';
import { LocalStorage } from '../../core/storage/local_storage';
import { openQuestions } from './question_routes';
import './questions_hint_widget.css';

export function QuestionsHintWidget({
  bookId,
  bookTitle,
  explainStyle,
}: {
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}) {
  const navigator = useNavigator();
  const [state, setState] = useState({ checking: true, generated: false });
  const check = useCallback(async () => {
    setState((s) => ({ ...s, checking: true }));
    let generated = false;
    try {
      generated = await LocalStorage.isBookQuestionsGenerated(bookId, explainStyle);
      console.log(
        `【QuestionsHintWidget】检查思考题状态: bookId=${bookId}, explainStyle=${explainStyle}, isGenerated=${generated}`,
      );
    } catch (e) {
      console.log(`【QuestionsHintWidget】检查思考题状态失败: ${String(e)}`);
    }
    setState({ checking: false, generated });
  }, [bookId, explainStyle]);
  useEffect(() => {
    void check();
  }, [check]);
  if (state.checking || state.generated) return null;
  return (
    <button
      type="button"
      className="questions-hint"
      onClick={async () => {
        await openQuestions(navigator, bookId, bookTitle, explainStyle);
        void check();
      }}
      data-book-title={bookTitle}
    >
      <span className="questions-hint__icon">
        <QuestionIcon size={18} color="var(--color-primary)" />
      </span>
      <span className="questions-hint__texts">
        <span className="questions-hint__title">思考题来了，开始深聊</span>
        <span className="questions-hint__line">主动思考输出，胜过被动接受</span>
      </span>
      <span className="questions-hint__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
