/*
 * Wraps `AuthTextField` as a password input whose text can be shown or hidden with an eye button.
 * The visibility flag lives here and drives the field's `secure` prop, the icon and the button's
 * spoken name together; all other props pass straight through.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';
import { AuthTextField, type AuthTextFieldProps } from './auth_text_field';

/**
 * The three omitted props are set by the component itself after the spread, so a caller's value
 * would be overridden. Leaving them out of the type turns such a call into a type error.
 */
export type PasswordFieldProps = Omit<AuthTextFieldProps, 'icon' | 'secure' | 'suffix'>;

/** A password input of the sign-in forms: hidden at first, with its own eye button. */
export function PasswordField({ autoComplete = 'current-password', ...props }: PasswordFieldProps) {
  const p = usePalette();
  // Kept per field, so showing one password on a form leaves a second one hidden.
  const [hidden, setHidden] = useState(true);
  // Puts the field's label into the eye button's spoken name: "New Password" gives "Show new
  // password", which tells the buttons apart when a form has two fields.
  const name = props.label.toLowerCase();
  return (
    <AuthTextField
      {...props}
      icon="lock-outline"
      secure={hidden}
      autoComplete={autoComplete}
      suffix={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? `Show ${name}` : `Hide ${name}`}
          onPress={() => setHidden((v) => !v)}
          style={{ paddingHorizontal: w(12), paddingVertical: h(12) }}
          hitSlop={2}
        >
          <AppIcon
            icon={hidden ? 'visibility-off' : 'visibility'}
            size={sp(22)}
            color={p.textSecondary}
          />
        </Pressable>
      }
    />
  );
}
