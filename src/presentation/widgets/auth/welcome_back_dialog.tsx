import { overlayService } from '../../../core/services/overlay_service';
import { AppDialog } from '../common/app_dialog';
import { FilledButton } from '../ui/buttons';

/** Shown after a login that cancelled the player's pending account deletion. */
export function showWelcomeBackDialog(): Promise<void> {
  return overlayService
    .showDialog<void>((close) => (
      <AppDialog
        title="Welcome back!"
        content="Your account deletion was cancelled. Your account is safe."
        actions={<FilledButton label="OK" onPress={() => close()} />}
      />
    ))
    .then(() => undefined);
}
