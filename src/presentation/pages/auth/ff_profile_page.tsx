/*
 * Shows and saves the player's Free Fire name and UID, either as an ordinary editor or as a step
 * the player cannot go back from. Both fields start from the signed-in user and pass through
 * character limits and validators. The Save button and the UID's done key share one submit object,
 * which leads to a single save routine. That routine validates, raises the busy marks, hands the
 * trimmed values to the auth controller, and then shows the failure text or leaves the page. The
 * mode is fixed at the first render and decides the title, the back arrow, the back key, the
 * log-out action and where a save leads.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, BackPriority, backKey } from '../../../core/platform/back_key';
import { usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h, useScale, w } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import { AuthController } from '../../controllers/auth_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import {
  Form,
  FormState,
  FormSubmit,
  TextController,
  type InputFormatter,
} from '../../widgets/common/form';
import { BusyButton, NoticeBar, SoftIcon } from '../../widgets/ui';
import { TextButton } from '../../widgets/ui/buttons';

/**
 * Both limits are handed to the fields as `maxLength`, so longer input is cut while typing; the
 * minimum lengths are left to the validators.
 */
export const FF_NAME_MAX = 100;
export const FF_UID_MAX = 20;

/** Keeps letters and digits only: anything else typed or pasted into the UID is dropped. */
export const uidCharacters: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]+/g, '');

/**
 * The Free Fire name and UID. Opened with `{required: true}` right after sign-in or start, it
 * holds the player until the form is saved or they log out; otherwise it is an ordinary editor
 * that closes with true after a save.
 */
export function FfProfilePage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const insets = useSafeAreaInsets();
  const auth = useController(AuthController);
  // Read on each render, but `required` below keeps the value of the first one, so the page cannot
  // change its mode while open.
  const args = useRouteArgs(AppRoutes.ffProfile);
  // Only the boolean counts: any other value opens the editor.
  const [required] = useState(() => (args?.required as unknown) === true);
  // The form and both text controllers are created once, by the state initialisers. A later change
  // of the user in the auth controller therefore does not overwrite what the player has typed.
  const [form] = useState(() => new FormState());
  const [name] = useState(() => new TextController(auth.user?.ffName ?? ''));
  const [uid] = useState(() => new TextController(auth.user?.ffId ?? ''));
  // Drives what is drawn: while true, both fields and "Log out" are off and the button shows its
  // busy label.
  const [saving, setSaving] = useState(false);
  // The text of the last failed save, shown in the notice under the form; null hides the notice.
  // It is cleared when the next valid save begins, so an old failure does not stand beside a
  // running one.
  const [error, setError] = useState<string | null>(null);
  // The state above changes on the next render; this one guards a second press at once.
  const busy = useRef(false);
  // Whether the page is still mounted, for the save to check once its answer arrives. A ref is
  // used because the running save must see the current value, not the one from the render it
  // started in.
  const shown = useRef(true);
  const uidInput = useRef<TextInput | null>(null);

  useEffect(() => {
    // Set again on each mount, because React may run the clean-up and then the effect once more on
    // the same component in development; the initial value alone would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Required mode has no way back: the back key is taken while this page is on top. (The
  // browser's back cannot reach what the stack replacement before it removed.)
  useEffect(() => {
    // The editor subscribes to nothing, so the back key closes it in the ordinary way.
    if (!required) return undefined;
    // The route is compared at the moment the key is pressed, so a page opened on top of this one
    // keeps its own back handling. The subscription's return value goes back to React as the
    // effect's clean-up.
    return adapter(BackKey, backKey).subscribe(
      () => navigation.currentRoute === AppRoutes.ffProfile,
      { priority: BackPriority.route },
    );
  }, [required]);

  // The one path to the server. The submit object below refuses to start it while `busy` is set,
  // and it reads that ref at the moment of the press, so it does not depend on a new render.
  const save = async () => {
    Keyboard.dismiss();
    // Leaves before `busy` is raised, so a form with errors can be submitted again at once.
    if (!form.validate()) return;
    busy.current = true;
    setSaving(true);
    setError(null);
    // Answers null for a success and the text to show for a failure. The values are trimmed here,
    // so a name typed as "  Rookie " is sent as "Rookie".
    const failure = await auth.saveFfProfile(name.text.trim(), uid.text.trim());
    // If the page was closed in the meantime the answer is dropped: a toast or a navigation from
    // here would act on whichever page is now on top.
    if (!shown.current) return;
    busy.current = false;
    setSaving(false);
    setError(failure);
    // On a failure the page stays open with both values, ready for another attempt.
    if (failure !== null) return;
    MessageService.showSuccess('Saved', 'Your Free Fire details are saved.', { duration: 3000 });
    // Required mode replaces the whole stack, so back cannot return to the form. The editor closes
    // with true, which is the result its opener receives.
    if (required) navigation.offAllNamed(AppRoutes.main);
    else navigation.back(true);
  };
  // The button and the UID's done key; a second press while one save runs does nothing.
  const saveSubmit = new FormSubmit({ blocked: () => busy.current, send: () => void save() });

  // The name's next key moves the focus to the UID, whose done key submits through the same object
  // as the button. With `keyboardShouldPersistTaps` on "handled", a tap on Save reaches the button
  // while the keyboard is open instead of only closing the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Free Fire profile"
        back={!required}
        actions={
          required ? (
            <TextButton
              label="Log out"
              onPress={saving ? undefined : () => void auth.logout()}
              testID="ff-logout"
            />
          ) : undefined
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: w(20),
          paddingTop: h(12),
          paddingBottom: insets.bottom + h(28),
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(24) }}>
          <SoftIcon icon="sports-esports" size={48} />
          <View style={{ flex: 1, marginLeft: w(14) }}>
            <Text
              accessibilityRole="header"
              style={[tx.variant('titleLarge', { weight: 700 }), { color: p.textPrimary }]}
            >
              {required ? 'Add your Free Fire details' : 'Your Free Fire details'}
            </Text>
            <Text
              style={[
                tx.variant('bodyMedium', { size: 13, height: 1.4 }),
                { marginTop: h(4), color: p.textSecondary },
              ]}
            >
              Used for every tournament you join, and when a friend books a slot for you. Make sure
              they match your game account.
            </Text>
          </View>
        </View>
        <Form state={form}>
          <CustomTextField
            label="Free Fire name"
            hint="Your in-game name"
            controller={name}
            validator={Validators.validateFfName}
            prefixIcon="person-outline"
            maxLength={FF_NAME_MAX}
            enabled={!saving}
            next={() => uidInput.current?.focus()}
            testID="ff-name"
          />
          <View style={{ height: h(18) }} />
          <CustomTextField
            label="Free Fire UID"
            helper="In Free Fire, tap your avatar. The UID is under your name."
            hint="e.g. 123456789"
            controller={uid}
            validator={Validators.validateFfId}
            prefixIcon="tag"
            maxLength={FF_UID_MAX}
            keyboardType="number-pad"
            inputFormatters={[uidCharacters]}
            enabled={!saving}
            submit={saveSubmit}
            inputRef={uidInput}
            testID="ff-uid"
          />
        </Form>
        {error !== null ? (
          <View style={{ marginTop: h(18) }}>
            <NoticeBar message={error} tone="danger" icon="error-outline" />
          </View>
        ) : null}
        <BusyButton
          label={required ? 'Save and continue' : 'Save'}
          busyLabel="Saving…"
          busy={saving}
          onPress={saveSubmit.submit}
          buttonStyle={{ minHeight: h(50) }}
          style={{ marginTop: h(24) }}
          testID="ff-save"
        />
      </ScrollView>
    </View>
  );
}
