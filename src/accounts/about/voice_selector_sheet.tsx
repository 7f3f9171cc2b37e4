/*
 * Lets the developer choose and hear a speech voice in a sheet. The sheet keeps no state of its
 * own: it draws the controller's voices, loading flag and selected name, and its taps go back to
 * `selectVoice` and `previewVoice`, whose changes redraw it.
 */
import { observer } from 'mobx-react-lite';
import { AppButton, Spinner } from '../../core/kit/app_button';
import { CloseIcon } from '../../core/kit/icons/close';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import type { AboutPageController } from './about_page_controller';

const PREVIEW_PADDING = { horizontal: 6, vertical: 1 };

/**
 * Being an observer is what keeps an open sheet current: opened while voices still load, it turns
 * from spinner to list by itself.
 */
const VoiceSelector = observer(function VoiceSelector({
  controller,
  close,
}: {
  controller: AboutPageController;
  close: () => void;
}) {
  let body: React.JSX.Element;
  // Loading is asked first because `voices` starts out empty; the other way round, the "no voices"
  // text would flash up before the engine had answered.
  if (controller.isLoadingVoices) {
    body = (
      <div className="voice-sheet__state">
        <Spinner color="var(--color-primary)" size={24} />
      </div>
    );
  } else if (controller.voices.length > 0) {
    body = (
      <ul className="voice-sheet__list">
        {controller.voices.map((voice) => {
          // Comparing names is enough, since `chineseVoices` has removed duplicates; at most one
          // row is highlighted.
          const selected = voice.name === controller.selectedVoiceName;
          return (
            <li key={voice.name} className="voice-sheet__row">
              <button
                type="button"
                className={'voice-sheet__name' + (selected ? ' voice-sheet__name--selected' : '')}
                aria-pressed={selected}
                onClick={() => void controller.selectVoice(voice)}
              >
                {voice.name}
              </button>
              <AppButton
                type="secondary"
                className="voice-sheet__preview"
                isFullWidth={false}
                height={44}
                padding={PREVIEW_PADDING}
                text="试听"
                onPressed={() => void controller.previewVoice(voice)}
              />
            </li>
          );
        })}
      </ul>
    );
  } else {
    // Also what the reader sees when loading the voices failed, because the controller logs that
    // error and leaves its list empty.
    body = <p className="voice-sheet__state voice-sheet__empty">不支持任何声音选项</p>;
  }
  return (
    <div className="voice-sheet">
      <div className="voice-sheet__header">
        <h2 className="voice-sheet__title">选择TTS音色</h2>
        <button type="button" className="voice-sheet__close" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="voice-sheet__divider app-divider" />
      {body}
    </div>
  );
});

/** The developer's voice-test sheet; it follows the controller's voice list while open. */
export function showVoiceSelector(navigator: Navigator, controller: AboutPageController): Promise<void> {
  // Opens without a handle. The final `then` drops the sheet's result, so callers learn just that
  // it has closed.
  return showSheet<void>(
    navigator,
    (close) => <VoiceSelector controller={controller} close={() => close()} />,
    {
      handle: false,
      label: '选择TTS音色',
    },
  ).then(() => undefined);
}
