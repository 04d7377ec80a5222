import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { overlayService } from '../../../core/services/overlay_service';
import type { AuthController } from '../../controllers/auth_controller';
import { AppDialog } from '../common/app_dialog';
import { BusyButton } from '../ui';
import { OutlinedButton, TextButton } from '../ui/buttons';

class DialogBusy {
  busy = false;
  constructor() {
    makeAutoObservable(this);
  }
  start(): void {
    this.busy = true;
  }
}

const LogoutDialog = observer(function LogoutDialog({
  auth,
  close,
}: {
  auth: AuthController;
  close: () => void;
}) {
  const theme = useAppTheme();
  // A new flag each time the dialog opens.
  const [state] = useState(() => new DialogBusy());
  const logOut = () => {
    state.start();
    // The phone is signed out once `logout` returns its promise: the dialog goes at once, and
    // the server's logout and the device's unregistration end in the background.
    void auth.logout();
    close();
  };
  return (
    <AppDialog
      title="Log out?"
      content="You will need to log in again to play."
      actions={
        <>
          <TextButton label="Cancel" onPress={state.busy ? undefined : close} />
          <BusyButton
            label="Log out"
            busyLabel="Logging out…"
            busy={state.busy}
            onPress={logOut}
            buttonStyle={{ background: theme.palette.danger }}
          />
        </>
      }
    />
  );
});

/** Asks before logging out; "Log out" signs out and returns to "/main" as a guest. */
export function showLogoutDialog(auth: AuthController): Promise<void> {
  return overlayService.showDialog<void>((close) => (
    <LogoutDialog auth={auth} close={() => close()} />
  ));
}

/** The outlined "Log out" of the profile and settings pages; it asks first. */
export function LogoutButton({ auth }: { auth: AuthController }) {
  const p = usePalette();
  return (
    <OutlinedButton
      label="Log out"
      icon="logout"
      onPress={() => void showLogoutDialog(auth)}
      buttonStyle={{ foreground: p.danger, borderColor: p.danger }}
    />
  );
}
