import { adapter } from '../../../core/platform/adapter';
import { Clipboard, clipboard } from '../../../core/platform/clipboard';
import { MessageService } from '../../../core/services/message_service';

export const COPY_FAILED_TEXT = 'Could not copy to the clipboard.';

export interface CopyTexts {
  /** The toast's title after a copy; "Copied" unless given. */
  title?: string;
  copied: string;
  /** What the player reads when the clipboard refused. */
  failed?: string;
  duration?: number;
}

/** Puts `value` on the clipboard and says so; a copy the clipboard refused is never told as done. */
export async function copyToClipboard(value: string, texts: CopyTexts): Promise<boolean> {
  const copied = await adapter(Clipboard, clipboard).copy(value);
  if (copied) {
    const title = texts.title ?? 'Copied';
    if (texts.duration === undefined) MessageService.showSuccess(title, texts.copied);
    else MessageService.showSuccess(title, texts.copied, { duration: texts.duration });
  } else {
    MessageService.showError('Copy', texts.failed ?? COPY_FAILED_TEXT);
  }
  return copied;
}
