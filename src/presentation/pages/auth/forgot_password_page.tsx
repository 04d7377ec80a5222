/*
 * Renders the form that takes an e-mail address and hands it, trimmed, to the auth controller. One
 * FormSubmit serves both the text field and the button, so the keyboard and the button go through
 * the same check. The form state and the text outlive a render, while the submit object is built
 * around them each time. The page itself navigates only backwards; it starts the request and
 * leaves what follows to the controller.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import { AuthController } from '../../controllers/auth_controller';
import { Appear } from '../../widgets/auth/appear';
import { AuthSubmitButton } from '../../widgets/auth/auth_submit_button';
import { AuthTextField } from '../../widgets/auth/auth_text_field';
import { BadgePage, BadgePrompt } from '../../widgets/auth/badge_page';
import { Entrance } from '../../widgets/common/entrance';
import { Form, FormState, FormSubmit, TextController } from '../../widgets/common/form';
import { TextButton } from '../../widgets/ui/buttons';

/** Asks for a code to reset a forgotten password; the reset page opens once it is sent. */
export function ForgotPasswordPage() {
  const auth = useController(AuthController);
  // The initialiser function runs on the first render only, so later renders get the same object
  // back and the typed address is kept.
  const [form] = useState(() => new FormState());
  const [email] = useState(() => new TextController());

  const send = new FormSubmit({
    form,
    // Passed as a function, so the flag is read when it is asked for and not frozen at the value
    // it had during this render.
    blocked: () => auth.isLoading,
    send: () => void auth.forgotPassword(email.text.trim()),
  });

  return (
    <BadgePage overlayMessage="Sending OTP..." icon="lock-reset" title="Reset Password">
      <BadgePrompt>
        {"Enter your email and we'll send you a code to reset your password"}
      </BadgePrompt>
      <Form state={form}>
        <Entrance fade slide={{ x: -20 }} duration={400} delay={300}>
          <View style={{ marginTop: h(32) }}>
            <AuthTextField
              label="Email Address"
              hint="you@example.com"
              controller={email}
              validator={Validators.validateEmail}
              icon="email"
              keyboardType="email-address"
              autoComplete="email"
              submit={send}
            />
          </View>
        </Entrance>
      </Form>
      <Appear delay={400}>
        <View style={{ marginTop: h(28) }}>
          <AuthSubmitButton
            auth={auth}
            submit={send}
            label="Send Reset Code"
            icon="send"
            height={56}
            testID="send-reset-code"
          />
        </View>
      </Appear>
      <Appear delay={500}>
        <View style={{ marginTop: h(16), alignItems: 'center' }}>
          <TextButton
            icon="arrow-back"
            label="Remember your password? Sign In"
            onPress={() => navigation.back()}
          />
        </View>
      </Appear>
    </BadgePage>
  );
}
