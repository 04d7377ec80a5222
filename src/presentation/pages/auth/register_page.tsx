/*
 * Validates and sends the registration form, and leads the user to the first field that is wrong.
 * The texts live in controllers kept for the life of the page, while refusals from the server live
 * in a ref that the validators read when they run. A submit clears the old refusals, validates,
 * and calls the auth controller; new refusals come back through a callback that stores them,
 * validates again and scrolls to the field. An edit drops the refusal of its own field and, after
 * the first submit, validates the form again.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h, useScale, w } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import { RegisterRequest } from '../../../data/models/auth_models';
import { AuthController } from '../../controllers/auth_controller';
import { AuthHeader } from '../../widgets/auth/auth_header';
import { AuthSubmitButton } from '../../widgets/auth/auth_submit_button';
import { AuthTextField } from '../../widgets/auth/auth_text_field';
import { ConsentRow } from '../../widgets/auth/consent_row';
import { FormEntrance } from '../../widgets/auth/form_entrance';
import { GoogleContinueSection } from '../../widgets/auth/google_continue_section';
import { PasswordField } from '../../widgets/auth/password_field';
import {
  Form,
  FormState,
  FormSubmit,
  TextController,
  type Validator,
} from '../../widgets/common/form';
import type { IconName } from '../../widgets/ui/app_icon';

/** The fields in their fixed order: on the screen, and in the search for the first error. */
export const REGISTER_FIELDS = ['username', 'email', 'phone', 'password', 'confirm'] as const;
/**
 * Derived from the array, so a name added there makes the compiler ask for its text controller and
 * its validator, which are held in full Records.
 */
export type RegisterField = (typeof REGISTER_FIELDS)[number];

/** The fields the server reports errors under (it never sees the confirmation). */
const SERVER_FIELDS: readonly string[] = ['username', 'email', 'phone', 'password'];

/** Where the first field in error is scrolled to, as a share of the visible height. */
const ERROR_FIELD_AT = 0.2;

/**
 * A full Record rather than a partial one: a lookup by field name needs no check for a missing
 * controller.
 */
type Texts = Record<RegisterField, TextController>;

interface PlainField {
  /**
   * The two password fields are left out because they are drawn by PasswordField further down.
   */
  name: 'username' | 'email' | 'phone';
  label: string;
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'username' | 'off';
  badge?: string;
}

/**
 * The order here must match the start of REGISTER_FIELDS: the screen follows this array, while the
 * moves of focus and the search for the first error follow the other.
 */
const PLAIN_FIELDS: readonly PlainField[] = [
  {
    name: 'username',
    label: 'Username',
    hint: 'Choose a username',
    icon: 'person-outline',
    autoComplete: 'username',
  },
  {
    name: 'email',
    label: 'Email',
    hint: 'you@example.com',
    icon: 'email',
    keyboardType: 'email-address',
    autoComplete: 'email',
  },
  {
    name: 'phone',
    label: 'Phone',
    hint: 'Enter phone number',
    icon: 'phone',
    keyboardType: 'phone-pad',
    autoComplete: 'off',
    badge: 'Optional',
  },
];

/** The request the form sends: blanks trimmed off the names, the password as typed. */
export function registerRequestOf(texts: Texts, termsAccepted: boolean): RegisterRequest {
  // A phone of blanks only counts as not given: "  " trims to the empty text and is sent as null,
  // while " 123 " is sent as "123".
  const phone = texts.phone.text.trim();
  return new RegisterRequest(
    texts.username.text.trim(),
    texts.email.text.trim(),
    phone === '' ? null : phone,
    texts.password.text,
    termsAccepted,
  );
}

