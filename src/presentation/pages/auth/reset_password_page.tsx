/*
 * Collects a code and a new password, and sends both with the address taken from the route.
 * CodePage holds the code and calls resetFor with it to get a submit; that submit is handed back
 * to the page's children, where both password fields and the button share it. The texts and the
 * form state are created once, so they outlast the new submit made for each code.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { AppRoutes } from '../../../core/constants/app_routes';
import { useController } from '../../../core/services/use_controller';
import { h } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import { AuthController } from '../../controllers/auth_controller';
import { AuthSubmitButton } from '../../widgets/auth/auth_submit_button';
import { CODE_LENGTH } from '../../widgets/auth/code_entry';
import { CodePage, type CodePageOptions } from '../../widgets/auth/code_page';
import { PasswordField } from '../../widgets/auth/password_field';
import { Entrance } from '../../widgets/common/entrance';
import { Form, FormState, FormSubmit, TextController } from '../../widgets/common/form';

/**
 * Kept at module level, so each render hands CodePage the same object.
 */
const OPTIONS: CodePageOptions = {
  title: 'Reset Password',
  icon: 'lock-reset',
  overlayMessage: 'Resetting password...',
  resendType: 'password_reset',
  resendLabel: 'Resend Code',
  addressInBox: false,
  boxDelay: 300,
};

/** Sets a new password with the code that was e-mailed for it. */
export function ResetPasswordPage() {
  const auth = useController(AuthController);
  // The arguments may be missing or hold something other than a text, hence the type test before
  // the address is used.
  const args = useRouteArgs(AppRoutes.resetPassword);
  // Opened without an address, the page shows and sends the empty text.
  const email = typeof args?.email === 'string' ? args.email : '';
  const [form] = useState(() => new FormState());
  const [password] = useState(() => new TextController());
  const [confirm] = useState(() => new TextController());

  // The two passwords are checked only once the code is whole and nothing runs.
  const resetFor = (code: string) =>
    new FormSubmit({
      form,
      // The code is fixed when the submit is made, so a changed code needs a new submit; the
      // loading flag is read when asked and holds back a second request while one runs.
      blocked: () => code.length !== CODE_LENGTH || auth.isLoading,
      // The password goes out as typed, without trimming. The confirmation is only compared on
      // this page and is not sent.
      send: () => void auth.resetPassword(email, code, password.text),
    });
  // Reads the first password when it runs, so the comparison uses the current text and not the one
  // from the last render.
  const matches = (value: string) => (value === password.text ? null : 'Passwords do not match');

  return (
    <CodePage auth={auth} email={email} options={OPTIONS} submitFor={resetFor}>
      {(reset) => (
        <Form state={form}>
          <Entrance fade slide={{ x: -20 }} duration={400} delay={500}>
            <View style={{ marginTop: h(24) }}>
              <PasswordField
                label="New Password"
                hint="Min. 8 characters"
                controller={password}
                validator={Validators.validatePassword}
                autoComplete="new-password"
                submit={reset}
              />
            </View>
            <View style={{ marginTop: h(16) }}>
              <PasswordField
                label="Confirm New Password"
                hint="Re-enter password"
                controller={confirm}
                validator={matches}
                autoComplete="new-password"
                submit={reset}
              />
            </View>
          </Entrance>
          <Entrance fade duration={400} delay={600}>
            <View style={{ marginTop: h(28) }}>
              <AuthSubmitButton
                auth={auth}
                submit={reset}
                label="Reset Password"
                icon="check"
                height={56}
                fadedOpacity={0.6}
                testID="reset-password"
              />
            </View>
          </Entrance>
        </Form>
      )}
    </CodePage>
  );
}
