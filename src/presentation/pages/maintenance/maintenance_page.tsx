/*
 * Shows the maintenance screen and offers two ways off it: asking the server again, or entering an
 * access code behind repeated taps on the icon. Both ways end by replacing the whole route stack
 * with the splash page, so the app starts over with the new state. BypassForm holds the state of
 * the code dialog apart from its view, and AppConfigController does the actual loading, checking
 * and storing. The dialog is drawn through overlayService, not as a child of the page.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, TextInput, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { delay } from '../../../core/platform/clock';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService, type CloseOverlay } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppConfigController } from '../../controllers/app_config_controller';
import { AppDialog } from '../../widgets/common/app_dialog';
import { nativeDriver, useEntrance } from '../../widgets/common/entrance';
import { FormSubmit } from '../../widgets/common/form';
import { AppIcon } from '../../widgets/ui/app_icon';
import { noBrowserFocusRing } from '../../widgets/ui/field_focus';
import { FilledButton, TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { AnimatedView } from '../../widgets/common/animated_view';

/**
 * Shown when the configuration carries no message or an empty one.
 */
export const DEFAULT_MAINTENANCE_TEXT =
  "We are performing scheduled maintenance.\nWe'll be back soon! 🙏";
/** Taps on the icon that open the staff entry. */
export const STAFF_TAPS = 5;

/** "Check Again": a fresh configuration load; back to the start when maintenance is over. */
export async function checkAgain(): Promise<void> {
  // Taken from the registry and not from a hook, because this function also runs outside a
  // component.
  const config = registry.find(AppConfigController);
  // Forced: right after maintenance ends (or after a 503 switched it on) the last successful
  // load is still young, and an unforced load would not ask the server.
  await config.loadConfig({ force: true });
  // While maintenance lasts the player stays on the page. If the load throws, this line is not
  // reached and the error goes to the caller.
  if (!config.isMaintenanceMode) navigation.offAllNamed(AppRoutes.splash);
}

/** State of one opening of the access-code dialog. */
export class BypassForm {
  /**
   * The text exactly as typed; verify trims a copy, so the input field does not change under the
   * player's hands.
   */
  code = '';
  busy = false;
  /**
   * Empty means no error. Other text turns the field's border to the error colour and appears
   * below it.
   */
  error = '';

  constructor(private readonly config: AppConfigController) {
    // The controller is a dependency and not form state, so it is left out of tracking. It has to
    // be named in the type argument because it is private.
    makeAutoObservable<BypassForm, 'config'>(this, { config: false });
  }

  /**
   * Leaves an earlier error standing; that is cleared when the next non-empty code is sent.
   */
  setCode(code: string): void {
    this.code = code;
  }

  /** True when the server accepted the code; it is then stored for 24 hours. */
  async verify(): Promise<boolean> {
    // A call made while another is waiting gives up without touching the state, so one code is not
    // checked twice at the same time.
    if (this.busy) return false;
    // Blanks at the ends do not count: three spaces become an empty string and are refused below
    // without a request.
    const code = this.code.trim();
    if (!code) {
      this.error = 'Token cannot be empty';
      return false;
    }
    this.busy = true;
    this.error = '';
    try {
      if (!(await this.config.verifyBypassCode(code))) {
        this.fail();
        return false;
      }
      // Stored only after the server has accepted the code, and awaited, so true means that
      // storing has finished too.
      await this.config.setBypassToken(code);
      return true;
    } catch {
      // An error thrown by the check or by the storing reads the same to the player as a refused
      // code.
      this.fail();
      return false;
    } finally {
      // Runs after success, refusal and error alike. The early returns above lie outside the try,
      // so a call rejected for being busy does not clear the flag of the one still running.
      this.done();
    }
  }

  /**
   * A method of its own because code after an await no longer runs inside the MobX action that
   * started it; as a separate action it may still change the state. The same goes for done.
   */
  private fail(): void {
    this.error = 'Invalid token. Try again.';
  }

  private done(): void {
    this.busy = false;
  }
}

/**
 * Wrapped in observer so that typing, the busy flag and the error redraw it. The form comes in as
 * a prop and so outlives each render.
 */
