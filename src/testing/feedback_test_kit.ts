/**
 * Test doubles of the feedback data layer (tests only, never bundled): a repository whose pages
 * wait until the test answers them, and builders of feedback items.
 */
import { FeedbackItem } from '../data/models/feedback_models';
import { FeedbackRepository } from '../data/repositories/feedback_repository';
import { deferred, type Deferred } from './deferred';
import { flush } from './rewards_test_kit';

/** A feedback repository whose every request waits for the test's answer. */
export class HeldFeedbackRepository extends FeedbackRepository {
  readonly pages: { offset: number; answer: Deferred<FeedbackItem[]> }[] = [];
  /** The sends waiting, oldest first. */
  readonly sends: Deferred<void>[] = [];

  override send(): Promise<void> {
    const answer = deferred();
    this.sends.push(answer);
    return answer.promise;
  }

  override mine(options: { offset?: number } = {}): Promise<FeedbackItem[]> {
    const answer = deferred<FeedbackItem[]>();
    this.pages.push({ offset: options.offset ?? 0, answer });
    return answer.promise;
  }

  /** The offsets asked for, in order. */
  get offsets(): number[] {
    return this.pages.map((p) => p.offset);
  }

  /** Answers the request at `index` (the oldest by default) and lets the page apply it. */
  async answer(items: FeedbackItem[] | Error, index = 0): Promise<void> {
    const { answer } = this.pages.splice(index, 1)[0];
    if (items instanceof Error) answer.reject(items);
    else answer.resolve(items);
    await flush();
  }
}

/** Items with the ids from `first` on. */
export function feedbackItems(count: number, first = 1): FeedbackItem[] {
  return Array.from({ length: count }, (_, i) =>
    FeedbackItem.fromJson({ id: first + i, category: 'bug', message: `Message ${first + i}` }),
  );
}
