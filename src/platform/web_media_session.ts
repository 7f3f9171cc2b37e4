import type {
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionControl,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPositionState,
} from './media_session';

/**
 * The Media Session API of the browser (lock-screen and notification controls on Android
 * Chrome). The artwork is fetched by the browser itself, without the app's credentials.
 * Browsers that lack the API, or one of its actions, are left alone.
 */
export class WebMediaSession implements MediaSessionControl {
  private readonly session: MediaSession | null;

  constructor(nav: Navigator | null = typeof navigator === 'undefined' ? null : navigator) {
    this.session = nav && 'mediaSession' in nav ? nav.mediaSession : null;
  }

  get available(): boolean {
    return this.session !== null;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata =
      metadata && typeof MediaMetadata === 'function'
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artwork.map((art) => ({ src: art.src })),
          })
        : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | null): void {
    if (!this.session?.setPositionState) return;
    try {
      if (!state) {
        this.session.setPositionState();
        return;
      }
      const duration = Math.max(0, state.durationMs) / 1000;
      this.session.setPositionState({
        duration,
        position: Math.min(duration, Math.max(0, state.positionMs / 1000)),
        playbackRate: state.playbackRate > 0 ? state.playbackRate : 1,
      });
    } catch {
      // A state the browser refuses (a position past a changed duration) only costs the display.
    }
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!this.session) return;
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler({
                seekTimeMs:
                  typeof details.seekTime === 'number' ? Math.round(details.seekTime * 1000) : undefined,
                seekOffsetMs:
                  typeof details.seekOffset === 'number' ? Math.round(details.seekOffset * 1000) : undefined,
              })
          : null,
      );
    } catch {
      // An action this browser does not know.
    }
  }
}
