import { action, makeObservable, observable } from 'mobx';

/** Publishes the index of the visible tab of the tab shell. */
export class PageVisibilityController {
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
