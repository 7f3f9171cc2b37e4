// The sign-in prompts of the book pages: a dialog with a round badge, a title, two lines, a
// panel of three features, a register button and a second button. The dialog only reports which
// button was pressed; the page logs the choice and opens what follows.

import type { ComponentType } from 'react';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { ChatIcon } from '../../core/kit/icons/chat';
import { FlagIcon } from '../../core/kit/icons/flag';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { LockIcon } from '../../core/kit/icons/lock';
import { MindmapIcon } from '../../core/kit/icons/mindmap';
import { NoteIcon } from '../../core/kit/icons/note';
import { PencilIcon } from '../../core/kit/icons/pencil';
import { PeopleIcon } from '../../core/kit/icons/people';
import { QuestionIcon } from '../../core/kit/icons/question';
import { QuoteFilledIcon } from '../../core/kit/icons/quote_filled';
import { TargetIcon } from '../../core/kit/icons/target';
import { SignInCta } from '../../core/kit/sign_in_cta';
import type { Navigator } from '../../core/navigator';
import './sign_in_prompts.css';

export type PromptChoice = 'register' | 'second';

export interface SignInPromptSpec {
  tone: 'brand' | 'accent' | 'notes';
  icon: ComponentType<IconProps>;
  title: string;
  lines: readonly [string, string];
  features: ReadonlyArray<readonly [string, ComponentType<IconProps>]>;
  registerText: string;
  secondText: string;
}

export const DEEP_DIVE_PROMPT: SignInPromptSpec = {
  tone: 'brand',
  icon: LockIcon,
  title: '解锁深度解读',
  lines: ['系统化长文解读需要注册账号', '3秒完成注册，开启深度学习之旅'],
  features: [
    ['系统化长文深度讲解', BookOpenIcon],
    ['思维导图可视化学习', MindmapIcon],
    ['思考题深化理解', QuestionIcon],
  ],
  registerText: '立即注册解锁',
  secondText: '稍后再说',
};

/** The AI-chat prompt; the detail page's second button starts guest reading, the summary's only closes. */
export function aiChatPrompt(bookTitle: string, secondText: '先体验通用版本' | '稍后再说'): SignInPromptSpec {
  return {
    tone: 'accent',
    icon: ChatIcon,
    title: '与 AI 模拟作者对话',
    lines: [`注册后，AI 将化身《${bookTitle}》作者`, '随时解答你的疑问，提供针对性建议'],
    features: [
      ['随时提问，获得作者视角的解答', QuoteFilledIcon],
      ['针对你的场景提供实用建议', TargetIcon],
      ['基于你的背景定制对话内容', PeopleIcon],
    ],
    registerText: '注册开始对话',
    secondText,
  };
}

export const NOTES_PROMPT: SignInPromptSpec = {
  tone: 'notes',
  icon: PencilIcon,
  title: '解锁笔记功能',
  lines: ['注册后，记录阅读心得', '随时回顾重点内容，加深理解'],
  features: [
    ['记录阅读感悟和心得', NoteIcon],
    ['标记重点段落和金句', FlagIcon],
    ['随时回顾学习笔记', LightbulbIcon],
  ],
  registerText: '注册使用笔记',
  secondText: '稍后再说',
};

/** Shows the prompt; which button closed it, or null after a tap outside or the back action. */
export function showSignInPrompt(navigator: Navigator, spec: SignInPromptSpec): Promise<PromptChoice | null> {
  return showAppDialog<PromptChoice>(navigator, (close) => <SignInPrompt spec={spec} onChoice={close} />, {
    label: spec.title,
  }).then((choice) => choice ?? null);
}

function SignInPrompt({
  spec,
  onChoice,
}: {
  spec: SignInPromptSpec;
  onChoice: (choice: PromptChoice) => void;
}) {
  const Icon = spec.icon;
  return (
    <DialogCard className={`sign-in-prompt sign-in-prompt--${spec.tone}`}>
      <div className="sign-in-prompt__badge">
        <Icon size={30} color="var(--color-white)" />
      </div>
      <h2 className="sign-in-prompt__title">{spec.title}</h2>
      <p className="sign-in-prompt__lines">
        {spec.lines[0]}
        <br />
        {spec.lines[1]}
      </p>
      <ul className="sign-in-prompt__features">
        {spec.features.map(([text, FeatureIcon]) => (
          <li key={text} className="sign-in-prompt__feature">
            <FeatureIcon size={16} />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <SignInCta
        main={{ text: spec.registerText, onPressed: () => onChoice('register') }}
        second={{ text: spec.secondText, onPressed: () => onChoice('second') }}
      />
    </DialogCard>
  );
}
