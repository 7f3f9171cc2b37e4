// The app's one icon set lives in this folder, one file per icon, all drawn on a 24-unit grid in
// the frames below: `size` in CSS px (24 unless the icon says otherwise), `color` any CSS colour,
// usually a `var(--color-…)` token, else the current text colour, and `strokeWidth` for a screen
// that draws its line icons bolder or finer. Icons are decorative (aria-hidden): the button or text
// beside one carries its meaning. Import each icon from its own file, never through an index: the
// bundler places a module by what reaches it, so an index the first screen imports would carry
// every icon into the entry chunk; this way an icon only a lazily loaded screen draws loads with it.
//
//   import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
//   <ChevronRightIcon size={16} color="var(--color-text-secondary)" strokeWidth={2.2} />
//
// A new line icon is a file of one line: `export const FooIcon = lineIcon('M… path data');`.

import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  /** Any CSS colour, usually a `var(--color-…)` token; the current text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  strokeWidth?: number;
}

/** The frame of every line icon: a 24-unit grid stroked in the given or current colour. */
export function LineIcon({
  size = 24,
  color,
  className,
  style,
  strokeWidth = 1.9,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ flex: 'none', ...style }}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** A stretch of a line icon that is filled as well, or stroked at its own width. */
export interface IconPart {
  d: string;
  fill?: boolean;
  strokeWidth?: number;
}

/** What an icon is drawn at when its user says nothing. */
export interface IconDefaults {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A line icon from its path data: one string, or parts of which some fill or stroke apart. */
export function lineIcon(drawing: string | readonly (string | IconPart)[], defaults: IconDefaults = {}) {
  const parts = typeof drawing === 'string' ? [drawing] : drawing;
  // biome-ignore lint/correctness/noComponentHookFactories: called once per icon at module load, never while rendering
  return function Icon(props: IconProps) {
    const color = props.color ?? defaults.color;
    return (
      <LineIcon
        {...props}
        size={props.size ?? defaults.size}
        color={color}
        strokeWidth={props.strokeWidth ?? defaults.strokeWidth}
      >
        {parts.map((part) =>
          typeof part === 'string' ? (
            <path key={part} d={part} />
          ) : (
            <path
              key={part.d}
              d={part.d}
              fill={part.fill ? (color ?? 'currentColor') : undefined}
              strokeWidth={part.strokeWidth}
            />
          ),
        )}
      </LineIcon>
    );
  };
}

/** A solid icon: the path filled in the given or current colour, no stroke. */
export function solidIcon(d: string, defaults: IconDefaults = {}) {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per icon at module load, never while rendering
  return function Icon({ size = defaults.size ?? 24, color, className, style }: IconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        className={className}
        style={{ flex: 'none', ...style }}
        aria-hidden="true"
      >
        <path fill={color ?? 'currentColor'} d={d} />
      </svg>
    );
  };
}

/** A filled disc in the given colour with a white mark stroked across it. */
export function discIcon(mark: string, defaults: IconDefaults & { size: number; color: string }) {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per icon at module load, never while rendering
  return function Icon({ size = defaults.size, color = defaults.color, className, style }: IconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        className={className}
        aria-hidden="true"
        style={{ flex: 'none', ...style }}
      >
        <circle cx="12" cy="12" r="10" fill={color} />
        <path
          d={mark}
          fill="none"
          stroke="var(--color-white)"
          strokeWidth={defaults.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  };
}
