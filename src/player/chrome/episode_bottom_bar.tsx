/*
 * Draws the episode's bottom bar and the profile sheet that its button can lead to. A tap runs the
 * actions controller, which raises profileSheetRequested when the user's profile is not ready; an
 * effect in the bar answers that flag by opening the sheet. The sheet gathers three choices and a
 * note and hands them to confirmProfile, which lowers the flag once the save succeeds. The flag is
 * the only link between the two: raising it opens the sheet, lowering it closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProfileQuestionWidget } from '../../accounts/profile_question_widget';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { SparkleBookIcon } from '../../core/kit/icons/sparkle_book';
import { useNavigator } from '../../core/navigator_view';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { type EpisodeActionsController, PERSONALIZED_HINT } from './episode_actions_controller';
import { showPlayerSheet } from './player_sheet';
import './episode_bottom_bar.css';

/**
 * The chosen label is itself the answer passed to saveProfile, so rewording an option also changes
 * what is saved.
 */
const ROLES = ['职场新人', '资深职场', '管理者', '创业者', '自由职业', '暂未在职', '学生'];
const GOALS = ['解决焦虑', '提升认知', '实操方法', '寻找灵感', '深度思考', '放松享受'];
const STYLES = ['一针见血', '温和鼓励', '严谨逻辑', '故事驱动', '轻松幽默', '金句总结'];
const NOTE_MAX = 80;

/**
 * The bar pinned under the page: the hint and one full-width button, the personal explanation.
 * The episode's favourite and share are on the summary card.
 */
export const EpisodeBottomBar = observer(function EpisodeBottomBar({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const navigator = useNavigator();
  const actions = controller.actions;
  const detail = controller.detail;
  const requested = actions.profileSheetRequested;

  useEffect(() => {
    if (!requested) return;
    // Clearing the flag once the sheet is gone covers a dismissal without confirming. If it stayed
    // true, the next request would change nothing and this effect would not run again. After a
    // confirm the flag is already false, so the second clear does no harm.
    void showPlayerSheet(
      navigator,
      '为了给你定制播客专属解读',
      (close) => <ProfileSheet actions={actions} close={close} />,
      { cap: 'tall' },
    ).then(() => actions.closeProfileSheet());
  }, [requested, navigator, actions]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a detail.
  if (!detail) return null;
  const ready = actions.ready;
  return (
    <footer className="episode-bar">
      {actions.shouldShowPersonalizedHint ? <p className="episode-bar__hint">{PERSONALIZED_HINT}</p> : null}
      <AppButton
        text={actions.personalizedActionButtonText}
        type={ButtonType.gradient}
        size={ButtonSize.medium}
        isFullWidth
        icon={<SparkleBookIcon size={18} />}
        onPressed={ready ? () => void actions.handlePersonalizedReadingAction() : null}
      />
    </footer>
  );
});

const ProfileSheet = observer(function ProfileSheet({
  actions,
  close,
}: {
  actions: EpisodeActionsController;
  close: () => void;
}) {
  // null means not answered yet. The answers live only in this component, so they survive a failed
  // save, which leaves the sheet open, but not its closing.
  const [role, setRole] = useState<string | null>(null);
  const [goal, setGoal] = useState<string | null>(null);
  const [style, setStyle] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const requested = actions.profileSheetRequested;
  // The confirm closes the sheet by clearing the request.
  useEffect(() => {
    if (!requested) close();
  }, [requested, close]);
  // The note is optional. This check also narrows the three answers to strings for confirmProfile.
  const complete = role !== null && goal !== null && style !== null;
  return (
    <div className="profile-sheet">
      <h2 className="player-sheet__title episode-profile__title">为了给你定制播客专属解读</h2>
      <p className="episode-profile__lead">
        告诉我你的偏好后，我会基于这期节目已经讲过的内容，继续给你做更贴身的专属解读。
      </p>
      <ProfileQuestionWidget
        title="1. 你目前的身份/阶段？"
        options={ROLES}
        selectedValue={role}
        onSelected={setRole}
      />
      <ProfileQuestionWidget
        title="2. 你最希望从这期内容里获得什么？"
        options={GOALS}
        selectedValue={goal}
        onSelected={setGoal}
      />
      <ProfileQuestionWidget
        title="3. 你偏好哪种解读风格？"
        options={STYLES}
        selectedValue={style}
        onSelected={setStyle}
      />
      <label className="episode-profile__note">
        <span className="episode-profile__note-label">补充说明（可选）</span>
        <textarea
          className="app-input episode-profile__note-input"
          rows={2}
          maxLength={NOTE_MAX}
          placeholder="例如：我最近正带团队，希望把节目里的方法落到管理动作上..."
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
        />
        <span className="episode-profile__counter">
          {note.length}/{NOTE_MAX}
        </span>
      </label>
      <AppButton
        text="开始生成专属解读"
        type={ButtonType.gradient}
        size={ButtonSize.medium}
        isFullWidth
        isLoading={actions.profileSaveInFlight}
        icon={<SparkleBookIcon size={18} />}
        onPressed={complete ? () => void actions.confirmProfile({ role, goal, style, note }) : null}
      />
    </div>
  );
});
