import type { ComponentType } from 'react';
import { AppTheme, cssGradient } from '../theme/app_theme';
import { DEFAULT_BUTTON_GRADIENT } from './app_button';
import type { IconProps } from './icons';
import './app_button.css';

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

/** A call-to-action button filled with a brand gradient. */
export function GradientButton({
  text,
  onPressed = null,
  isPrimary = true,
  isLarge = true,
  width,
  icon: Icon,
}: GradientButtonProps) {
  const disabled = onPressed === null;
  return (
    <button
      type="button"
      className={'gradient-button' + (disabled ? ' gradient-button--disabled' : '')}
      style={{
        backgroundImage: cssGradient(isPrimary ? DEFAULT_BUTTON_GRADIENT : AppTheme.accentGradient),
        height: isLarge ? 48 : 36,
        width,
        // Without a fixed width the label sets the size; keep it off the rounded edges.
        paddingInline: width === undefined ? 20 : 0,
      }}
      disabled={disabled}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      <span className="app-button__content">
        {Icon ? <Icon size={16} color="#FFFFFF" /> : null}
        <span className="app-button__label" style={{ fontSize: isLarge ? 15 : 14, fontWeight: 600 }}>
          {text}
        </span>
      </span>
    </button>
  );
}
