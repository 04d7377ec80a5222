import { ShareSheet, type ShareContent } from './share.types';

export * from './share.types';

/** The browser build has no system share sheet: it keeps what it was asked to share. */
class RecordingShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

export const shareSheet: ShareSheet = new RecordingShareSheet();
