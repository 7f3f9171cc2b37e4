// The read-aloud player's speed sheet: the value under the finger in large type, a slider from
// 0.5 to 3.0 by tenths and its scale. Where the finger lifts, the nearest speed of the player's
// list is applied (`snapSpeed`) and becomes the app's one playback speed; the sheet stays open
// and keeps the tenth the finger chose. Each opening starts from the current speed.
//
//   void showSpeedSheet(navigator, controller);

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RangeSlider } from '../core/kit/range_slider';
import { showSheet } from '../core/kit/sheet';
import type { Navigator } from '../core/navigator';
import type { TtsPlayerController } from './tts_player_controller';
import { snapSpeed, speedTenth } from './tts_script';
import './tts_player_page.css';

const SCALE = ['0.5', '1.0', '1.5', '2.0', '2.5', '3.0'];

export function showSpeedSheet(navigator: Navigator, controller: TtsPlayerController): Promise<unknown> {
  return showSheet(navigator, () => <SpeedSheet controller={controller} />, {
    label: '语速设置',
    swipeToClose: true,
    testId: 'tts-speed-sheet',
  });
}

const SpeedSheet = observer(function SpeedSheet({ controller }: { controller: TtsPlayerController }) {
  const [shown, setShown] = useState(() => controller.playbackSpeed);
  return (
    <div className="tts-speed">
      <div className="tts-speed__head">
        <h2 className="tts-speed__title">语速设置</h2>
      </div>
      <p className="tts-speed__value" data-testid="tts-speed-value">
        {shown.toFixed(1)}x
      </p>
      <div className="tts-speed__box">
        <div className="tts-speed__row">
          <span className="tts-speed__end">慢</span>
          <RangeSlider
            label="语速"
            className="tts-speed__slider"
            testId="tts-speed-slider"
            min={0.5}
            max={3.0}
            step={0.1}
            value={shown}
            onDrag={(x) => setShown(speedTenth(x))}
            onRelease={(x) => {
              setShown(speedTenth(x));
              void controller.setPlaybackSpeed(snapSpeed(x, controller.availableSpeeds));
            }}
          />
          <span className="tts-speed__end">快</span>
        </div>
        <div className="tts-speed__scale">
          {SCALE.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
      </div>
    </div>
  );
});
