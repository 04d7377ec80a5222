import { FilePart, filePart } from '../../core/platform/file_part';
import { adapter } from '../../core/platform/adapter';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { ApiCall } from '../../core/services/api_call';
import { asMapList } from '../../core/utils/json_utils';
import { FeedbackItem, feedbackContext } from '../models/feedback_models';
import { FeedbackPaths } from '../providers/feedback_endpoints';
import { uploadFileOf } from '../providers/upload_file';

/** The name a picked screenshot is sent under: the file's own (its type is read from it). */
export function screenshotName(file: PickedImage): string {
  return uploadFileOf(file).name;
}

/** Feedback items asked for per page. */
export const FEEDBACK_PAGE_SIZE = 20;

/**
 * The player's feedback: one page of it, and sending one. Failures reach the caller as the
 * `ApiException` family (422 as `ValidationException`), unchanged.
 */
export class FeedbackRepository {
  /** One page in the server's order; a payload that is not a list is an empty page. */
  async mine(options: { offset?: number } = {}): Promise<FeedbackItem[]> {
    const payload = await ApiCall.get(FeedbackPaths.feedback, {
      limit: FEEDBACK_PAGE_SIZE,
      offset: options.offset ?? 0,
    });
    return asMapList(payload).map((entry) => FeedbackItem.fromJson(entry));
  }

  /**
   * Sends one feedback: as JSON, or with a screenshot as a multipart form whose "screenshot"
   * part carries the file under its own name. The context goes only when it cleans to a tag.
   */
  async send(
    category: string,
    context: string | null,
    message: string,
    screenshot: PickedImage | null,
  ): Promise<void> {
    const fields: Record<string, string> = { category, message: message.trim() };
    const tag = feedbackContext(context);
    if (tag !== null) fields.context = tag;
    if (screenshot === null) {
      await ApiCall.post(FeedbackPaths.feedback, fields);
      return;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // A file that cannot be read fails here, before anything is sent.
    await adapter(FilePart, filePart).append(form, 'screenshot', uploadFileOf(screenshot));
    await ApiCall.post(FeedbackPaths.feedback, form);
  }
}
