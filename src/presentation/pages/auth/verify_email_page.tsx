/*
 * Collects the code for a new account and sends it with the address taken from the route. CodePage
 * holds the code and calls verifyFor with it; the submit it gets back is passed to the button
 * below. The page keeps no state of its own and has no other fields, so its submit carries no form
 * to validate.
 */
import { Text, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { useController } from '../../../core/services/use_controller';
import { h, r, sp, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { AuthSubmitButton } from '../../widgets/auth/auth_submit_button';
import { CODE_LENGTH } from '../../widgets/auth/code_entry';
import { CodePage, type CodePageOptions } from '../../widgets/auth/code_page';
import { Entrance } from '../../widgets/common/entrance';
import { FormSubmit } from '../../widgets/common/form';
import { AppIcon } from '../../widgets/ui/app_icon';

/**
 * The resend type must stay the one for registration: the password reset page uses the same
 * CodePage with a type of its own.
 */
const OPTIONS: CodePageOptions = {
  title: 'Verify Your Email',
  icon: 'drafts',
  overlayMessage: 'Verifying OTP...',
  resendType: 'registration',
  resendLabel: "Didn't receive code? Resend",
  addressInBox: true,
  boxDelay: 400,
};

/**
 * Enters at 800, after the button's 700, so it is the last part of this page to appear.
 */
function SpamNote() {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Entrance fade duration={400} delay={800}>
      <View
        style={{
          marginTop: h(24),
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
          borderRadius: r(12),
          backgroundColor: p.tint(p.info),
        }}
      >
        <AppIcon icon="info-outline" size={sp(18)} color={p.info} style={{ marginRight: w(8) }} />
        <Text style={[tx.bodySmall, { flex: 1, color: p.textSecondary }]}>
          {"Check your spam folder if you don't receive the email within a few minutes."}
        </Text>
      </View>
    </Entrance>
  );
}

/** Confirms a new account's e-mail address with the code the server sent to it. */
export function VerifyEmailPage() {
  const auth = useController(AuthController);
  const args = useRouteArgs(AppRoutes.verifyEmail);
  // Opened without an address, the page shows and sends the empty text.
  const email = typeof args?.email === 'string' ? args.email : '';

  // Makes a new submit for each code it is given, with that code fixed inside it.
  const verifyFor = (code: string) =>
    new FormSubmit({
      // An incomplete code is held back here, as is a second press while the controller is still
      // loading.
      blocked: () => code.length !== CODE_LENGTH || auth.isLoading,
      // The result is not awaited or used here; the page leaves the outcome to the controller.
      send: () => void auth.verifyEmail(email, code),
    });

  // The note is passed as a footer and not as a child, since the children are a function that
  // receives the submit and the note has no use for it.
  return (
    <CodePage
      auth={auth}
      email={email}
      options={OPTIONS}
      submitFor={verifyFor}
      footer={<SpamNote />}
    >
      {(verify) => (
        <Entrance fade duration={400} delay={700}>
          <View style={{ marginTop: h(28) }}>
            <AuthSubmitButton
              auth={auth}
              submit={verify}
              label="Verify Email"
              icon="verified"
              height={56}
              fadedOpacity={0.6}
              testID="verify-email"
            />
          </View>
        </Entrance>
      )}
    </CodePage>
  );
}
