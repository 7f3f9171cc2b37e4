// Line icons of the book pages, on the kit's 24-unit grid, in the current text colour.

import {
  type IconProps,
  ArrowRightIcon as KitArrowRightIcon,
  ChevronDownIcon as KitChevronDownIcon,
  ChevronUpIcon as KitChevronUpIcon,
  LineIcon,
} from '../core/kit/icons';

// The chevrons and arrow are the kit's, drawn a little bolder on the book pages.

export function BackIcon(props: IconProps) {
  // strokeWidth comes after the spread, so 2.2 wins over a width passed in by the caller. The same
  // holds for the other icons here that set it.
  return (
    <LineIcon {...props} strokeWidth={2.2}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <LineIcon {...props} strokeWidth={2.2}>
      <path d="M12 6v12M6 12h12" />
    </LineIcon>
  );
}

export function CheckIcon(props: IconProps) {
  // The lower-case l is relative and the capital L absolute: the tick runs from (5, 12.5) down to
  // (9.2, 16.7), then up to (19, 7).
  return (
    <LineIcon {...props} strokeWidth={2.2}>
      <path d="M5 12.5l4.2 4.2L19 7" />
    </LineIcon>
  );
}

/**
 * A filled shape, so it draws its own svg without LineIcon. Only size, colour and class name are
 * taken over; other props are dropped. With no size given it is 14 pixels.
 */
export function StarIcon({ size = 14, color, className }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className={className} aria-hidden="true">
      <path
        fill={color ?? 'currentColor'}
        d="M12 3.2l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17.2l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
      />
    </svg>
  );
}

export function ChevronDownIcon(props: IconProps) {
  // The kit's icon is imported under an alias, which lets this wrapper export the plain name.
  return <KitChevronDownIcon {...props} strokeWidth={2.2} />;
}

export function ChevronUpIcon(props: IconProps) {
  return <KitChevronUpIcon {...props} strokeWidth={2.2} />;
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props} strokeWidth={2.2}>
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}

export function ArrowRightIcon(props: IconProps) {
  return <KitArrowRightIcon {...props} strokeWidth={2.2} />;
}

export function SparkleIcon(props: IconProps) {
  // No strokeWidth is set here, so one given by the caller reaches LineIcon. The large star is
  // centred on (12, 10), the small one on (19, 18.5).
  return (
    <LineIcon {...props}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 16l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
    </LineIcon>
  );
}

export function ChatIcon(props: IconProps) {
  // The tail leaves the bottom edge at (12, 17), reaches its tip at (7.5, 20.5) and returns
  // straight up to y 17, where the outline goes on.
  return (
    <LineIcon {...props}>
      <path d="M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-7l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5z" />
      <path d="M8 10h8M8 13h5" />
    </LineIcon>
  );
}

export function TargetIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="12" cy="12" r="0.5" />
    </LineIcon>
  );
}

