import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import type { PickedImage } from '../../../core/platform/image_picker.types';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { pickSizedGalleryImage } from '../../../core/services/pick_gallery_image';
import { isUploadImageName } from '../../../core/utils/image_files';
import { asInt, asMap, asString } from '../../../core/utils/json_utils';
import { RetryCooldown } from '../../../core/utils/retry_cooldown';
import { screenshotName } from '../../../data/repositories/feedback_repository';
import { TournamentFeedbackRepository } from '../../../data/repositories/tournament_feedback_repository';
import { TextController } from '../../widgets/common/form';

/** The reasons a player may report, in the order shown; the key is what the server gets. */
export const REPORT_REASONS: readonly { key: string; label: string }[] = [
  { key: 'room_not_given', label: 'Room ID not given' },
  { key: 'wrong_results', label: 'Wrong results' },
  { key: 'cheating', label: 'Cheating / hacking' },
  { key: 'abusive', label: 'Abusive behaviour' },
  { key: 'fake_tournament', label: 'Fake tournament' },
  { key: 'other', label: 'Other' },
];

export const ReportTexts = {
  title: 'Report tournament',
  send: 'Send report',
  wrongType: 'Only JPG, PNG or WEBP images are allowed',
  tooLarge: 'Screenshot must be 3 MB or smaller',
  noGallery: 'Could not open the gallery',
  sentTitle: 'Report sent',
  sent: 'Grivon will review it. Thank you!',
} as const;

/** 3 MB, as the refusal says. */
export const MAX_SCREENSHOT_BYTES = 3 * 1024 * 1024;
export const SCREENSHOT_MAX_WIDTH = 1600;
export const MAX_DETAILS = 1000;
/** How long a 429 without a delay of its own keeps the button off. */
const DEFAULT_RETRY_S = 30;
/** Why a picked file cannot go with a report, or null when it can. */
export function screenshotProblem(fileName: string, bytes: number): string | null {
  if (!isUploadImageName(fileName)) return ReportTexts.wrongType;
  if (bytes > MAX_SCREENSHOT_BYTES) return ReportTexts.tooLarge;
  return null;
}

/**
 * The report page's form: a reason, optional details and screenshot, one send at a time, and
 * the countdown a 429 starts. Failures stay on the page, in its error line.
 */
export class ReportTournamentState {
  readonly tournamentId: number;
  readonly name: string;
  readonly details = new TextController();
  readonly cooldown = new RetryCooldown();
  reason: string | null = null;
  screenshot: PickedImage | null = null;
  error: string | null = null;
  sending = false;
  private shown = true;

  constructor(
    args: unknown,
    private readonly repository = new TournamentFeedbackRepository(),
  ) {
    const map = asMap(args) ?? {};
    this.tournamentId = asInt(map.tournamentId) ?? 0;
    this.name = asString(map.name) ?? '';
    makeObservable<ReportTournamentState, 'set'>(this, {
      reason: observable,
      screenshot: observableRef,
      error: observable,
      sending: observable,
      choose: action,
      set: action,
    });
  }

  get canSend(): boolean {
    return this.reason !== null && !this.sending && !this.cooldown.active;
  }

  choose(reason: string): void {
    this.reason = reason;
  }

  /** Picks a screenshot; a refused one leaves the earlier choice in place. */
  async pickScreenshot(): Promise<void> {
    let sized: { image: PickedImage; bytes: number | null } | null;
    try {
      sized = await pickSizedGalleryImage(SCREENSHOT_MAX_WIDTH);
    } catch {
      if (this.shown) this.set({ error: ReportTexts.noGallery });
      return;
    }
    if (sized === null || !this.shown) return;
    const { image: picked, bytes } = sized;
    // A file whose size cannot be read cannot be checked: it is not taken.
    if (bytes === null) {
      this.set({ error: ReportTexts.noGallery });
      return;
    }
    const problem = screenshotProblem(screenshotName(picked), bytes);
    if (problem !== null) {
      this.set({ error: problem });
      return;
    }
    this.set({ screenshot: picked, error: null });
  }

  /** Sends the report: the flag goes up before anything waits, so a double tap sends one. */
  async send(): Promise<void> {
    const reason = this.reason;
    if (reason === null || !this.canSend) return;
    this.set({ sending: true, error: null });
    try {
      await this.repository.report(this.tournamentId, this.details.text, reason, this.screenshot);
      if (!this.shown) return;
      navigation.back();
      MessageService.showSuccess(ReportTexts.sentTitle, ReportTexts.sent);
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException) {
        if (error.statusCode === 429) this.cooldown.start(error.retryAfter ?? DEFAULT_RETRY_S);
        this.set({ error: error.message });
      } else {
        this.set({ error: technicalErrorReplacement });
      }
    } finally {
      if (this.shown) this.set({ sending: false });
    }
  }

  /** The page closed: late answers change nothing and the countdown stops. */
  dispose(): void {
    this.shown = false;
    this.cooldown.dispose();
  }

  private set(
    fields: Partial<Pick<ReportTournamentState, 'screenshot' | 'error' | 'sending'>>,
  ): void {
    Object.assign(this, fields);
  }
}
