import type { NotificationPermissionAccess, NotificationPermissionStatus } from './notification_permission';

/** Denied until a test says otherwise; counts the prompts. */
export class FakeNotificationPermission implements NotificationPermissionAccess {
  current: NotificationPermissionStatus = 'denied';
  /** What a request ends in. */
  answer: NotificationPermissionStatus = 'denied';
  requests = 0;
  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }
  async request(): Promise<NotificationPermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}
