/**
 * What the HTTP client needs of the controllers and the toast, each as a small abstract class
 * that the owner of the real thing registers in the registry (a plain object of the same
 * shape will do; register an adapter rather than the controller itself, so that the
 * controller's `onInit` runs once). A hook that is not registered skips its step.
 */

/** The error toast (MessageService). */
export abstract class ErrorToast {
  abstract showError(title: string, message: string, durationMs: number): void;
}

/** The remote configuration's maintenance state (AppConfigController). */
export abstract class MaintenanceState {
  /** The staff bypass token while it is valid, else null. */
  abstract get bypassToken(): string | null | undefined;
  /** A 503 maintenance answer arrived: maintenance on, with the server's message. */
  abstract enterMaintenance(message: string): void;
}

/** The session layer's part of a session end (GoogleAuth and AuthController). */
export abstract class SessionEndHandler {
  /** Signs out of Google; not waited for. */
  abstract signOutGoogle(): Promise<void> | void;
  /** Empties the current user and clears the player's data held by the controllers. */
  abstract sessionEnded(): void;
}
