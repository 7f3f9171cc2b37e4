// The one frame scheduler of the explanation renderers. A renderer's stream state asks for the
// next animation frame whenever it has something for the screen; whatever arrived before that
// frame is handled in it once: first the state's own updates (`onFrame`, e.g. the text received
// since the last frame, committed to the DOM), then the follower of the scroll area, which reads
// the layout once and writes the scroll position after that read. The frame is the controller's
// (`startFrame`), so releasing the view cancels it.

import { BottomFollower, type ScrollReading, type ScrollTarget } from '../../core/kit/scroll_animation';
import type { ControllerTimer } from '../../core/view_controller';
import { ViewControllerBase } from '../../core/view_controller';

export const FOLLOW_DURATION_MS = 300;

export abstract class FramedStreamState extends ViewControllerBase {
  private frame: ControllerTimer | null = null;
  private follower: BottomFollower | null = null;

  /** Brings the end of `target` into view in the next frame (animated from where it stands). */
  followEnd(target: ScrollTarget): void {
    this.followerOf(target).follow();
    this.requestFrame();
  }

  /** Where `target` stands in the frame of `now`, read once per frame with the follower's reading. */
  protected readScroll(target: ScrollTarget, now: number): ScrollReading | null {
    return this.followerOf(target).read(now);
  }

  /** Stops following until `followEnd` is asked again. */
  protected stopFollowing(): void {
    this.follower?.stop();
  }

  /** Asks for the next frame; asking again before it runs changes nothing. */
  protected requestFrame(): void {
    if (this.frame !== null || this.isDisposed) return;
    this.frame = this.startFrame((now) => {
      this.frame = null;
      this.runFrame(now);
    });
  }

  /** The state's updates of a frame, before the follower reads; true when the next frame has more. */
  protected onFrame(_now: number): boolean {
    return false;
  }

  private followerOf(target: ScrollTarget): BottomFollower {
    if (this.follower?.target !== target) {
      this.follower?.stop();
      const follower = new BottomFollower(target, FOLLOW_DURATION_MS);
      this.follower = follower;
      // Released with the view: the glide under way and the content's layer go with it.
      this.addDisposer(() => follower.stop());
    }
    return this.follower;
  }

  private runFrame(now: number): void {
    const more = this.onFrame(now);
    const following = this.follower?.frame(now) ?? false;
    if (more || following) this.requestFrame();
  }
}