export function PeopleIcon(props: IconProps) {
  // The second figure is drawn with open curves only, so it seems to stand behind the first.
  return (
    <LineIcon {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
      <path d="M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.4c1.6.6 2.7 2.1 3 4.6" />
    </LineIcon>
  );
}

export function GiftIcon(props: IconProps) {
  // The lid line runs from 3.5 to 20.5, half a unit past the box on either side. Both loops of the
  // bow start and end at (12, 9), where the ribbon begins.
  return (
    <LineIcon {...props}>
      <rect x="4" y="9" width="16" height="11" rx="1.5" />
      <path d="M3.5 9h17M12 9v11" />
      <path d="M12 9c-1.5-3.5-5.5-4-5.5-1.5S10 9 12 9zM12 9c1.5-3.5 5.5-4 5.5-1.5S14 9 12 9z" />
    </LineIcon>
  );
}

export function BookOpenIcon(props: IconProps) {
  // The pages mirror each other about x 12, and the spine ends at 19.5, exactly where their lower
  // edges meet.
  return (
    <LineIcon {...props}>
      <path d="M12 6.5C10 5 7.5 4.5 4 4.8v13c3.5-.3 6 .2 8 1.7 2-1.5 4.5-2 8-1.7v-13c-3.5-.3-6 .2-8 1.7z" />
      <path d="M12 6.5v13" />
    </LineIcon>
  );
}

export function LayersIcon(props: IconProps) {
  // Only the top sheet is a closed shape. The lower two show just their front edges, with their
  // lowest points 4 units apart, at y 13, 17 and 21.
  return (
    <LineIcon {...props}>
      <path d="M12 4l8.5 4.5L12 13 3.5 8.5z" />
      <path d="M3.5 12.5L12 17l8.5-4.5M3.5 16.5L12 21l8.5-4.5" />
    </LineIcon>
  );
}

export function LightbulbIcon(props: IconProps) {
  // The bulb's outline closes at y 17.5 between 9.5 and 14.5; the upper base line lies on that
  // edge and reaches half a unit further each way.
  return (
    <LineIcon {...props}>
      <path d="M9 17.5h6M10 20.5h4" />
      <path d="M12 3.5a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.4 1.1 2.2v1h5v-1c0-.8.4-1.6 1.1-2.2A6 6 0 0 0 12 3.5z" />
    </LineIcon>
  );
}

export function RocketIcon(props: IconProps) {
  // The fins start at (8.5, 11) and (13, 15.5), the two lower corners of the body, so these points
  // must move together.
  return (
    <LineIcon {...props}>
      <path d="M14.5 4.5c2.5-.9 4.6-.9 5-.5.4.4.4 2.5-.5 5L13 15.5 8.5 11z" />
      <path d="M8.5 11L5 11.5 3.5 14l4 .5M13 15.5l-.5 3.5-2.5 1.5-.5-4" />
      <circle cx="15.8" cy="8.2" r="1.3" />
    </LineIcon>
  );
}

/**
 * Filled like StarIcon and limited to the same three props, but 24 pixels by default.
 */
export function QuoteIcon({ size = 24, color, className }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className={className} aria-hidden="true">
      <path
        fill={color ?? 'currentColor'}
        d="M9.5 6C6.4 7.3 4.5 9.9 4.5 13.2V18h5.2v-5.2H7.2c0-2 1.1-3.6 3.2-4.6zM19 6c-3.1 1.3-5 3.9-5 7.2V18h5.2v-5.2h-2.5c0-2 1.1-3.6 3.2-4.6z"
      />
    </svg>
  );
}

export function AlertIcon(props: IconProps) {
  // The dot of the exclamation mark is a line only 0.1 long, visible through its stroke alone.
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.2v.1" />
    </LineIcon>
  );
}

export function FlagIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 20.5V4M6 4.5h11l-2.5 4 2.5 4H6" />
    </LineIcon>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.5 19.5l1-4L15.8 5.2a2 2 0 0 1 2.8 0l.2.2a2 2 0 0 1 0 2.8L8.5 18.5z" />
      <path d="M14 7l3 3" />
    </LineIcon>
  );
}

export function ImageIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" />
    </LineIcon>
  );
}

export function LockIcon(props: IconProps) {
  // Both legs of the shackle end at y 10.5, the top edge of the body.
  return (
    <LineIcon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </LineIcon>
  );
}

export function MindmapIcon(props: IconProps) {
  // Each connector stops short of the circles it joins, with end points written out by hand, so
  // moving a circle means adjusting its line too.
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="5" cy="6" r="1.8" />
      <circle cx="19" cy="6" r="1.8" />
      <circle cx="5" cy="18" r="1.8" />
      <circle cx="19" cy="18" r="1.8" />
      <path d="M6.5 7.2l3.6 3.2M17.5 7.2l-3.6 3.2M6.5 16.8l3.6-3.2M17.5 16.8l-3.6-3.2" />
    </LineIcon>
  );
}

export function QuestionIcon(props: IconProps) {
  // The dot is again a 0.1 line, as in AlertIcon.
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.5a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.6M12 16.6v.1" />
    </LineIcon>
  );
}

export function NoteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 3.5h9l3.5 3.5v13.5H6z" />
      <path d="M14.5 3.5V7.5h4M9 12h6M9 15.5h6" />
    </LineIcon>
  );
}
