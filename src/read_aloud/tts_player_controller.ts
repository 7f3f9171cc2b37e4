/** The read-aloud player's controller. Start-up shell: the speed list. */
export class TtsPlayerController {
  readonly speeds = [0.5, 0.8, 1.0, 1.2, 1.5, 2.0, 2.5, 3.0];
}
