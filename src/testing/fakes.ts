/**
 * In-memory stand-ins of the platform adapters, for tests (register them in the registry under
 * their interface class, or hand them to a service's constructor).
 */
import { AppInfo } from '../core/platform/app_info.types';
import { AppLifecycle } from '../core/platform/app_lifecycle.types';
import { BackKey } from '../core/platform/back_key.types';
import { Clipboard } from '../core/platform/clipboard.types';
import { DeviceFacts } from '../core/platform/device.types';
import { FileSize } from '../core/platform/file_size.types';
import { FileStore } from '../core/platform/file_store.types';
import { Haptics } from '../core/platform/haptics.types';
import { ImagePicker, type PickedImage } from '../core/platform/image_picker.types';
import { Links } from '../core/platform/links.types';
import { SecureStore } from '../core/platform/secure_store.types';
import { ShareSheet, type ShareContent } from '../core/platform/share.types';

/** A gallery that hands out the pictures queued in `next` (null: the player backed out). */
export class QueuedPicker extends ImagePicker {
  next: (PickedImage | Error | null)[] = [];
  async pickFromGallery(): Promise<PickedImage | null> {
    const picked = this.next.shift() ?? null;
    if (picked instanceof Error) throw picked;
    return picked;
  }
}

/** File sizes by address; an address it does not know has no readable size. */
export class FixedFileSize extends FileSize {
  readonly sizes = new Map<string, number>();
  async of(uri: string): Promise<number | null> {
    return this.sizes.get(uri) ?? null;
  }
}

export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  /** While set, every operation rejects, like a broken keystore. */
  failing = false;
  /** Operations that resolve only when `release()` is called (to test background writes). */
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await this.hold();
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    await this.hold();
    this.check();
    this.values.delete(key);
  }

  /** Lets the held writes go on, the last one first (a keystore may finish out of order). */
  release(): void {
    this.holdWrites = false;
    const held = this.held.reverse();
    this.held = [];
    for (const go of held) go();
  }

  private hold(): Promise<void> {
    if (!this.holdWrites) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  private check(): void {
    if (this.failing) throw new Error('Keystore unavailable');
  }
}

export class MemoryFileStore extends FileStore {
  text: string | null;
  saves = 0;
  failing = false;

  constructor(initial: Record<string, unknown> | string | null = null) {
    super();
    this.text = initial === null || typeof initial === 'string' ? initial : JSON.stringify(initial);
  }

  async load(): Promise<string | null> {
    return this.text;
  }
  async save(text: string): Promise<void> {
    if (this.failing) throw new Error('Disk full');
    this.saves += 1;
    this.text = text;
  }

  /** The stored map as the file holds it now. */
  get stored(): Record<string, unknown> {
    return this.text === null ? {} : (JSON.parse(this.text) as Record<string, unknown>);
  }
}

export class FixedAppInfo extends AppInfo {
  constructor(
    readonly values: {
      version?: string | null;
      build?: string | null;
      installer?: string | null;
      installTime?: Date | null;
      failing?: boolean;
    } = {},
  ) {
    super();
  }
  version(): string | null {
    this.check();
    return this.values.version === undefined ? '2.4.0' : this.values.version;
  }
  buildNumber(): string | null {
    this.check();
    return this.values.build === undefined ? '24' : this.values.build;
  }
  async installerPackage(): Promise<string | null> {
    this.check();
    return this.values.installer ?? null;
  }
  async installTime(): Promise<Date | null> {
    this.check();
    return this.values.installTime ?? null;
  }
  private check(): void {
    if (this.values.failing) throw new Error('Package info unavailable');
  }
}

export class FixedDeviceFacts extends DeviceFacts {
  constructor(
    readonly values: {
      androidId?: string | null;
      model?: string | null;
      osVersion?: string | null;
      manufacturer?: string | null;
      sdkInt?: number | null;
      locale?: string;
      failing?: boolean;
    } = {},
  ) {
    super();
  }
  androidId(): string | null {
    this.check();
    return this.values.androidId === undefined ? 'a1b2c3d4e5f60718' : this.values.androidId;
  }
  model(): string | null {
    this.check();
    return this.values.model === undefined ? 'Pixel 7' : this.values.model;
  }
  osVersion(): string | null {
    this.check();
    return this.values.osVersion === undefined ? '14' : this.values.osVersion;
  }
  manufacturer(): string | null {
    this.check();
    return this.values.manufacturer === undefined ? 'Google' : this.values.manufacturer;
  }
  sdkInt(): number | null {
    this.check();
    return this.values.sdkInt === undefined ? 34 : this.values.sdkInt;
  }
  locale(): string {
    return this.values.locale ?? 'en_IN';
  }
  private check(): void {
    if (this.values.failing) throw new Error('Device info unavailable');
  }
}

/** A lifecycle that tests drive: `notify('paused')`, `notify('resumed')`. */
export class ManualAppLifecycle extends AppLifecycle {
  attached = false;
  protected attach(): void {
    this.attached = true;
  }
  protected detach(): void {
    this.attached = false;
  }
}

/** A back key that counts the times it was asked to leave the app. */
export class FakeBackKey extends BackKey {
  exits = 0;
  exitApp(): void {
    this.exits += 1;
  }
}

/** Records the addresses it is asked to open; opening gives `outcome`, or throws it. */
export class RecordingLinks extends Links {
  readonly opened: string[] = [];
  constructor(public outcome: boolean | Error = true) {
    super();
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  /** What `canOpen` answers for an address (every address by default). */
  openable: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }
}

/** Keeps what it is asked to share. */
export class RecordingShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

/** A clipboard that keeps its text; `copies` lists every copy in order. */
export class MemoryClipboard extends Clipboard {
  readonly copies: string[] = [];
  /** Set to make every copy fail, as a clipboard the browser refuses does. */
  refusing = false;

  copy(text: string): Promise<boolean> {
    if (this.refusing) return Promise.resolve(false);
    this.copies.push(text);
    return Promise.resolve(true);
  }

  read(): Promise<string> {
    return Promise.resolve(this.copies.at(-1) ?? '');
  }
}

/** Vibrates never. */
export class SilentHaptics extends Haptics {
  async impact(): Promise<void> {}
  async selection(): Promise<void> {}
  async outcome(): Promise<void> {}
}
