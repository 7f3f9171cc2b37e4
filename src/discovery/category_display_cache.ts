import { action, makeObservable, observable } from 'mobx';

/** The global set of book ids already shown. Start-up shell. */
export class CategoryDisplayCache {
  displayedBookIds = new Set<number>();

  constructor() {
    makeObservable(this, { displayedBookIds: observable, clearAllDisplayedBooks: action });
  }

  onInit(): void {}

  onClose(): void {}

  clearAllDisplayedBooks(): void {
    this.displayedBookIds.clear();
  }
}
