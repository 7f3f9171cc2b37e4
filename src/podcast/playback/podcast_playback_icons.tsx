/*
 * Draws the playback controls as SVG paths inside the kit's `LineIcon`, which receives the
 * caller's props unchanged.
 */
import { type IconProps, LineIcon } from '../../core/kit/icons';

// The close cross is the kit's.
export { CloseIcon } from '../../core/kit/icons';

/**
 * The triangle is filled with `currentColor`, so it follows the surrounding text colour.
 */
export function PlayIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8 5.5v13l10.5-6.5L8 5.5Z" fill="currentColor" />
    </LineIcon>
  );
}

/**
 * Two plain strokes widened to 3 form the bars, so no filled shape is needed.
 */
export function PauseIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8.5 5.5v13M15.5 5.5v13" strokeWidth={3} />
    </LineIcon>
  );
}

export function CopyLinkIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M10 13.5a4 4 0 0 0 5.66.34l2.5-2.5a4 4 0 0 0-5.66-5.66l-1.3 1.3" />
      <path d="M14 10.5a4 4 0 0 0-5.66-.34l-2.5 2.5a4 4 0 0 0 5.66 5.66l1.3-1.3" />
    </LineIcon>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 15V4M8 7.5 12 4l4 3.5" />
      <path d="M7 11H6a1.5 1.5 0 0 0-1.5 1.5v6A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-6A1.5 1.5 0 0 0 18 11h-1" />
    </LineIcon>
  );
}
