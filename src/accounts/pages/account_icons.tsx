// Line icons of the sign-in and onboarding screens, on a 24-unit grid in the current text colour.

import { type IconProps, LineIcon as Svg } from '../../core/kit/icons';

/**
 * An alias of the kit's props, so a change there reaches these icons too. The two filled-circle
 * icons below read just size, color and className from it.
 */
export type AccountIconProps = IconProps;

/**
 * strokeWidth stands after the spread, so 2.1 wins over a width the caller passes.
 */
export function BackArrowIcon(props: AccountIconProps) {
  return (
    <Svg {...props} strokeWidth={2.1}>
      <path d="M15 5l-7 7 7 7" />
    </Svg>
  );
}

/** The valid mark: a filled circle with a tick. */
export function CheckCircleIcon({ size = 22, color = 'var(--color-success)', className }: AccountIconProps) {
  // Drawn as a plain svg because the disc is filled and the kit's line icon is not used for it.
  // color changes the disc alone; the tick stays white. flex none keeps the mark from being
  // squeezed in a flex row, and aria-hidden means the surrounding control must carry the label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="var(--color-white)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Clear: a filled circle with a cross. */
export function ClearCircleIcon({
  size = 20,
  color = 'var(--color-control-idle)',
  className,
}: AccountIconProps) {
  // Same disc as the valid mark, so the two can take each other's place. The strokes run between 9
  // and 15 on both axes, which centres the cross on 12, 12.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M9 9l6 6M15 9l-6 6"
        fill="none"
        stroke="var(--color-white)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The bare tick, without a disc; its width of 2.4 also overrides the caller's.
 */
export function TickIcon(props: AccountIconProps) {
  return (
    <Svg {...props} strokeWidth={2.4}>
      <path d="M5 12.5l4.2 4.2L19 7" />
    </Svg>
  );
}

export function PersonIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8.2" r="3.7" />
      <path d="M4.8 20c.9-3.7 3.7-5.8 7.2-5.8s6.3 2.1 7.2 5.8" />
    </Svg>
  );
}

/**
 * The shaft starts at 14, 10 because that is where the circle's edge lies on the diagonal: 10 +
 * 5.5 * 0.71 is about 13.9. Move the circle and the shaft has to follow.
 */
export function MaleIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="10" cy="14" r="5.5" />
      <path d="M14 10l5.5-5.5M15 4.5h4.5V9" />
    </Svg>
  );
}

/**
 * The stem starts at y 14.5, the bottom of the circle (9 + 5.5), so the two join without a gap.
 */
export function FemaleIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5V21M9 18h6" />
    </Svg>
  );
}

/**
 * The eyes are strokes 0.01 long, so their visible size comes from the 2.6 stroke width and the
 * line caps, not from their length.
 */
export function OtherGenderIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 13.5c1 1.3 2.2 2 3.5 2s2.5-.7 3.5-2" />
      <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={2.6} />
    </Svg>
  );
}

/**
 * The rule under the header runs from 3.5 for 17 units, exactly the width of the frame, and the
 * two rings cross its top edge at y 5.
 */
export function CalendarIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="5" width="17" height="15" rx="3" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Svg>
  );
}

/** The random-nickname button: two curved arrows around a sparkle. */
export function ShuffleSparkIcon(props: AccountIconProps) {
  // The second arrow is the first turned half round the centre 12, 12, so an edit to one needs the
  // mirrored edit in the other.
  return (
    <Svg {...props}>
      <path d="M20 12a8 8 0 0 1-13.7 5.6" />
      <path d="M4 12a8 8 0 0 1 13.7-5.6" />
      <path d="M17.8 3.2v3.6h-3.6M6.2 20.8v-3.6h3.6" />
      <path d="M12 9.2l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" strokeWidth={1.4} />
    </Svg>
  );
}

export function ShieldDocIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3l7 3v5.5c0 4.4-3 8-7 9.5-4-1.5-7-5.1-7-9.5V6z" />
      <path d="M9 12l2.2 2.2L15.5 10" />
    </Svg>
  );
}

/**
 * The outline spans y 2.8 to 19.6, so its middle is near 11.2 instead of 12; the tick is set
 * higher than the shield's to match.
 */
export function VerifiedBadgeIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 19.6l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2z" />
      <path d="M8.6 11.4l2.3 2.3 4.5-4.6" />
    </Svg>
  );
}

// ---- reading roles ----

export function SproutIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M12 21v-8" />
      <path d="M12 13c0-4 2.8-6.5 7-6.5 0 4-2.8 6.5-7 6.5z" />
      <path d="M12 15.5c0-3.3-2.3-5.5-6-5.5 0 3.3 2.3 5.5 6 5.5z" />
    </Svg>
  );
}

export function BriefcaseIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18" />
    </Svg>
  );
}

/**
 * The second person is left open on the side facing the first, which makes it read as standing
 * behind.
 */
export function TeamIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.7-3.2 3-5 6-5s5.3 1.8 6 5" />
      <path d="M15.5 5.6a3.2 3.2 0 0 1 0 6M17.5 14.8c1.8.6 3 2.2 3.5 4.7" />
    </Svg>
  );
}

export function RocketIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M14.5 4.5c2.6-1.2 4.7-1.2 5.5-1 .2.8.2 2.9-1 5.5l-6.3 6.3-4-4z" />
      <path d="M8.7 11.3L5 11l-2 2.2 4 1M12.7 15.3l.3 3.7-2.2 2-1-4" />
      <circle cx="15.6" cy="8.4" r="1.2" />
    </Svg>
  );
}

export function FeatherIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M20 4c-6 0-11 3.6-12.6 10.4L6 20" />
      <path d="M20 4c0 7-4.2 11.5-10.8 12.2M9 11.6h6.5" />
    </Svg>
  );
}

/**
 * The handle starts on the cup's right wall, 4.5 + 12 = 16.5.
 */
export function CoffeeIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M4.5 9.5h12v5a5 5 0 0 1-5 5h-2a5 5 0 0 1-5-5z" />
      <path d="M16.5 11h1.3a2.2 2.2 0 0 1 0 4.4h-1.5M8.5 3.5v2.5M12.5 3.5v2.5" />
    </Svg>
  );
}

/**
 * The tassel hangs from the board's right corner at 21.5, 9.5.
 */
export function GraduationCapIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <path d="M2.5 9.5L12 5l9.5 4.5L12 14z" />
      <path d="M6.5 11.6v4.4c1.4 1.4 3.3 2 5.5 2s4.1-.6 5.5-2v-4.4M21.5 9.5v5" />
    </Svg>
  );
}

/** Used for an option that has no icon of its own. */
export function DefaultOptionIcon(props: AccountIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="2.5" />
    </Svg>
  );
}
