import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException, ValidationException } from '../../../core/exceptions/api_exception';
import type { PickedImage } from '../../../core/platform/image_picker.types';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import { pickSizedGalleryImage } from '../../../core/services/pick_gallery_image';
import { isUploadImageName } from '../../../core/utils/image_files';
import { asMap, asString } from '../../../core/utils/json_utils';
import { RetryCooldown } from '../../../core/utils/retry_cooldown';
import { feedbackContext } from '../../../data/models/feedback_models';
import {
  screenshotName,
  type FeedbackRepository,
} from '../../../data/repositories/feedback_repository';
import { TextController } from '../../widgets/common/form';
import { feedbackCategories } from '../../widgets/feedback/feedback_categories';
import { characterCount } from '../../../core/utils/graphemes';

export const MESSAGE_MIN = 10;
export const MESSAGE_MAX = 1000;
export const SCREENSHOT_MAX_BYTES = 5_242_880;
export const SCREENSHOT_MAX_WIDTH = 1600;
/** Seconds the form waits after a rate limit that names no delay. */
export const FEEDBACK_RETRY_S = 60;

/** The fields the form shows an error at; a refusal naming none of them shows as a notice. */
const SHOWN_FIELDS = ['category', 'message', 'screenshot'];

export const FeedbackFormTexts = {
  wrongType: 'Only JPG, PNG or WEBP images',
  tooLarge: 'Screenshot must be 5 MB or smaller',
  noGallery: 'Could not open the gallery',
} as const;

/**
 * Why a picked picture cannot be the screenshot, or null when it can. The type comes from the
 * file's own name (a browser's picture is a blob address without one); the size is the picked
 * file's.
 */
export function screenshotRefusal(name: string, bytes: number): string | null {
  if (!isUploadImageName(name)) return FeedbackFormTexts.wrongType;
  if (bytes > SCREENSHOT_MAX_BYTES) return FeedbackFormTexts.tooLarge;
  return null;
}

/** The route's arguments as the page reads them: each value a text, anything else none. */
export function feedbackArgs(args: unknown): {
  category: string | null;
  context: string | null;
  contextLabel: string | null;
} {
  const map = asMap(args) ?? {};
  const category = asString(map.category);
  const context = feedbackContext(asString(map.context));
  const label = asString(map.contextLabel)?.trim() || null;
  return {
    category: feedbackCategories.some((c) => c.key === category) ? category : null,
    context,
    contextLabel: label ?? context,
  };
}

/**
 * The send-feedback form: topic, message, screenshot, the errors of the last send and the
 * countdown after a rate limit. Lives as long as its page; once `close()`d, nothing changes.
 */
export class SendFeedbackForm {
  category: string | null;
  readonly context: string | null;
  readonly contextLabel: string | null;
  readonly message = new TextController();
  screenshot: PickedImage | null = null;
  sending = false;
  formError: string | null = null;
  fieldErrors: Readonly<Record<string, string>> = {};
  readonly cooldown = new RetryCooldown();
  private _closed = false;

  constructor(
    private readonly repository: FeedbackRepository,
    args: unknown,
  ) {
    const read = feedbackArgs(args);
    this.category = read.category;
    this.context = read.context;
    this.contextLabel = read.contextLabel;
    makeObservable(this, {
      category: observable,
      screenshot: observableRef,
      sending: observable,
      formError: observable,
      fieldErrors: observableRef,
      chars: computed,
      canSend: computed,
      selectCategory: action,
      removeScreenshot: action,
      close: action,
    });
  }

  /** The message's length without the blanks at its ends. */
  get chars(): number {
    return characterCount(this.message.text.trim());
  }

  get canSend(): boolean {
    return (
      this.category !== null &&
      this.chars >= MESSAGE_MIN &&
      this.chars <= MESSAGE_MAX &&
      !this.cooldown.active
    );
  }

  selectCategory(key: string): void {
    this.category = key;
    this._dropFieldError('category');
  }

  removeScreenshot(): void {
    this.screenshot = null;
  }

  /** Lets the player choose the screenshot; a refused picture leaves the earlier one chosen. */
  async pickScreenshot(): Promise<void> {
    let picked: { image: PickedImage; bytes: number | null } | null;
    try {
      picked = await pickSizedGalleryImage(SCREENSHOT_MAX_WIDTH);
    } catch {
      // A platform failure the picker did not report itself.
      if (!this._closed) runInAction(() => (this.formError = FeedbackFormTexts.noGallery));
      return;
    }
    if (picked === null || this._closed) return;
    const { image: file, bytes } = picked;
    runInAction(() => {
      if (bytes === null) {
        // A file whose size cannot be read cannot be checked: it is not taken.
        this.formError = FeedbackFormTexts.noGallery;
        return;
      }
      const refusal = screenshotRefusal(screenshotName(file), bytes);
      if (refusal !== null) {
        this.fieldErrors = { ...this.fieldErrors, screenshot: refusal };
        return;
      }
      this.screenshot = file;
      this._dropFieldError('screenshot');
    });
  }

  /** Sends the feedback; true once it was accepted and the page is still open. */
  async send(): Promise<boolean> {
    if (!this.canSend || this.sending) return false;
    const category = this.category!;
    runInAction(() => {
      this.sending = true;
      this.formError = null;
      this.fieldErrors = {};
    });
    try {
      await this.repository.send(category, this.context, this.message.text, this.screenshot);
      return !this._closed;
    } catch (error) {
      if (!this._closed) runInAction(() => this._refused(error));
      return false;
    } finally {
      if (!this._closed) runInAction(() => (this.sending = false));
    }
  }

  close(): void {
    this._closed = true;
    this.cooldown.dispose();
  }

  private _refused(error: unknown): void {
    if (error instanceof ValidationException) {
      const entries: [string, string][] = [];
      for (const [field, messages] of Object.entries(error.errors)) {
        const first = messages.find((m) => typeof m === 'string' && m.trim() !== '');
        if (first !== undefined) entries.push([field, first]);
      }
      // Own keys only: a field named "__proto__" stays a field.
      const errors: Record<string, string> = Object.fromEntries(entries);
      this.fieldErrors = errors;
      if (!SHOWN_FIELDS.some((field) => Object.prototype.hasOwnProperty.call(errors, field)))
        this.formError = error.message;
      return;
    }
    if (error instanceof ApiException) {
      if (error.statusCode === 429 || error.error === 'rate_limited') {
        this.cooldown.start(error.retryAfter ?? FEEDBACK_RETRY_S);
      }
      this.formError = error.message;
      return;
    }
    this.formError = technicalErrorReplacement;
  }

  private _dropFieldError(field: string): void {
    if (!Object.prototype.hasOwnProperty.call(this.fieldErrors, field)) return;
    const rest = { ...this.fieldErrors };
    delete rest[field];
    this.fieldErrors = rest;
  }
}
