/*
 * Draws the Google sign-in button with its consent line, and optionally an "or" divider above it.
 * The section fetches `AuthController` and hands it to an inner observer button, which follows the
 * loading and cooldown state by itself. A press starts `loginWithGoogle`, and the controller's
 * state then drives the button's look. The links in the consent line open the legal pages and do
 * not depend on that state.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { useController } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { LegalPages } from '../../../core/constants/legal_pages';
import { openLink } from '../../../core/services/open_link';
import { h, r, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { Spinner } from '../ui/spinner';
import { shownLabel } from '../ui/spoken';

// Google's light sign-in button.
const GOOGLE_FACE = '#FFFFFF';
/**
 * These colours are constants and not palette entries, so the button looks the same in every
 * theme, while the divider and the consent line follow the palette.
 */
const GOOGLE_OUTLINE = '#DADCE0';
const GOOGLE_TEXT = '#1F1F1F';
const GOOGLE_BLUE = '#4285F4';

/**
 * The observable fields are read in this component's render, so it has to be the observer; the
 * section around it only passes the controller along.
 */
const GoogleButton = observer(function GoogleButton({ auth }: { auth: AuthController }) {
  const tx = useTextStyles();
  const busy = auth.isGoogleLoading;
  // Three things block a press: a Google login in progress, a running cooldown, and any other
  // loading of the controller. Only the first shows the spinner. During a cooldown, for example,
  // `busy` is false and `enabled` is false, so the label stays visible at 0.6 opacity.
  const enabled = !busy && !auth.cooldown.active && !auth.isLoading;
  // The cooldown gets the normal text and decides what is shown, so the visible label and the idle
  // accessibility name both come from this one value.
  const label = auth.cooldown.label('Continue with Google');
  return (
    <Pressable
      testID="google-continue"
      accessibilityRole="button"
      // Idle, it is named by what it shows (the "G" mark and the label).
      accessibilityLabel={busy ? 'Signing in with Google' : shownLabel(label)}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={() => void auth.loginWithGoogle()}
      style={({ pressed }) => ({
        height: h(54),
        borderRadius: r(16),
        borderWidth: 1,
        borderColor: GOOGLE_OUTLINE,
        backgroundColor: GOOGLE_FACE,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: w(16),
        opacity: enabled ? (pressed ? 0.85 : 1) : 0.6,
      })}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2.2} color={GOOGLE_BLUE} label="Signing in with Google" />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: '100%' }}>
          <Text style={[tx.variant('titleLarge', { weight: 800 }), { color: GOOGLE_BLUE }]}>G</Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[tx.titleMedium, { flexShrink: 1, marginLeft: w(10), color: GOOGLE_TEXT }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The "Continue with Google" block of the login and registration pages. Google login always
 * accepts the terms, as its consent line says.
 */
export function GoogleContinueSection({ showDivider = true }: { showDivider?: boolean }) {
  const p = usePalette();
  // Requested without `optional`, unlike in the e-mail dialog: `GoogleButton` reads the
  // controller's fields with no check for undefined.
  const auth = useController(AuthController);
  const tx = useTextStyles();
  // An array used as one entry of a larger style array. React Native flattens nested arrays and
  // later entries win, so margins and alignment can be added at each use.
  const small = [tx.bodySmall, { color: p.textSecondary }];
  // Applied to `Text` nested inside the consent line, so the links wrap with the sentence and
  // differ from it only in weight and colour.
  const link = [tx.variant('bodySmall', { weight: 600 }), { color: p.primary }];
  return (
    <View>
      {showDivider ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: h(18) }}>
          <View style={{ flex: 1, height: 1, backgroundColor: p.border }} />
          <Text style={[small, { marginHorizontal: w(12) }]}>or</Text>
          <View style={{ flex: 1, height: 1, backgroundColor: p.border }} />
        </View>
      ) : null}
      <GoogleButton auth={auth} />
      <Text style={[small, { textAlign: 'center', marginTop: h(12) }]}>
        {'By continuing, you agree to our '}
        <Text accessibilityRole="link" style={link} onPress={() => void openLink(LegalPages.terms)}>
          Terms
        </Text>
        {' & '}
        <Text
          accessibilityRole="link"
          style={link}
          onPress={() => void openLink(LegalPages.privacyPolicy)}
        >
          Privacy Policy
        </Text>
        .
      </Text>
    </View>
  );
}