/** Creates an e-mail account; the code entry page opens once the server has taken it. */
export function RegisterPage() {
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  const auth = useController(AuthController);
  // The state's setter is left out because the instance never changes; the initializer function
  // keeps a new FormState from being built at each render.
  const [form] = useState(() => new FormState());
  // The same five controllers serve every render, so validators and submits made in a later render
  // still read the current texts.
  const [texts] = useState<Texts>(() => ({
    username: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    password: new TextController(),
    confirm: new TextController(),
  }));
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Read by the validators at the moment they run, so a change counts at once.
  const serverErrors = useRef<Record<string, string>>({});
  // Set by the first send and never reset. Until then an edit validates nothing, so a half-typed
  // field is not marked as wrong.
  const submitted = useRef(false);
  // Guards the work that can arrive after the page is gone: the frame requested by showFirstError
  // and the server's answer.
  const shown = useRef(true);
  // Partial because a field has no entry until its ref callback runs, and the entry can be null
  // afterwards; readers have to allow for both.
  const inputs = useRef<Partial<Record<RegisterField, TextInput | null>>>({});
  const boxes = useRef<Partial<Record<RegisterField, View | null>>>({});
  const scroll = useRef<ScrollView | null>(null);
  // The view that field positions are measured against. It scrolls along with the fields, so a
  // measured y does not depend on how far the list is scrolled.
  const content = useRef<View | null>(null);
  // Zero until the first layout; a scroll made before that would put the field at the top edge
  // instead of a fifth of the way down.
  const viewport = useRef(0);

  useEffect(() => {
    // Set again here and not only at creation: in React's strict mode the effect is cleaned up and
    // run a second time on mount, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A server message shows only where the local rule passes; never under the confirmation.
  const withServer =
    (name: RegisterField, local: (value: string) => string | null): Validator =>
    (value) =>
      local(value) ?? serverErrors.current[name] ?? null;
  // Built anew at each render, yet any copy gives the same answer, since the changing values are
  // read through refs and controllers.
  const validators: Record<RegisterField, Validator> = {
    username: withServer('username', Validators.validateUsername),
    email: withServer('email', Validators.validateEmail),
    phone: withServer('phone', Validators.validatePhone),
    password: withServer('password', Validators.validatePassword),
    // Compares with the password as it is at that moment, so an edit of the password can change
    // this verdict too. Two empty texts match, which leaves an empty pair to the password's own
    // rule.
    confirm: (value) => (value === texts.password.text ? null : 'Passwords do not match'),
  };

  // Runs the validators itself instead of asking the form, because it needs the name of the first
  // failing field in the fixed order.
  const showFirstError = () => {
    // The frame's wait gives the messages set by the validation just before it a chance to be
    // drawn, since they can move the fields below them.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      const name = REGISTER_FIELDS.find((n) => validators[n](texts[n].text) != null);
      if (name === undefined) return;
      const box = boxes.current[name];
      const inner = content.current;
      if (box && inner) {
        // With a visible height of 700, a field at 900 scrolls to 900 - 140 = 760. A field at 100
        // would give -40, which is raised to 0.
        box.measureLayout(
          inner,
          (_x, y) =>
            scroll.current?.scrollTo({
              y: Math.max(0, y - viewport.current * ERROR_FIELD_AT),
              animated: true,
            }),
          () => undefined,
        );
      }
      // Outside the measuring branch, so the field gets the focus even when its position cannot be
      // measured.
      inputs.current[name]?.focus();
    });
  };

  // One known field name among the errors is enough to take the path through the form; the message
  // is for answers that name none of them.
  const onFieldErrors = (errors: Record<string, string>) => {
    if (!shown.current) return;
    if (!Object.keys(errors).some((name) => SERVER_FIELDS.includes(name))) {
      // Refused for something the form has no field for: say so, or the press seems dead.
      MessageService.showError('Error', Object.values(errors)[0]);
      return;
    }
    // Stored before the validation, because the validators read this ref; the other way round the
    // new refusals would not be shown.
    serverErrors.current = { ...errors };
    form.validate();
    showFirstError();
  };

  const edited = (name: RegisterField) => {
    // A refusal was about the old text, so it goes as soon as that text changes. The entry is
    // deleted from a copy, which then replaces the held object.
    if (name in serverErrors.current) {
      const rest = { ...serverErrors.current };
      delete rest[name];
      serverErrors.current = rest;
    }
    // The whole form is validated, not just the edited field: a new password can make the
    // confirmation right or wrong.
    if (submitted.current) form.validate();
  };

  // The form is validated here rather than by the submit: a failure leads to its field.
  const register = new FormSubmit({
    // A tick in the consent row redraws the page and so makes a new submit with the new value; the
    // loading flag is read from the controller when asked.
    blocked: () => !termsAccepted || auth.isLoading,
    send: () => {
      submitted.current = true;
      // Cleared before validating: a kept refusal would fail the validation again, and an
      // unchanged form could not be sent a second time.
      serverErrors.current = {};
      if (!form.validate()) {
        showFirstError();
        return;
      }
      // The promise is not awaited here; refused fields come back through onFieldErrors.
      void auth.register(registerRequestOf(texts, termsAccepted), onFieldErrors);
    },
  });

  // Returns the handler for one field. From "phone" at position 2 the focus goes to "password" at
  // 3; after the last field there is no next name and nothing happens.
  const focusNext = (name: RegisterField) => () => {
    const next = REGISTER_FIELDS[REGISTER_FIELDS.indexOf(name) + 1];
    if (next !== undefined) inputs.current[next]?.focus();
  };
  // A null is stored as well, so a field that is gone leaves no old view behind in the refs.
  const fieldRefs = (name: RegisterField) => ({
    inputRef: (input: TextInput | null) => {
      inputs.current[name] = input;
    },
    containerRef: (box: View | null) => {
      boxes.current[name] = box;
    },
  });

  const tx = useTextStyles();
  const label = [tx.bodyMedium, { color: p.textSecondary }];
  const gap = <View style={{ height: h(16) }} />;
  return (
    <ScrollView
      ref={scroll}
      onLayout={(e) => {
        // Taken at each layout, so a turn of the device also changes where a field in error is
        // scrolled to.
        viewport.current = e.nativeEvent.layout.height;
      }}
      style={{ flex: 1, backgroundColor: p.surface }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingTop: insets.top + h(28),
        paddingBottom: insets.bottom + h(28),
      }}
    >
      <View ref={content}>
        <AuthHeader />
        <View style={{ paddingHorizontal: w(24) }}>
          <FormEntrance>
            <Form state={form}>
              <Text
                accessibilityRole="header"
                style={[
                  tx.variant('headlineLarge', { size: 26 }),
                  { marginTop: h(24), color: p.textPrimary },
                ]}
              >
                Create Account
              </Text>
              <Text style={[label, { marginBottom: h(20) }]}>Join the gaming community</Text>

              {PLAIN_FIELDS.map((field) => (
                <View key={field.name}>
                  <AuthTextField
                    label={field.label}
                    labelBadge={field.badge}
                    hint={field.hint}
                    controller={texts[field.name]}
                    validator={validators[field.name]}
                    icon={field.icon}
                    keyboardType={field.keyboardType}
                    autoComplete={field.autoComplete}
                    next={focusNext(field.name)}
                    onChangeText={() => edited(field.name)}
                    {...fieldRefs(field.name)}
                  />
                  {gap}
                </View>
              ))}
              <PasswordField
                label="Password"
                hint="Min. 8 characters"
                controller={texts.password}
                validator={validators.password}
                autoComplete="new-password"
                next={focusNext('password')}
                onChangeText={() => edited('password')}
                {...fieldRefs('password')}
              />
              {gap}
              <PasswordField
                label="Confirm Password"
                hint="Re-enter password"
                controller={texts.confirm}
                validator={validators.confirm}
                autoComplete="new-password"
                submit={register}
                onChangeText={() => edited('confirm')}
                {...fieldRefs('confirm')}
              />
            </Form>

            <View style={{ marginTop: h(14), marginBottom: h(18) }}>
              <ConsentRow accepted={termsAccepted} onChange={setTermsAccepted} />
            </View>
            <AuthSubmitButton
              auth={auth}
              label="Create Account"
              icon="person-add"
              height={50}
              submit={register}
              testID="create-account"
            />

            <GoogleContinueSection showDivider />

            <View
              style={{
                flexDirection: 'row',
                justifyContent: 'center',
                alignItems: 'center',
                marginTop: h(24),
              }}
            >
              <Text style={label}>Already have an account? </Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Sign In"
                onPress={() => {
                  // Going back puts no further page on the stack; with nothing behind this page,
                  // the login is opened by its route.
                  if (navigation.canGoBack()) navigation.back();
                  else navigation.toNamed(AppRoutes.login);
                }}
              >
                <Text
                  style={[
                    tx.variant('labelLarge', { weight: 700 }),
                    { color: p.primary, textDecorationLine: 'underline' },
                  ]}
                >
                  Sign In
                </Text>
              </Pressable>
            </View>
          </FormEntrance>
        </View>
      </View>
    </ScrollView>
  );
}
