/*
 * Replaces crash reporting with a list: each method below appends one tagged entry to `calls` and
 * sends nothing, so a test can compare both what was reported and in which order.
 */
import { CrashClient } from '../core/platform/crash.types';

export type CrashCall =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'attributes'; attributes: Record<string, string> }
  | { kind: 'user'; id: string }
  | { kind: 'error'; message: string }
  | { kind: 'capture' };

/** Records what would have been reported. */
export class RecordingCrashClient extends CrashClient {
  readonly calls: CrashCall[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ kind: 'collection', enabled });
  }
  async setAttributes(attributes: Record<string, string>): Promise<void> {
    // A shallow copy, so a caller that changes its object afterwards leaves the recorded entry as
    // it was.
    this.calls.push({ kind: 'attributes', attributes: { ...attributes } });
  }
  async setUserId(id: string): Promise<void> {
    this.calls.push({ kind: 'user', id });
  }
  async recordError(error: Error): Promise<void> {
    this.calls.push({ kind: 'error', message: error.message });
  }
  captureUncaughtErrors(): void {
    this.calls.push({ kind: 'capture' });
  }
}
