/*
 * Connects the interfaces that the session code expects to the widgets that fulfil them. Both
 * exports are plain objects that open an overlay when called, so the session code can ask for a
 * prompt without importing any component.
 */
import { createElement } from 'react';

import { overlayService } from '../../../core/services/overlay_service';
import type { LoginPrompt } from '../../../core/services/session_hooks';
import type { SessionDialogs } from '../../controllers/session_dialogs';
import { EmailVerificationDialog } from './email_verification_dialog';
import { LoginSheet } from './login_sheet';
import { showWelcomeBackDialog } from './welcome_back_dialog';

/** The login gate's sheet. */
export const loginSheetPrompt: LoginPrompt = {
  // The sheet's promise is ignored: the answer travels only through `choose`. If the sheet closes
  // without a button press, `choose` is not called.
  show(message, choose) {
    void overlayService.showSheet<void>((close) =>
      createElement(LoginSheet, {
        message,
        onLogin: () => {
          // Closing comes first, so the sheet is already told to go when `choose` triggers
          // whatever follows the login choice.
          close();
          choose('login');
        },
        onRegister: () => {
          close();
          choose('register');
        },
      }),
    );
  },
};

/** The session controller's dialogs. */
export const sessionDialogs: SessionDialogs = {
  showEmailVerification: (email) => EmailVerificationDialog.show(email),
  showWelcomeBack: () => showWelcomeBackDialog(),
};
