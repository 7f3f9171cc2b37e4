import { makeObservable, observable } from 'mobx';

/** The sign-in state. Start-up shell: a guest until sign-in lands. */
export class AuthController {
  isLoggedIn = false;
  isLoading = false;
  userId: number | null = null;

  constructor() {
    makeObservable(this, { isLoggedIn: observable, isLoading: observable, userId: observable });
  }

  onInit(): void {}

  onClose(): void {}
}
