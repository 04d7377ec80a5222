import { ApiException, ValidationException } from '../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { pickGalleryImage } from '../../core/services/pick_gallery_image';
import type { StorageService } from '../../core/services/storage_service';
import type { JsonMap } from '../../core/utils/json_utils';
import { createLogger, describeError } from '../../core/utils/logger';
import { sameValue } from '../../core/utils/same_value';
import type { User } from '../../data/models/user';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { firstFieldMessage } from './auth_error_handler';

const log = createLogger('Auth');

/** What the profile operations use of the session controller. */
export interface ProfileSession {
  readonly repository: AuthRepository;
  readonly storage: StorageService;
  readonly user: User | null;
  readonly isLoggedIn: boolean;
  setUser(user: User): void;
  /** The busy frame: `isLoading` around `run`, errors handled; true on success. */
  busy(run: () => Promise<void>): Promise<boolean>;
  setBusy(): void;
  endBusy(): void;
  showSuccess(message: string): void;
  handleError(error: unknown): void;
}

/** The session controller's profile operations: refresh, update, photo and game profile. */
export class AuthProfile {
  constructor(private readonly session: ProfileSession) {}

  /** Fetches the profile; a silent refresh shows nothing when it fails. Never throws. */
  async refreshProfile(options: { silent?: boolean } = {}): Promise<void> {
    const { repository, storage } = this.session;
    const generation = storage.sessionGeneration;
    try {
      const user = await repository.getProfile();
      // An answer for a session that has ended since must not bring it back.
      if (generation !== storage.sessionGeneration || !this.session.isLoggedIn) return;
      // The same profile again keeps the held one: nothing that shows the player redraws.
      if (!sameValue(this.session.user, user)) this.session.setUser(user);
      storage.saveUserData(user);
    } catch (error) {
      if (options.silent === true || generation !== storage.sessionGeneration) return;
      this.session.handleError(error);
    }
  }

  updateProfile(fields: JsonMap): Promise<boolean> {
    return this.session.busy(async () => {
      const response = await this.session.repository.updateProfile(fields);
      this.session.showSuccess(response.message);
      await this.refreshProfile();
    });
  }

  async pickAndUploadProfilePhoto(): Promise<boolean> {
    try {
      const picked = await pickGalleryImage(1024, { maxHeight: 1024 });
      if (picked === null) return false;
      this.session.setBusy();
      const response = await this.session.repository.uploadProfilePhoto(picked);
      this.session.showSuccess(response.message);
      await this.refreshProfile();
      return true;
    } catch (error) {
      this.session.handleError(error);
      return false;
    } finally {
      this.session.endBusy();
    }
  }

  /** Saves the Free Fire name and UID; null on success, else the text for the page to show. */
  async saveFfProfile(ffName: string, ffId: string): Promise<string | null> {
    const { repository, storage } = this.session;
    const generation = storage.sessionGeneration;
    try {
      await repository.updateProfile({ ff_name: ffName, ff_id: ffId });
    } catch (error) {
      if (error instanceof ValidationException) {
        return MessageService.userText(firstFieldMessage(error) ?? error.message);
      }
      if (error instanceof ApiException) return MessageService.userText(error.message);
      log.error('Free Fire profile not saved:', describeError(error));
      return technicalErrorReplacement;
    }
    if (generation !== storage.sessionGeneration) return null;
    const user = this.session.user;
    if (user !== null) {
      const updated = user.copyWithFf(ffName, ffId);
      this.session.setUser(updated);
      storage.saveUserData(updated);
    }
    void this.refreshProfile({ silent: true });
    return null;
  }
}
