import type { ReactNode } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { FONT_SIZES } from '../../core/theme/tokens';

/** The renderers' round gradient button under a failure ("重试") or a finished round table. */
export function ExplanationRetryButton({
  text,
  icon,
  onPressed,
}: {
  text: string;
  icon?: ReactNode;
  onPressed: () => void;
}) {
  return (
    <AppButton
      text={text}
      type={ButtonType.gradient}
      icon={icon}
      height={40}
      padding={{ horizontal: 24, vertical: 0 }}
      fontSize={FONT_SIZES.control}
      isFullWidth={false}
      className="explanation-retry-button"
      onPressed={onPressed}
    />
  );
}
