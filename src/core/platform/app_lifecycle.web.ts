/*
 * Turns the document's `visibilitychange` events into lifecycle states while at least one observer
 * listens. Where no `document` exists, nothing is attached or reported.
 */
import { AppLifecycle } from './app_lifecycle.types';

export * from './app_lifecycle.types';

/** The page's visibility: a hidden tab counts as the app in the background. */
class WebAppLifecycle extends AppLifecycle {
  /**
   * An arrow function in a field keeps `this` and stays the same object, which
   * `removeEventListener` needs to find it.
   */
  private readonly onChange = () => {
    if (typeof document === 'undefined') return;
    this.notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  };

  protected attach(): void {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onChange);
    }
  }

  protected detach(): void {
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onChange);
    }
  }
}

export const appLifecycle: AppLifecycle = new WebAppLifecycle();
