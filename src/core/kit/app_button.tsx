// The app's one button: every kind (primary, gradient, secondary, text, tonal) and size, with an
// optional icon, trailing content, a loading spinner and a 44×44 tap area around a smaller chip.
// A bare <button> is only for a tap area without a button look (a card, a row, an icon).
//
//   <AppButton text="重试" type={ButtonType.primary} size={ButtonSize.medium} onPressed={retry} />

import type { CSSProperties, ReactNode } from 'react';
import { cssGradient, type LinearGradient } from '../theme/linear_gradient';
import { GRADIENTS } from '../theme/tokens';
import './app_button.css';

export const ButtonType = {
  /** Filled brand-blue button. */
  primary: 'primary',
  /** Gradient-filled button. */
  gradient: 'gradient',
  /** Outlined button. */
  secondary: 'secondary',
  /** Text-only button. */
  text: 'text',
  /** A quiet button on a light grey fill (a "跳过" pill, a "清除" chip). */
  tonal: 'tonal',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const ButtonSize = { large: 'large', medium: 'medium', small: 'small' } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export interface Insets {
  horizontal: number;
  vertical: number;
}

/** Default height and padding of each size. */
export const BUTTON_SIZE_METRICS: Record<ButtonSize, { height: number; padding: Insets }> = {
  large: { height: 48, padding: { horizontal: 20, vertical: 12 } },
  medium: { height: 44, padding: { horizontal: 18, vertical: 10 } },
  small: { height: 36, padding: { horizontal: 14, vertical: 8 } },
};

/** The blue call to action: the gradient kind's fill unless the caller gives one. */
export const DEFAULT_BUTTON_GRADIENT: LinearGradient = { colors: GRADIENTS.cta };
const DISABLED_BUTTON_GRADIENT: LinearGradient = { colors: GRADIENTS.ctaDisabled };

export interface AppButtonProps {
  text: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  type: ButtonType;
  size?: ButtonSize;
  isFullWidth?: boolean;
  /** Shows a spinner instead of the content and ignores presses. */
  isLoading?: boolean;
  height?: number;
  icon?: ReactNode;
  /** Shown after the label (a count badge, an arrow). */
  trailing?: ReactNode;
  /**
   * A button drawn smaller than a finger (a 32-high chip) still takes taps in a 44×44 box around
   * its middle; its size in the layout stays as drawn.
   */
  extendTapArea?: boolean;
  /** The icon stands above the label instead of before it (a study button in a bar). */
  iconOnTop?: boolean;
  padding?: Insets;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  gradient?: LinearGradient;
  className?: string;
}

export function Spinner({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}

/** The one button of the app: four kinds, three sizes, a loading state and an optional icon. */
export function AppButton(props: AppButtonProps) {
  return <ButtonFrame {...props} />;
}

/** What the kit's own buttons add to `AppButton`'s properties; `GradientButton` draws with them. */
export interface ButtonFrameProps extends AppButtonProps {
  /** A fixed width instead of the full or the content's width. */
  width?: number;
  /**
   * The gradient kind without a handler keeps its fill and shadow and fades only its label
   * (`GradientButton`), instead of showing the faded fill (`AppButton`).
   */
  keepFillWhenDisabled?: boolean;
}

/** `AppButton` and `GradientButton`: one frame, so there is one gradient button in the app. */
export function ButtonFrame({
  text,
  onPressed = null,
  type,
  size = ButtonSize.medium,
  isFullWidth = true,
  isLoading = false,
  height,
  icon,
  trailing,
  extendTapArea = false,
  iconOnTop = false,
  padding,
  fontSize,
  fontWeight,
  gradient,
  className,
  width,
  keepFillWhenDisabled = false,
}: ButtonFrameProps) {
  const metrics = BUTTON_SIZE_METRICS[size];
  const boxHeight = height ?? metrics.height;
  const pad = padding ?? metrics.padding;
  // A loading button is not disabled: it keeps its colours and only ignores presses.
  const disabled = onPressed === null && !isLoading;
  const weight = fontWeight ?? (type === 'primary' || type === 'gradient' ? 600 : 500);
  const spinnerColor =
    type === 'primary' || type === 'gradient' ? 'var(--color-white)' : 'var(--color-primary)';
  const keepFill = type === 'gradient' && keepFillWhenDisabled;

  const content = isLoading ? (
    <Spinner color={spinnerColor} />
  ) : (
    <span className="app-button__content">
      {icon ? <span className="app-button__icon">{icon}</span> : null}
      <span className="app-button__label" style={{ fontSize, fontWeight: weight }}>
        {text}
      </span>
      {trailing ? <span className="app-button__icon">{trailing}</span> : null}
    </span>
  );

  const classes = [
    'app-button',
    `app-button--${type}`,
    type !== 'text' && isFullWidth ? 'app-button--full' : '',
    isLoading ? 'app-button--loading' : '',
    keepFill ? 'app-button--keep-fill' : '',
    extendTapArea ? 'app-button--tap-area tap-area' : '',
    iconOnTop ? 'app-button--icon-on-top' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  const style: CSSProperties = { padding: `${pad.vertical}px ${pad.horizontal}px` };
  if (type !== 'text') style.height = boxHeight;
  if (width !== undefined) style.width = width;
  if (type === 'gradient') {
    const fill = gradient ?? DEFAULT_BUTTON_GRADIENT;
    style.backgroundImage = cssGradient(disabled && !keepFill ? DISABLED_BUTTON_GRADIENT : fill);
  }

  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      onClick={isLoading || !onPressed ? undefined : () => onPressed()}
    >
      {content}
    </button>
  );
}
