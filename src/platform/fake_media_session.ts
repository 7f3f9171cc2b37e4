/*
 * Stores the latest metadata, playback state and position given to the session, each replacing the
 * one before, and keeps one handler per action. A press looks up the handler registered for its
 * action and runs it synchronously, so a test can check the effect right after.
 */
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionActionHandler,
  MediaSessionControl,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPositionState,
} from './media_session';

/** Holds what was published and lets a test press the session's buttons. */
export class FakeMediaSession implements MediaSessionControl {
  available = true;
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaSessionPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }
  setPositionState(state: MediaSessionPositionState | null): void {
    this.positionState = state;
  }
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Null unregisters the action; pressing it afterwards throws, so a test notices a button that
    // nobody handles.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** A press of one of the system's controls. */
  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
