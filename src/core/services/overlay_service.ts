/**
 * Dialogs and bottom sheets opened from anywhere, controllers included. The service keeps an
 * observable stack; `<OverlayHost/>` draws it above every route, so opening one never
 * re-renders the page beneath. The back key and a tap on the dimmed backdrop close the top one
 * (unless it is not dismissible); each `show…` resolves with the result it was closed with,
 * or undefined when it was dismissed.
 *
 * An overlay belongs to the screen it was opened over and to the session it was opened in:
 * navigation from outside the screen (`leaveScreen`) closes the ones that may be dismissed,
 * the session's end (`endSession`) closes all of them. Only an overlay of the whole app
 * (`lasting`, the forced update) outlives both. A closed overlay leaves its barrier behind
 * (`leaving`) until the host has faded it out, so a tap meant for it never reaches the page.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

/** A custom overlay draws all of itself (backdrop, placement, effects) over the whole screen. */
export type OverlayKind = 'dialog' | 'sheet' | 'custom';

export type CloseOverlay<T> = (result?: T) => void;

/** What a custom overlay may tell the service. */
export interface OverlayFrame {
  /**
   * Set, the back key and a backdrop dismissal call `handler` instead of closing at once, so
   * that the overlay can play its leaving effect and then close itself; null removes it.
   */
  onDismissRequest(handler: (() => void) | null): void;
}

export interface OverlayOptions {
  /** Back key and backdrop tap close it (default true). */
  dismissible?: boolean;
  /**
   * It belongs to the whole app, not to a screen or a session: navigation and the session's
   * end leave it open (default false).
   */
  lasting?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly lasting: boolean;
  /** The host always hands the frame; only custom overlays need it. */
  readonly render: (close: CloseOverlay<unknown>, frame?: OverlayFrame) => ReactNode;
}

interface Pending {
  entry: OverlayEntry;
  resolve: (result: unknown) => void;
}

export class OverlayService {
  /** Bottom first; the host draws them in this order. */
  entries: OverlayEntry[] = [];
  /** Closed overlays whose barrier still holds the taps, until `leftScreen(id)`. */
  leaving: OverlayEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly dismissRequests = new Map<number, () => void>();
  private nextId = 1;

  constructor() {
    makeObservable<OverlayService, 'remove' | 'open'>(this, {
      entries: observableShallow,
      leaving: observableShallow,
      remove: action,
      open: action,
      leftScreen: action,
      reset: action,
    });
  }

  showDialog<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('dialog', render, options);
  }

  showSheet<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', render, options);
  }

  /** An overlay that draws its own backdrop and effects over the whole screen. */
  showCustom<T>(
    render: (close: CloseOverlay<T>, frame: OverlayFrame) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('custom', render, options);
  }

  /** The frame the host hands a custom overlay's render. */
  frameOf(id: number): OverlayFrame {
    return {
      onDismissRequest: (handler) => {
        if (handler === null) this.dismissRequests.delete(id);
        else if (this.pending.has(id)) this.dismissRequests.set(id, handler);
      },
    };
  }

  /** Closes the top overlay with `result`; nothing when none is open. */
  close(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top.id, result);
  }

  /** Closes one overlay by id (what an overlay's own `close` calls). */
  closeById(id: number, result?: unknown): void {
    this.remove(id, result);
  }

  /**
   * The back key's turn: while an overlay is open the press is consumed, and the top one closes
   * unless it is not dismissible. False when nothing is open, so routes get the press.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissible) this.dismissEntry(top.id);
    return true;
  }

  /** A tap on the backdrop of `id`. */
  dismiss(id: number): void {
    const entry = this.pending.get(id)?.entry;
    if (entry?.dismissible) this.dismissEntry(id);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get isOpen(): boolean {
    return this.entries.length > 0;
  }

  /**
   * Navigation from outside the screen (a push, a link, a banner, a notification) is about to
   * open a route: the overlays of the screen it leaves close, top first, except those that may
   * not be dismissed and those of the whole app.
   */
  leaveScreen(): void {
    this.closeWhere((entry) => entry.dismissible && !entry.lasting);
  }

  /** The session has ended: every overlay of the player closes; only the app's own stay. */
  endSession(): void {
    this.closeWhere((entry) => !entry.lasting);
  }

  /** The host has faded out the barrier of a closed overlay. */
  leftScreen(id: number): void {
    if (this.leaving.some((e) => e.id === id)) {
      this.leaving = this.leaving.filter((e) => e.id !== id);
    }
  }

  /** Dismisses everything (tests, and a full restart of the app). */
  reset(): void {
    this.closeWhere(() => true);
    this.leaving = [];
  }

  private closeWhere(test: (entry: OverlayEntry) => boolean): void {
    for (const entry of [...this.entries].reverse()) {
      if (test(entry)) this.remove(entry.id, undefined);
    }
  }

  private dismissEntry(id: number): void {
    const request = this.dismissRequests.get(id);
    if (request) request();
    else this.remove(id, undefined);
  }

  private open<T>(
    kind: OverlayKind,
    render: (close: CloseOverlay<T>, frame: OverlayFrame) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      dismissible: options.dismissible ?? true,
      lasting: options.lasting ?? false,
      render: render as (close: CloseOverlay<unknown>, frame?: OverlayFrame) => ReactNode,
    };
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { entry, resolve: resolve as (result: unknown) => void });
      this.entries = [...this.entries, entry];
    });
  }

  private remove(id: number, result: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return; // closed already: a second close changes nothing
    this.pending.delete(id);
    this.dismissRequests.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.leaving = [...this.leaving, pending.entry];
    pending.resolve(result);
  }
}

export const overlayService = new OverlayService();
