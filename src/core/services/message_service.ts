/**
 * The one way to show the player a short message: a card at the top of the screen, one at a
 * time, in the order asked for. The queue and its timing live here (so they work, and are
 * tested, without a screen); `<OverlayHost/>` draws the card that is showing.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { systemClock, type Clock, type TimerHandle } from '../platform/clock';

export type MessageType = 'success' | 'error' | 'warning' | 'info' | 'notification';

/** How long a card stays, counted from the start of its slide-in. */
export const messageDurations: Readonly<Record<MessageType, number>> = {
  success: 3000,
  error: 4000,
  warning: 3500,
  info: 3000,
  notification: 4000,
};

/** The slide in and the slide out each take this long. */
export const messageSlideMs = 300;

export const technicalErrorReplacement = 'Something went wrong. Please try again.';

/**
 * Fragments by which texts of the JavaScript runtime, rather than of our server or our own
 * code, are recognised: exception names, the default text of an object, type and null-access
 * errors, and the paths of library code in stack traces. Matched case-sensitively.
 */
export const technicalMarkers: readonly string[] = [
  'Exception',
  '[object ',
  ' is not a function',
  'Cannot read propert',
  'undefined is not an object',
  'null is not an object',
  'TypeError',
  'node_modules/',
  'InternalBytecode',
];

/**
 * Shapes by which technical texts of a server, rather than words meant for the player, are
 * recognised: SQL states, exception class paths, stack frames and HTML.
 */
export const serverTechnicalPatterns: readonly RegExp[] = [
  /SQLSTATE/i,
  /\b[A-Za-z_][A-Za-z0-9_]*(\\[A-Za-z_][A-Za-z0-9_]*){2,}/,
  /\b[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+\.[A-Z][A-Za-z0-9_]*(Error|Exception|Fault)\b/,
  /Stack trace:|Traceback \(most recent call last\)/,
  /^\s*#\d+ .*[/\\]/m,
  /^\s*at \S+ \(?\S*:\d+/m,
  /File "[^"]+", line \d+/,
  /\.(php|py|java|rb|js|ts)(:\d+| on line \d+| line \d+)/,
  /<\s*(!doctype|html|head|body|title|div|pre|h1|br|p)\b/i,
];

export interface Message {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: MessageType;
  readonly duration: number;
  readonly onTap?: () => void;
}

export class MessageQueue {
  /** The card on screen, or null. */
  current: Message | null = null;
  /** True from the moment the showing card starts to slide out. */
  leaving = false;
  private readonly waiting: Message[] = [];
  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {
    makeObservable<MessageQueue, 'showNext' | 'finish'>(this, {
      current: observableRef,
      leaving: observable,
      add: action,
      close: action,
      removeNow: action,
      showNext: action,
      finish: action,
      clear: action,
    });
  }

  /** Messages waiting behind the one that shows. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * Queues a card, unless the same card shows already or is the last one waiting: a button
   * tapped five times gives one "Minimum amount is 10 coins", not twenty seconds of it.
   */
  add(message: Omit<Message, 'id'>): Message {
    const same = (other: Message | null | undefined): other is Message =>
      other != null &&
      other.type === message.type &&
      other.title === message.title &&
      other.message === message.message;
    const last = this.waiting.at(-1);
    if (same(last)) return last;
    if (!this.leaving && same(this.current)) return this.current;
    const entry: Message = { ...message, id: this.nextId++ };
    this.waiting.push(entry);
    if (this.current === null) this.showNext();
    return entry;
  }

  /** Starts the slide-out of the card that shows (by time or the close button). */
  close(id?: number): void {
    const current = this.current;
    if (!current || this.leaving || (id !== undefined && id !== current.id)) return;
    this.clock.clearTimeout(this.timer);
    this.leaving = true;
    this.timer = this.clock.setTimeout(() => this.finish(current.id), messageSlideMs);
  }

  /** Removes the card at once: it has already left the screen (swiped away). */
  removeNow(id: number): void {
    if (this.current?.id !== id) return;
    this.clock.clearTimeout(this.timer);
    this.finish(id);
  }

  /** Drops the card and everything waiting (tests, and a full restart of the app). */
  clear(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = null;
    this.leaving = false;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    this.leaving = false;
    if (next) {
      this.timer = this.clock.setTimeout(() => this.close(next.id), next.duration);
    }
  }

  private finish(id: number): void {
    if (this.current?.id !== id) return;
    this.timer = undefined;
    this.current = null;
    this.showNext();
  }
}

/** The queue the app's overlay host draws. */
export const messageQueue = new MessageQueue();

let problemStamp: (() => void) | null = null;

/**
 * Sets what every error message stamps for the review prompt (start-up passes
 * `() => ReviewPrompt.problem()`); null removes it.
 */
export function setProblemStamp(stamp: (() => void) | null): void {
  problemStamp = stamp;
}

export interface DurationOption {
  /** Milliseconds. */
  duration?: number;
}

export class MessageService {
  static showError(title: string, message: string, options: DurationOption = {}): void {
    try {
      problemStamp?.();
    } catch {
      // A failed stamp never keeps the player from seeing the message.
    }
    MessageService._show(
      title,
      MessageService.userText(message),
      'error',
      options.duration ?? messageDurations.error,
    );
  }

  static showSuccess(title: string, message: string, options: DurationOption = {}): void {
    MessageService._show(
      title,
      MessageService.userText(message),
      'success',
      options.duration ?? messageDurations.success,
    );
  }

  static showInfo(title: string, message: string, options: DurationOption = {}): void {
    MessageService._show(
      title,
      MessageService.userText(message),
      'info',
      options.duration ?? messageDurations.info,
    );
  }

  static showWarning(title: string, message: string): void {
    MessageService._show(
      title,
      MessageService.userText(message),
      'warning',
      messageDurations.warning,
    );
  }

  /** Tapping the card closes it and runs `onTap`. */
  static showNotification(title: string, body: string, onTap: () => void): void {
    MessageService._show(
      MessageService.userText(title),
      MessageService.userText(body),
      'notification',
      messageDurations.notification,
      { onTap },
    );
  }

  /**
   * The text to show: a technical text, of the app's runtime or of a server, becomes the plain
   * sentence; anything else stays.
   */
  static userText(text: string): string {
    if (
      technicalMarkers.some((marker) => text.includes(marker)) ||
      serverTechnicalPatterns.some((pattern) => pattern.test(text))
    ) {
      console.log('Hidden technical error: ' + text);
      return technicalErrorReplacement;
    }
    return text;
  }

  private static _show(
    title: string,
    message: string,
    type: MessageType,
    duration: number,
    options: { onTap?: () => void } = {},
  ): void {
    messageQueue.add({ title, message, type, duration, onTap: options.onTap });
  }
}
