/** Stops a listener. */
export type LinkSubscription = () => void;

/** Incoming links: the one that started the app, and those that arrive while it runs. */
export abstract class DeepLinks {
  /** The link that started the app, or null. */
  abstract getInitialLink(): Promise<string | null>;
  abstract subscribe(listener: (link: string) => void): LinkSubscription;
}