const BypassDialog = observer(function BypassDialog({
  form,
  close,
}: {
  form: BypassForm;
  close: CloseOverlay<boolean>;
}) {
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const tx = useTextStyles();
  const submit = async () => {
    // On false the dialog stays open and shows form.error, so the player can correct the code.
    if (await form.verify()) {
      await delay(300);
      // Closed before the route stack is replaced, so the dialog does not remain above the splash
      // page.
      close(true);
      navigation.offAllNamed(AppRoutes.splash);
    }
  };
  // The button and the keyboard's submit key share this one path. Passing blocked as a function
  // means form.busy is read when it is asked for, not when the object is made.
  const verify = new FormSubmit({ blocked: () => form.busy, send: () => void submit() });
  return (
    <AppDialog
      actions={
        <>
          <TextButton label="Cancel" onPress={() => close(false)} />
          <FilledButton
            onPress={verify.enabled ? verify.submit : undefined}
            label={form.busy ? undefined : 'Verify'}
            testID="bypass-verify"
          >
            {form.busy ? <Spinner size={16} color={c.onPrimary} /> : undefined}
          </FilledButton>
        </>
      }
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <AppIcon icon="vpn-key" size={22} color={c.primary} />
        <Text style={[tx.titleLarge, { marginLeft: 10, color: c.onSurface }]}>Access Code</Text>
      </View>
      <Text style={[tx.bodyMedium, { color: c.onSurfaceVariant }]}>
        Enter bypass token to access app during maintenance.
      </Text>
      <View
        style={{
          marginTop: 14,
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1.5,
          borderColor: form.error ? c.error : c.outline,
          borderRadius: 12,
          paddingHorizontal: 12,
        }}
      >
        <AppIcon icon="lock-outline" size={20} color={c.onSurfaceVariant} />
        <TextInput
          value={form.code}
          onChangeText={(text) => form.setCode(text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Enter token..."
          placeholderTextColor={c.onSurfaceVariant}
          onSubmitEditing={verify.submit}
          style={[
            tx.variant('bodyLarge', { height: null }),
            { flex: 1, paddingVertical: 12, marginLeft: 8, color: c.onSurface },
            noBrowserFocusRing,
          ]}
          testID="bypass-code"
        />
      </View>
      {form.error ? (
        <Text style={[tx.bodySmall, { marginTop: 8, color: c.error }]}>{form.error}</Text>
      ) : null}
    </AppDialog>
  );
});

/**
 * Makes a new form for each opening, so a code or error from a cancelled attempt does not come
 * back. The dialog's result is ignored because the dialog navigates by itself.
 */
function showBypassDialog(config: AppConfigController): void {
  const form = new BypassForm(config);
  void overlayService.showDialog<boolean>((close) => <BypassDialog form={form} close={close} />);
}

/** Shown while the platform is under maintenance; staff can enter an access code. */
export const MaintenancePage = observer(function MaintenancePage() {
  useScale();
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const p = theme.palette;
  const tx = useTextStyles();
  const config = useController(AppConfigController);
  // A ref, because counting taps changes nothing on screen and needs no new render.
  const taps = useRef(0);
  const [checking, setChecking] = useState(false);

  // The initializer runs on the first render alone, so later renders keep the same value and do
  // not set the icon back to 0.
  const [iconIn] = useState(() => new Animated.Value(0));
  React.useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(iconIn, {
        toValue: 1,
        duration: 600,
        easing: Easing.elastic(1.2),
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [iconIn]);
  // The elastic easing runs past 1: halfway through the 600 ms the value is about 1.11. The icon's
  // scale follows that overshoot, while the clamp holds the opacity at 1. The icon is fully opaque
  // from 0.5 on.
  const iconOpacity = iconIn.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  // The delays of 200, 300 and 400 ms bring in title, message and button one after the other.
  // Where sp(24) is 24, the title slides by 24 * 0.2 * 1.4 = 6.72.
  const title = useEntrance({ fade: true, slide: { y: sp(24) * 0.2 * 1.4 }, delay: 200 });
  const message = useEntrance({ fade: true, delay: 300 });
  const button = useEntrance({ fade: true, slide: { y: 16 }, delay: 400 });

  // Taps have no time limit between them. Numbers one to four only count; the fifth sets the count
  // to 0 and opens the dialog, so the next opening takes five more.
  const onIconTap = () => {
    taps.current += 1;
    if (taps.current >= STAFF_TAPS) {
      taps.current = 0;
      showBypassDialog(config);
    }
  };

  const onCheckAgain = async () => {
    if (checking) return;
    setChecking(true);
    // The finally block clears the flag after a failed load as well; otherwise the button would
    // ignore further presses.
    try {
      await checkAgain();
    } finally {
      setChecking(false);
    }
  };

  // Uses || and not ??, so an empty message from the configuration also falls back to the default
  // text.
  const text = config.maintenanceMessage || DEFAULT_MAINTENANCE_TEXT;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: c.surface,
        padding: w(32),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Pressable onPress={onIconTap} accessibilityLabel="Maintenance" testID="maintenance-icon">
        <AnimatedView
          style={{
            width: w(120),
            height: w(120),
            borderRadius: w(60),
            backgroundColor: c.primaryContainer,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: iconOpacity,
            transform: [{ scale: iconIn }],
          }}
        >
          <AppIcon icon="build" size={w(56)} color={c.primary} />
        </AnimatedView>
      </Pressable>
      <AnimatedView style={[{ marginTop: h(32) }, title]}>
        <Text style={[tx.headlineMedium, { textAlign: 'center', color: c.onSurface }]}>
          Under Maintenance
        </Text>
      </AnimatedView>
      <AnimatedView style={[{ marginTop: h(14) }, message]}>
        <Text
          style={[
            tx.variant('bodyLarge', { height: 1.6 }),
            { textAlign: 'center', color: p.textSecondary },
          ]}
        >
          {text}
        </Text>
      </AnimatedView>
      <AnimatedView style={[{ marginTop: h(36), alignSelf: 'stretch' }, button]}>
        <FilledButton
          label="Check Again"
          icon="refresh"
          onPress={() => void onCheckAgain()}
          testID="check-again"
        />
      </AnimatedView>
    </View>
  );
});
