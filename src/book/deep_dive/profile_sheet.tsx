// The profile sheet of the deep-explanation flow: three single-choice questions and an optional
// note, in the kit's sheet (90 % of the screen high, swipe to close). It opens empty every time
// (it does not show a stored profile). Confirming closes it with the answers; a tap outside or a
// downward swipe closes it with nothing.

import { useState } from 'react';
import { ProfileQuestionWidget } from '../../accounts/profile_question_widget';
import {
  PROFILE_GOAL_OPTIONS,
  PROFILE_ROLE_OPTIONS,
  PROFILE_STYLE_OPTIONS,
} from '../../accounts/user_profile_service';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { type CloseSheet, showSheet, useSheetLift } from '../../core/kit/sheet';
import { useKeyboard } from '../../core/kit/use_keyboard';
import type { Navigator } from '../../core/navigator';
import type { ProfileAnswers } from './deep_dive_flow';
import './profile_sheet.css';
import { FONT_SIZES } from '../../core/theme/tokens';

export const PROFILE_NOTE_MAX_LENGTH = 80;

export const PROFILE_QUESTIONS = [
  { key: 'role', title: '1. 你目前的身份/阶段？', options: PROFILE_ROLE_OPTIONS },
  { key: 'goal', title: '2. 读书你最希望获得什么？', options: PROFILE_GOAL_OPTIONS },
  { key: 'style', title: '3. 你偏好哪种解读风格？', options: PROFILE_STYLE_OPTIONS },
] as const;

type QuestionKey = (typeof PROFILE_QUESTIONS)[number]['key'];

/** Opens the sheet; resolves with the answers on confirm, null when it was closed otherwise. */
export function showProfileSheet(navigator: Navigator, confirmText: string): Promise<ProfileAnswers | null> {
  return showSheet<ProfileAnswers>(
    navigator,
    (close) => <ProfileSheetContent confirmText={confirmText} close={close} />,
    {
      label: '为了给你定制专属深度解读',
      swipeToClose: true,
      height: Math.round(window.innerHeight * 0.9),
      maxHeight: 'calc(100% - 16px)',
    },
  ).then((answers) => answers ?? null);
}

function ProfileSheetContent({
  confirmText,
  close,
}: {
  confirmText: string;
  close: CloseSheet<ProfileAnswers>;
}) {
  const [answers, setAnswers] = useState<Record<QuestionKey, string | null>>({
    role: null,
    goal: null,
    style: null,
  });
  const [note, setNote] = useState('');
  // The sheet stands on the keyboard where the browser leaves the layout under it.
  useSheetLift(useKeyboard().inset);
  const complete = answers.role !== null && answers.goal !== null && answers.style !== null;

  return (
    <div className="deep-profile-sheet">
      <div className="profile-sheet__scroll">
        <h2 className="profile-sheet__title">为了给你定制专属深度解读</h2>
        <p className="profile-sheet__lead">请花 10 秒告诉我你的偏好，AI 将为你量身打造完全契合的解读报告。</p>
        {PROFILE_QUESTIONS.map((question) => (
          <div className="profile-sheet__question" key={question.key}>
            <ProfileQuestionWidget
              title={question.title}
              options={question.options}
              selectedValue={answers[question.key]}
              onSelected={(option) => setAnswers((current) => ({ ...current, [question.key]: option }))}
            />
          </div>
        ))}
        <label className="profile-sheet__label" htmlFor="profile-sheet-note">
          补充说明（可选）
        </label>
        <div className="profile-sheet__note" data-keep-visible="">
          <textarea
            id="profile-sheet-note"
            className="profile-sheet__textarea"
            rows={2}
            maxLength={PROFILE_NOTE_MAX_LENGTH}
            placeholder="例如：我是一名销售经理，希望改善团队管理能力..."
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, PROFILE_NOTE_MAX_LENGTH))}
          />
          <span className="profile-sheet__counter" aria-live="polite">
            {note.length}/{PROFILE_NOTE_MAX_LENGTH}
          </span>
        </div>
      </div>
      <div className="profile-sheet__bottom">
        <AppButton
          text={confirmText}
          type={ButtonType.gradient}
          height={52}
          fontSize={FONT_SIZES.body}
          icon={<SparkleIcon size={20} color="var(--color-white)" />}
          onPressed={
            complete
              ? () =>
                  close({
                    role: answers.role as string,
                    goal: answers.goal as string,
                    style: answers.style as string,
                    note,
                  })
              : null
          }
        />
      </div>
    </div>
  );
}
