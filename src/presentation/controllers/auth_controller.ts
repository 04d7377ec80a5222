import { makeObservable, observable } from 'mobx';

/** The session controller; the accounts work grows it from this busy flag. */
export class AuthController {
  /** Busy with e-mail sign-in, registration, recovery or a profile update. */
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
