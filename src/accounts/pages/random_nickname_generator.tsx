import { useRef } from 'react';
import { ShuffleSparkIcon } from '../../core/kit/icons/shuffle_spark';
import { HapticFeedback } from '../../core/utils/haptic_feedback';
import { generateRandomNickname } from '../nickname_generator';

/**
 * The small button beside the nickname field. Each tap hands a nickname from the list to
 * `onGenerated` at once, while the icon makes one full turn.
 */
export function RandomNicknameGenerator({
  onGenerated,
  size = 18,
  random = Math.random,
}: {
  onGenerated: (nickname: string) => void;
  size?: number;
  random?: () => number;
}) {
  const iconRef = useRef<HTMLSpanElement>(null);
  const spin = useRef<Animation | null>(null);

  const handleGenerateNickname = () => {
    const icon = iconRef.current;
    if (icon && typeof icon.animate === 'function') {
      spin.current?.cancel();
      spin.current = icon.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
        duration: 600,
        easing: 'ease-in-out',
      });
      // A turn cut short by the next tap rejects its `finished` promise; that is expected.
      spin.current.finished?.catch(() => {});
    }
    onGenerated(generateRandomNickname(random));
    HapticFeedback.lightImpact();
  };

  return (
    <button
      type="button"
      className="nickname-generator tap-area"
      title="随机生成雅致昵称"
      aria-label="随机生成雅致昵称"
      onClick={handleGenerateNickname}
    >
      <span ref={iconRef} className="nickname-generator__icon">
        <ShuffleSparkIcon size={size} />
      </span>
    </button>
  );
}
