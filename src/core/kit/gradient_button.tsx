// The gradient kind of the kit's button with its own two sizes, for a screen's main call to
// action: disabled, the fill stays and only the label fades.
//
//   <GradientButton text="生成专属解读" isLarge onPressed={generate} />

import type { ComponentType } from 'react';
import { AppTheme } from '../theme/app_theme';
import { ButtonFrame, ButtonType, DEFAULT_BUTTON_GRADIENT } from './app_button';
import type { IconProps } from './icons/line_icon';

export interface GradientButtonProps {
  text: string;
  /** None disables the button; its fill and shadow stay, only the label fades. */
  onPressed?: (() => void) | null;
  /** True: the blue call-to-action gradient; false: the accent gradient. */
  isPrimary?: boolean;
  /** True: 48 high with a 15-point label; false: 36 high with a 14-point label. */
  isLarge?: boolean;
  width?: number;
  icon?: ComponentType<IconProps>;
}

/** A call-to-action button filled with a brand gradient: the gradient kind of the kit's one button. */
export function GradientButton({
  text,
  onPressed = null,
  isPrimary = true,
  isLarge = true,
  width,
  icon: Icon,
}: GradientButtonProps) {
  return (
    <ButtonFrame
      text={text}
      type={ButtonType.gradient}
      onPressed={onPressed}
      gradient={isPrimary ? DEFAULT_BUTTON_GRADIENT : AppTheme.accentGradient}
      height={isLarge ? 48 : 36}
      width={width}
      isFullWidth={false}
      // Without a fixed width the label sets the size; keep it off the rounded edges.
      padding={{ horizontal: width === undefined ? 20 : 0, vertical: 0 }}
      fontSize={isLarge ? 15 : 14}
      fontWeight={600}
      icon={Icon ? <Icon size={16} color="var(--color-white)" /> : null}
      keepFillWhenDisabled
    />
  );
}
