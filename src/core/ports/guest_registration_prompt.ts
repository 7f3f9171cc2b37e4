import type { Navigator } from '../navigator';

/**
 * The dialog "解锁完整功能" that asks a guest to register for a named feature, for the pages of
 * subsystems that may not import the book pages which own it. The app provides it; it returns
 * at once, without waiting for the answer.
 */
export abstract class GuestRegistrationPrompt {
  abstract show(navigator: Navigator, featureName: string): void;
}
