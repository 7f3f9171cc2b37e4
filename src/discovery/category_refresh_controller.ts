import { action, makeObservable, observable } from 'mobx';

/** Book ids already shown per category. Start-up shell. */
export class CategoryRefreshController {
  displayedBooks = new Map<string, number[]>();

  constructor() {
    makeObservable(this, { displayedBooks: observable, clearAllDisplayedBooks: action });
  }

  onInit(): void {}

  onClose(): void {}

  clearAllDisplayedBooks(): void {
    this.displayedBooks.clear();
  }
}
