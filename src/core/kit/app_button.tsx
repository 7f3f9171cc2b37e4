import type { CSSProperties, ReactNode } from 'react';
import { cssGradient, type LinearGradient } from '../theme/app_theme';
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

export const DEFAULT_BUTTON_GRADIENT: LinearGradient = { colors: ['#0A84E9', '#0075DE'] };
const DISABLED_BUTTON_GRADIENT: LinearGradient = {
  colors: ['rgba(0, 117, 222, 0.45)', 'rgba(0, 91, 171, 0.45)'],
};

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
export function AppButton({
  text,
  onPressed = null,
  type,
  size = ButtonSize.medium,
  isFullWidth = true,
  isLoading = false,
  height,
  icon,
  padding,
  fontSize,
  fontWeight,
  gradient,
  className,
}: AppButtonProps) {
  const metrics = BUTTON_SIZE_METRICS[size];
  const boxHeight = height ?? metrics.height;
  const pad = padding ?? metrics.padding;
  // A loading button is not disabled: it keeps its colours and only ignores presses.
  const disabled = onPressed === null && !isLoading;
  const weight = fontWeight ?? (type === 'primary' || type === 'gradient' ? 600 : 500);
  const spinnerColor = type === 'primary' || type === 'gradient' ? '#FFFFFF' : 'var(--color-primary)';

  const content = isLoading ? (
    <Spinner color={spinnerColor} />
  ) : (
    <span className="app-button__content">
      {icon ? <span className="app-button__icon">{icon}</span> : null}
      <span className="app-button__label" style={{ fontSize: fontSize ?? 15, fontWeight: weight }}>
        {text}
      </span>
    </span>
  );

  const classes = [
    'app-button',
    `app-button--${type}`,
    type !== 'text' && isFullWidth ? 'app-button--full' : '',
    isLoading ? 'app-button--loading' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  const style: CSSProperties = { padding: `${pad.vertical}px ${pad.horizontal}px` };
  if (type !== 'text') style.height = boxHeight;
  if (type === 'gradient') {
    style.backgroundImage = cssGradient(
      disabled ? DISABLED_BUTTON_GRADIENT : (gradient ?? DEFAULT_BUTTON_GRADIENT),
    );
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
