import { BackKey } from './back_key.types';

export * from './back_key.types';

declare global {
  interface Window {
    /** Browser specs press "back" through this; true when a handler consumed the press. */
    __grivonBack?: () => boolean;
    /** Set once something asked to leave the app (there is nothing to leave on the web). */
    __grivonExited?: boolean;
  }
}

class WebBackKey extends BackKey {
  constructor() {
    super();
    // No hardware key in a browser: specs press it through the window hook.
    if (typeof window !== 'undefined') {
      window.__grivonBack = () => {
        const consumed = this.dispatch();
        if (!consumed) this.exitApp();
        return consumed;
      };
    }
  }

  exitApp(): void {
    if (typeof window !== 'undefined') window.__grivonExited = true;
  }
}

export const backKey: BackKey = new WebBackKey();
