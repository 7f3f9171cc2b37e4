// The permission to show notifications (the background-playback notification of the native
// shell).

export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermissionAccess {
  /** Reads the status without asking. */
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the system prompt and gives the status it ends in. */
  request(): Promise<NotificationPermissionStatus>;
}

/**
 * A browser shows its media controls without any notification permission, so the web has
 * nothing to ask: it answers granted and never prompts.
 */
export const webNotificationPermission: NotificationPermissionAccess = {
  status: async () => 'granted',
  request: async () => 'granted',
};
