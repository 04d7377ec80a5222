import { Text, View } from 'react-native';

import { useController, useRouteArgs } from '../../../app/routes/app_navigator';
import { AppRoutes } from '../../../core/constants/app_routes';
import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { AuthSubmitButton } from '../../widgets/auth/auth_submit_button';
import { CODE_LENGTH } from '../../widgets/auth/code_entry';
import { CodePage, type CodePageOptions } from '../../widgets/auth/code_page';
import { Entrance } from '../../widgets/common/entrance';
import { AppIcon } from '../../widgets/ui/app_icon';

const OPTIONS: CodePageOptions = {
  title: 'Verify Your Email',
  icon: 'drafts',
  overlayMessage: 'Verifying OTP...',
  resendType: 'registration',
  resendLabel: "Didn't receive code? Resend",
  addressInBox: true,
  boxDelay: 400,
};

function SpamNote() {
  const p = usePalette();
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
        <Text
          style={{ flex: 1, fontFamily: poppins(400), fontSize: sp(12.5), color: p.textSecondary }}
        >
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

  // The keyboard's submit key and the button go through the same test.
  const verify = (code: string) => {
    if (code.length !== CODE_LENGTH || auth.isLoading) return;
    void auth.verifyEmail(email, code);
  };

  return (
    <CodePage
      auth={auth}
      email={email}
      options={OPTIONS}
      onSubmitCode={verify}
      footer={<SpamNote />}
    >
      {(code) => (
        <Entrance fade duration={400} delay={700}>
          <View style={{ marginTop: h(28) }}>
            <AuthSubmitButton
              auth={auth}
              label="Verify Email"
              icon="verified"
              height={56}
              ready={code.length === CODE_LENGTH}
              fadedOpacity={0.6}
              onPress={() => verify(code)}
              testID="verify-email"
            />
          </View>
        </Entrance>
      )}
    </CodePage>
  );
}
