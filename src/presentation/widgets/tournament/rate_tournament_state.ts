import { action, makeObservable, observable } from 'mobx';

import { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { prettyDates } from '../../../core/utils/json_utils';
import { RetryCooldown } from '../../../core/utils/retry_cooldown';
import { TournamentFeedbackRepository } from '../../../data/repositories/tournament_feedback_repository';
import { TextController } from '../common/form';

/** The server's reasons why this player cannot rate this tournament: the rating ends there. */
export const RATING_REFUSALS: readonly string[] = [
  'already_rated',
  'window',
  'not_completed',
  'not_ratable',
  'own',
  'not_player',
  'same_device',
];

export const MAX_COMMENT = 500;
/** How long a 429 without a delay of its own keeps the button off. */
const DEFAULT_RETRY_S = 30;

/**
 * The rating sheet's form: stars, tags in the order chosen, a comment, one submit at a time
 * and the countdown a 429 starts. `close` ends the sheet with its result.
 */
export class RateTournamentState {
  readonly comment = new TextController();
  readonly cooldown = new RetryCooldown();
  stars = 0;
  /** In the order chosen; a tag chosen again after removal goes last. */
  tags: string[] = [];
  submitting = false;
  error: string | null = null;
  private shown = true;

  constructor(
    readonly tournamentId: number,
    private readonly close: (result: boolean) => void,
    private readonly repository = new TournamentFeedbackRepository(),
  ) {
    makeObservable<RateTournamentState, 'set'>(this, {
      stars: observable,
      tags: observable,
      submitting: observable,
      error: observable,
      setStars: action,
      toggleTag: action,
      set: action,
    });
  }

  get canSubmit(): boolean {
    return this.stars > 0 && !this.submitting && !this.cooldown.active;
  }

  setStars(stars: number): void {
    this.stars = stars;
  }

  toggleTag(key: string): void {
    this.tags = this.tags.includes(key) ? this.tags.filter((t) => t !== key) : [...this.tags, key];
  }

  /** The flag goes up before anything waits, so a double tap submits once. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.set({ submitting: true, error: null });
    try {
      await this.repository.rate(this.tournamentId, this.comment.text, this.stars, this.tags);
      if (!this.shown) return;
      this.close(true);
      MessageService.showSuccess('Thanks!', 'Your rating was saved');
    } catch (error) {
      if (!this.shown) return;
      if (!(error instanceof ApiException)) {
        this.set({ error: technicalErrorReplacement });
        return;
      }
      if (error.statusCode === 429) this.cooldown.start(error.retryAfter ?? DEFAULT_RETRY_S);
      if (error.error !== null && RATING_REFUSALS.includes(error.error)) {
        this.close(true);
        MessageService.showWarning('Rating', prettyDates(error.message));
      } else {
        this.set({ error: error.message });
      }
    } finally {
      if (this.shown) this.set({ submitting: false });
    }
  }

  /** The sheet closed: late answers change nothing and the countdown stops. */
  dispose(): void {
    this.shown = false;
    this.cooldown.dispose();
  }

  private set(fields: Partial<Pick<RateTournamentState, 'submitting' | 'error'>>): void {
    Object.assign(this, fields);
  }
}
