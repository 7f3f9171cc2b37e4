// Line icons of the "我的" tab, the account page and the About page, on the kit's 24-unit grid.

import { type IconProps, LineIcon } from '../../core/kit/icons';

// The close cross is the kit's.
export { CloseIcon } from '../../core/kit/icons';

/**
 * The tip lies at (16, 12), halfway between the ends at y 5.5 and 18.5, so the arrow points along
 * the middle of the grid.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9.5 5.5l6.5 6.5-6.5 6.5" />
    </LineIcon>
  );
}

/**
 * The eyes are `h.01` strokes, almost without length: they show as dots only when the line has
 * round or square caps, since a butt cap leaves next to nothing to see. The mouth runs from x 8.8
 * to 15.2, centred under them.
 */
export function GuestBadgeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10h.01M15 10h.01M8.8 14.2c1.7 1.6 4.7 1.6 6.4 0" />
    </LineIcon>
  );
}

export function LoginArrowIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14 4.5h3.5a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H14" />
      <path d="M4.5 12h10M11 8.5l3.5 3.5-3.5 3.5" />
    </LineIcon>
  );
}

/**
 * The second arc and arrowhead are the first pair turned by 180 degrees about (12, 12): (19.5,
 * 8.5) becomes (4.5, 15.5). Moving a point in one half needs the opposite move in the other.
 */
export function SyncIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M19.5 8.5A8 8 0 0 0 5 8" />
      <path d="M19.5 4v4.5H15" />
      <path d="M4.5 15.5A8 8 0 0 0 19 16" />
      <path d="M4.5 20v-4.5H9" />
    </LineIcon>
  );
}

export function BookmarkIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M7 4.5h10a1 1 0 0 1 1 1v14l-6-3.8-6 3.8v-14a1 1 0 0 1 1-1z" />
    </LineIcon>
  );
}

export function SparkIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 3.5l1.9 5 5.1 1.9-5.1 1.9-1.9 5-1.9-5-5.1-1.9 5.1-1.9z" />
      <path d="M18.5 15.5l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" />
    </LineIcon>
  );
}

/**
 * Each lobe spans a chord of about 7.9 units, so the radius of 4.2 sits just above the 3.95
 * minimum. SVG scales up a smaller radius by itself, so going below that changes nothing.
 */
export function HeartIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 19.5s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10z" />
    </LineIcon>
  );
}

export function HistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v3.8h3.8M12 8v4.2l2.8 1.8" />
    </LineIcon>
  );
}

/**
 * Each track breaks off where its knob begins, which leaves the rings empty without a fill: the
 * upper knob covers x 14 to 18, and its line stops at 14 and resumes at 18. A knob that moves
 * needs its gap moved with it.
 */
export function SlidersIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 7h9M18 7h1M5 17h1M10 17h9" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="8" cy="17" r="2" />
    </LineIcon>
  );
}

/**
 * The four spokes touch the rim of the small circle: the upper one ends at y 14.8, which is 17 -
 * 2.2. A different radius needs new spoke ends too.
 */
export function UserCogIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5c.8-3.4 3.3-5.3 6.5-5.3 1 0 1.9.2 2.7.5" />
      <circle cx="17.5" cy="17" r="2.2" />
      <path d="M17.5 13.2v1.6M17.5 19.2v1.6M21.3 17h-1.6M15.3 17h-1.6" />
    </LineIcon>
  );
}

export function BroomIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14.5 4l-3.8 7" />
      <path d="M7.5 11.5h8l1.5 8.5H6z" />
      <path d="M10 15.5l-.4 4.5M13.5 15.5l.4 4.5" />
    </LineIcon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.8h.01" />
    </LineIcon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="7" y="3.5" width="10" height="17" rx="2.2" />
      <path d="M11 17.5h2" />
    </LineIcon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 19.5l1-4L15.8 5.2a2 2 0 0 1 2.9 0l.1.1a2 2 0 0 1 0 2.9L8.5 18.5z" />
      <path d="M13.8 7.2l3 3" />
    </LineIcon>
  );
}

export function UserIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8.2" r="3.7" />
      <path d="M4.8 20c.9-3.7 3.7-5.8 7.2-5.8s6.3 2.1 7.2 5.8" />
    </LineIcon>
  );
}

/**
 * The arc and corner of `HistoryIcon` mirrored left to right (x becomes 24 - x, so 4.5 becomes
 * 19.5), without the clock hands.
 */
export function RefreshProfileIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v3.8h-3.8" />
    </LineIcon>
  );
}

/**
 * Mirrors the frame of `LoginArrowIcon` but not the arrow's direction: both arrows point right,
 * here out through the open side, there in through it.
 */
export function LogoutIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
      <path d="M19.5 12h-10M16 8.5l3.5 3.5-3.5 3.5" />
    </LineIcon>
  );
}

export function TrashIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.5h9.2L17.5 7" />
      <path d="M10 11v5M14 11v5" />
    </LineIcon>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 4l8.5 15h-17z" />
      <path d="M12 10v4M12 16.8h.01" />
    </LineIcon>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
      <path d="M4 7l8 6 8-6" />
    </LineIcon>
  );
}

export function GlobeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.3 2.4 3.4 5.2 3.4 8.5s-1.1 6.1-3.4 8.5c-2.3-2.4-3.4-5.2-3.4-8.5s1.1-6.1 3.4-8.5z" />
    </LineIcon>
  );
}
