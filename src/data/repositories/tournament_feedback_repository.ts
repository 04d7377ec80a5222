import { adapter } from '../../core/platform/adapter';
import { FilePart, filePart } from '../../core/platform/file_part';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { ApiCall } from '../../core/services/api_call';
import { TournamentFeedbackPaths } from '../providers/tournament_feedback_endpoints';
import { uploadFileOf } from '../providers/upload_file';

/**
 * A player's report and rating of a tournament. Holds nothing: failures reach the caller as
 * the `ApiException` family. What the player wrote is never logged.
 */
export class TournamentFeedbackRepository {
  /** Details go trimmed and only when not blank; the screenshot under its own file name. */
  async report(
    tournamentId: number,
    details: string,
    reason: string,
    screenshot: PickedImage | null,
  ): Promise<void> {
    const form = new FormData();
    form.append('reason', reason);
    const trimmed = details.trim();
    if (trimmed !== '') form.append('details', trimmed);
    if (screenshot !== null) {
      await adapter(FilePart, filePart).append(form, 'screenshot', uploadFileOf(screenshot));
    }
    await ApiCall.post(TournamentFeedbackPaths.report(tournamentId), form);
  }

  /** Tags in the order given and only when there are some; the comment trimmed, when not blank. */
  async rate(
    tournamentId: number,
    comment: string,
    stars: number,
    tags: readonly string[],
  ): Promise<unknown> {
    const body: Record<string, unknown> = { stars };
    if (tags.length > 0) body.tags = [...tags];
    const trimmed = comment.trim();
    if (trimmed !== '') body.comment = trimmed;
    return ApiCall.post(TournamentFeedbackPaths.rate(tournamentId), body);
  }
}
