/*
 * Renders the sign-in form and links it to the auth controller. The text controllers feed a single
 * FormSubmit, which is shared by the password field and the sign-in button, so the keyboard and
 * the button obey the same conditions. The button is a separate observer component that follows
 * the loading flag and the countdown, while the page around it is not an observer. The Google
 * section and the links to the other two pages sit beside this path and do not use the submit
 * object.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { h, useScale, w } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import { AuthController } from '../../controllers/auth_controller';
import { AuthHeader } from '../../widgets/auth/auth_header';
import { AuthTextField } from '../../widgets/auth/auth_text_field';
import { FormEntrance } from '../../widgets/auth/form_entrance';
import { PasswordField } from '../../widgets/auth/password_field';
import { GoogleContinueSection } from '../../widgets/auth/google_continue_section';
import { Form, FormState, FormSubmit, TextController } from '../../widgets/common/form';
import { LoadingOverlay } from '../../widgets/common/loading_overlay';
import { AppIcon } from '../../widgets/ui/app_icon';
import { FilledButton, TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';

/**
 * Wrapped in observer so that changes to the controller's observable state re-render this button.
 * LoginPage is not wrapped, so reading these values there would not keep the button up to date.
 */
const SignInButton = observer(function SignInButton({
  auth,
  signIn,
}: {
  auth: AuthController;
  signIn: FormSubmit;
}) {
  const tx = useTextStyles();
  // Read once, so the spinner and the accessibility label switch together. While busy the label is
  // "Signing in", otherwise it is the same text that is shown.
  const busy = auth.isLoading;
  // Gives back "Sign In" when no countdown runs; with two seconds left it reads "Try again in 2s".
  const label = auth.cooldown.label('Sign In');
  return (
    <FilledButton
      testID="sign-in"
      accessibilityLabel={busy ? 'Signing in' : label}
      onPress={signIn.enabled ? signIn.submit : undefined}
      buttonStyle={{ minHeight: h(50) }}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2.2} color="#FFFFFF" label="Signing in" />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon icon="login" size={20} color="#FFFFFF" style={{ marginRight: 8 }} />
          <Text style={[tx.titleMedium, { color: '#FFFFFF' }]}>{label}</Text>
        </View>
      )}
    </FilledButton>
  );
});

/** Sign-in with e-mail and password or Google; the ways on to registration and recovery. */
export function LoginPage() {
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  const auth = useController(AuthController);
  // Created through an initialiser so that one instance lasts as long as the page. Built directly
  // in the body, it would be replaced on every render and lose its state; the same goes for the
  // two text controllers below.
  const [form] = useState(() => new FormState());
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());

  // Rebuilt on each render, which is harmless for the input because the form and the text
  // controllers it points to stay the same. The e-mail field does not receive it; only the
  // password field and the button submit.
  const signIn = new FormSubmit({
    form,
    // Any one of the three conditions stops a submit: a password login under way, a Google login
    // under way or a running countdown. Being a function, it reads the current state even if this
    // page has not rendered since that state changed.
    blocked: () => auth.isLoading || auth.isGoogleLoading || auth.cooldown.active,
    send: () => void auth.login(email.text.trim(), password.text),
  });

  const tx = useTextStyles();
  // A style array that is also nested inside another one below; React Native flattens nested
  // arrays, with later entries winning.
  const label = [tx.bodyMedium, { color: p.textSecondary }];
  return (
    <LoadingOverlay message="Signing you in...">
      <ScrollView
        style={{ flex: 1, backgroundColor: p.background }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: w(24),
          paddingTop: insets.top + h(32),
          paddingBottom: insets.bottom + h(28),
        }}
      >
        <AuthHeader />
        <FormEntrance>
          <Form state={form}>
            <Text style={[tx.headlineLarge, { marginTop: h(28), color: p.textPrimary }]}>
              Welcome Back
            </Text>
            <Text style={[label, { marginBottom: h(24) }]}>Sign in to continue gaming</Text>

            <AuthTextField
              label="Email"
              hint="you@example.com"
              controller={email}
              validator={Validators.validateEmail}
              icon="email"
              keyboardType="email-address"
              autoComplete="email"
              testID="login-email"
            />
            <View style={{ height: h(18) }} />
            <PasswordField
              label="Password"
              hint="Enter your password"
              controller={password}
              validator={Validators.validatePassword}
              submit={signIn}
              testID="login-password"
            />
            <View style={{ alignItems: 'flex-end', marginTop: h(6), marginBottom: h(14) }}>
              <TextButton
                label="Forgot Password?"
                onPress={() => navigation.toNamed(AppRoutes.forgotPassword)}
              />
            </View>
            <SignInButton auth={auth} signIn={signIn} />
          </Form>

          <GoogleContinueSection showDivider />

          <View
            style={{
              flexDirection: 'row',
              justifyContent: 'center',
              alignItems: 'center',
              marginTop: h(24),
            }}
          >
            <Text style={label}>{"Don't have an account? "}</Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Sign Up"
              onPress={() => navigation.toNamed(AppRoutes.register)}
            >
              <Text style={[tx.titleSmall, { color: p.primary, textDecorationLine: 'underline' }]}>
                Sign Up
              </Text>
            </Pressable>
          </View>
        </FormEntrance>
      </ScrollView>
    </LoadingOverlay>
  );
}
