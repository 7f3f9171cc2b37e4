// Line icons of the discovery screens, on the kit's 24-unit grid.

import { type IconProps, LineIcon } from '../../core/kit/icons';

// The close cross is the kit's.
export { ArrowRightIcon, ChevronDownIcon, ChevronUpIcon, CloseIcon } from '../../core/kit/icons';

/**
 * The handle starts at 16,16, about 7.07 from the lens centre and so just outside its 6.5 radius.
 * The props are passed on to LineIcon as they come, here and in the other icons.
 */
export function SearchIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </LineIcon>
  );
}

/**
 * Mirror image of ChevronRightIcon about x = 12: its x values 15 and 8 become 9 and 16 there, so a
 * change to one shape needs the same change in the other.
 */
export function ChevronLeftIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}

/**
 * Two four-pointed stars: the large one reaches 7 units from 12,10.5, the small one 2.5 units from
 * 18.5,18.
 */
export function SparkleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9z" />
      <path d="M18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
    </LineIcon>
  );
}

export function BookIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 4.5h11a1 1 0 0 1 1 1v14H7.5A1.5 1.5 0 0 1 6 18z" />
      <path d="M6 18a1.5 1.5 0 0 1 1.5-1.5H18" />
      <path d="M9.5 8.5h5" />
    </LineIcon>
  );
}

/**
 * The last path is a line only 0.1 units long, which forms the dot under the stroke.
 */
export function ErrorCircleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.3v.1" />
    </LineIcon>
  );
}

/**
 * One path holds both marks; the second repeats the first 8.5 units to the right.
 */
export function QuoteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M10 7.5c-3 .8-4.5 3-4.5 6.5v2.5H10V12H7.6M18.5 7.5c-3 .8-4.5 3-4.5 6.5v2.5h4.5V12h-2.4" />
    </LineIcon>
  );
}

/**
 * The shape is a plain heart, one closed outline symmetric about x = 12.
 */
export function HeartBookIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 19.5s-7-4.2-7-9.3A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.2c0 5.1-7 9.3-7 9.3z" />
    </LineIcon>
  );
}

export function HistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v3.7h3.7" />
      <path d="M12 8v4.3l3 1.7" />
    </LineIcon>
  );
}

export function CompassIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m15.5 8.5-2 5-5 2 2-5z" />
    </LineIcon>
  );
}

/**
 * The shoulders are a half circle of radius 7 whose top, at y = 12.5, stays half a unit below the
 * head.
 */
export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8.5" r="3.5" />
      <path d="M5 19.5a7 7 0 0 1 14 0" />
    </LineIcon>
  );
}

export function GridIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="4.5" y="4.5" width="6" height="6" rx="1.5" />
      <rect x="13.5" y="4.5" width="6" height="6" rx="1.5" />
      <rect x="4.5" y="13.5" width="6" height="6" rx="1.5" />
      <rect x="13.5" y="13.5" width="6" height="6" rx="1.5" />
    </LineIcon>
  );
}
