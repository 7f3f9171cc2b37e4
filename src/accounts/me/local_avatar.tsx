import type { IconProps } from '../../core/kit/icons/line_icon';
import { PersonIcon } from '../../core/kit/icons/person';

/** The fills an avatar may take, all from the theme. */
const FILLS = ['var(--gradient-brand)', 'var(--gradient-accent)', 'var(--gradient-cta)'] as const;

/** The nickname's first character as the reader sees it (a surrogate pair or emoji stays whole). */
export function avatarInitial(nickname: string): string {
  return Array.from(nickname.trim())[0] ?? '';
}

/** A fill chosen by the nickname, the same one every time. */
export function avatarFill(nickname: string): string {
  let hash = 0;
  for (const ch of nickname) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return FILLS[hash % FILLS.length] as string;
}

/**
 * The reader's avatar, drawn on the device from the nickname: its first character on a theme
 * fill. Nothing is fetched, so the nickname never leaves the device. Without a nickname, a
 * person icon.
 */
export function LocalAvatar({ nickname, size = 60 }: { nickname: string; size?: number }) {
  const initial = avatarInitial(nickname);
  const iconProps: IconProps = { size: Math.round(size * 0.5) };
  return (
    <span
      className={'me-avatar' + (initial ? '' : ' me-avatar--empty')}
      style={{ width: size, height: size, background: initial ? avatarFill(nickname) : undefined }}
      role="img"
      aria-label={initial ? `${nickname}的头像` : '默认头像'}
    >
      {initial ? (
        <span className="me-avatar__initial" style={{ fontSize: Math.round(size * 0.42) }}>
          {initial}
        </span>
      ) : (
        <PersonIcon {...iconProps} />
      )}
    </span>
  );
}
