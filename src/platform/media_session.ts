// The system's media session: what the lock screen, the notification, headsets and cars show and
// send back. Times are whole milliseconds.

export interface MediaSessionArtwork {
  src: string;
}

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: MediaSessionArtwork[];
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionPositionState {
  durationMs: number;
  positionMs: number;
  playbackRate: number;
}

export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward';

export interface MediaSessionActionDetails {
  /** seekto: the target. */
  seekTimeMs?: number;
  /** seekbackward and seekforward: the step, when the system names one. */
  seekOffsetMs?: number;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionControl {
  /** Whether the system shows a media session at all. Without one every call does nothing. */
  readonly available: boolean;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** null clears it (no known duration). */
  setPositionState(state: MediaSessionPositionState | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}
