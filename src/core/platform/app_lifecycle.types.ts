/**
 * The app's lifecycle: "paused" when it goes to the background (Android) or the page is hidden
 * (web), "resumed" when it is in front again. Observers form a list; the platform source is
 * attached while at least one observer listens. Tests register a subclass and call `notify`.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export abstract class AppLifecycle {
  private observers: LifecycleObserver[] = [];

  /** Adds an observer; the returned function removes it (calling it twice is harmless). */
  subscribe(observer: LifecycleObserver): () => void {
    this.observers = [...this.observers, observer];
    if (this.observers.length === 1) this.attach();
    return () => {
      const before = this.observers.length;
      this.observers = this.observers.filter((o) => o !== observer);
      if (before > 0 && this.observers.length === 0) this.detach();
    };
  }

  /** Tells every observer; one that throws does not keep the others from hearing it. */
  notify(state: AppLifecycleState): void {
    for (const observer of this.observers) {
      try {
        observer(state);
      } catch (error) {
        console.error('❌ Lifecycle observer failed: ' + String(error));
      }
    }
  }

  /** Starts listening to the platform. */
  protected abstract attach(): void;
  /** Stops listening to the platform. */
  protected abstract detach(): void;
}
