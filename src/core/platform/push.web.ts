import {
  PushPlatform,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from './push.types';

export * from './push.types';

/** The push token of a browser: there is no Firebase here, so one fixed development token. */
export const WEB_DEV_PUSH_TOKEN = 'web-dev-push-token';

type Listener = (message: PushMessage) => void;

/**
 * Browsers get no Firebase: a fixed token, no permission prompt and no topics. Browser-test
 * builds deliver messages through `window.__grivonPush.foreground(message)` and
 * `.opened(message)` (true when the app was listening), and read a launch message from
 * `window.__grivonLaunchPush`, which a spec sets before the page loads.
 */
class WebPush extends PushPlatform {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private launchTaken = false;

  constructor() {
    super();
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      (globalThis as Record<string, unknown>).__grivonPush = {
        foreground: (message: PushMessage) => this.deliver(this.foreground, message),
        opened: (message: PushMessage) => this.deliver(this.opened, message),
      };
    }
  }

  private deliver(listeners: Set<Listener>, message: PushMessage): boolean {
    for (const listener of listeners) listener(message);
    return listeners.size > 0;
  }

  private listen(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async initializeApp(): Promise<void> {}

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    return WEB_DEV_PUSH_TOKEN;
  }

  async deleteToken(): Promise<void> {}

  async subscribeToTopic(_topic: string): Promise<void> {}

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => undefined;
  }

  onMessage(listener: Listener): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: Listener): Unsubscribe {
    return this.listen(this.opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    if (process.env.EXPO_PUBLIC_E2E !== '1' || this.launchTaken) return null;
    this.launchTaken = true;
    const launch = (globalThis as Record<string, unknown>).__grivonLaunchPush;
    return typeof launch === 'object' && launch !== null ? (launch as PushMessage) : null;
  }
}

export const push: PushPlatform = new WebPush();
