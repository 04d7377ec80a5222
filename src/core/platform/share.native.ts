import { Share } from 'react-native';

import { ShareSheet, type ShareContent } from './share.types';

export * from './share.types';

class NativeShareSheet extends ShareSheet {
  async share({ text, subject }: ShareContent): Promise<void> {
    try {
      // Android reads the subject from `title` (mail targets take it as the subject).
      if (subject === undefined) await Share.share({ message: text });
      else await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch {
      // Nothing to tell the player: the sheet did not open or was dismissed.
    }
  }
}

export const shareSheet: ShareSheet = new NativeShareSheet();
