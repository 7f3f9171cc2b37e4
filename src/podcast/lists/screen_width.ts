import { observable, runInAction } from 'mobx';

// The width of the screen the app shows on, for the views that size themselves by it (the episode
// card's cover is narrower on small phones). One listener for all of them.

const width = observable.box(typeof window === 'undefined' ? 390 : window.innerWidth);
let listening = false;

/** The screen width in CSS px; reading it inside an observer redraws the reader when it changes. */
export function screenWidth(): number {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => {
      if (window.innerWidth !== width.get()) runInAction(() => width.set(window.innerWidth));
    });
  }
  return width.get();
}
