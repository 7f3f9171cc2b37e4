// The read-aloud preview sheet: the voices as chips, each playing a short sample of its voice.

import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { useViewController } from '../../core/use_view_controller';
import { getPlatform } from '../../platform/platform';
import { GuestGlyph } from './guest_glyphs';
import { GuestSheetFrame, showGuestSheet } from './guest_sheet_frame';
import { GuestTtsSamplePlayer, type VoiceChipState } from './guest_tts_sample_player';

/**
 * Each call builds a fresh sheet element. The returned promise resolves when the sheet closes.
 */
export const GuestTtsDialog = {
  show: (navigator: Navigator) => showGuestSheet(navigator, '体验AI音色听书', <GuestTtsSheet />),
};

/**
 * The observer wrapper redraws the sheet when the controller's voices, loading or playing fields
 * change. All of these are read here, so the chips can be plain components fed by props.
 */
const GuestTtsSheet = observer(function GuestTtsSheet() {
  // The hook receives a factory and ties the controller to this view. Building the controller
  // makes no audio player yet: `createPlayer` is called from its `onStart`, so a controller that
  // is built but never started holds no player to release.
  const samples = useViewController(
    () =>
      new GuestTtsSamplePlayer({
        createPlayer: () => getPlatform().audioPlayers.create(),
        showError: (message) => ToastUtils.error(message),
      }),
  );
  return (
    <GuestSheetFrame
      testId="guest-tts-sheet"
      title="体验AI音色听书"
      subtitle="点击试听不同音色，注册后即可享受完整听书体验"
      animated={false}
      benefits={[
        '注册后即可体验更多逼真AI音色',
        '5000字深度解读，个性化内容推荐',
        '思考题、笔记、思维导图等全功能',
      ]}
    >
      <div className="guest-voices" data-testid="voice-grid">
        {samples.voices.map((name, index) => (
          <VoiceChip
            // biome-ignore lint/suspicious/noArrayIndexKey: the chip is its place in the list
            key={index}
            name={name}
            state={samples.chipState(index)}
            playing={samples.isPlaying && samples.playingIndex === index}
            onTap={() => void samples.playVoiceSample(name, index)}
          />
        ))}
      </div>
    </GuestSheetFrame>
  );
});

/**
 * Draws one voice and keeps no state. Starting, stopping and switching are all decided in
 * `playVoiceSample`, which gets the same `onTap` whatever the chip shows.
 */
function VoiceChip({
  name,
  state,
  playing,
  onTap,
}: {
  name: string;
  state: VoiceChipState;
  playing: boolean;
  onTap: () => void;
}) {
  // Loading wins over playing, so a chip that waits for its sample shows the spinner. The symbol
  // is also the key of the span below, which makes React replace that element at each change
  // instead of updating it.
  const symbol = state === 'loading' ? 'loading' : playing ? 'pause' : 'play';
  return (
    <button
      type="button"
      className={`guest-voice${playing ? ' guest-voice--playing' : ''}`}
      data-state={state}
      aria-pressed={playing}
      onClick={onTap}
    >
      <span key={symbol} className="guest-voice__symbol" data-symbol={symbol}>
        {symbol === 'loading' ? (
          <span className="guest-voice__spinner" aria-hidden="true" />
        ) : (
          <GuestGlyph
            name={symbol}
            size={16}
            color={playing ? 'var(--color-primary)' : 'var(--color-grey-800)'}
            strokeWidth={2}
          />
        )}
      </span>
      <span className="guest-voice__name">{name}</span>
    </button>
  );
}
