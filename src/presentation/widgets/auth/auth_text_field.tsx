import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h, r, w } from '../../../core/utils/scale';
import { FieldIcon, inputFill } from '../common/custom_text_field';
import {
  useFieldError,
  type FormSubmit,
  type TextController,
  type Validator,
} from '../common/form';
import type { IconSource } from '../ui/app_icon';
import { noBrowserFocusRing } from '../ui/field_focus';

export interface AuthTextFieldProps {
  /** Shown above the field. */
  label: string;
  /** A small badge after the label ("Optional"). */
  labelBadge?: string;
  hint: string;
  controller: TextController;
  validator?: Validator;
  icon: IconSource;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text (passwords). */
  secure?: boolean;
  /** Drawn at the end of the field (the password's eye button). */
  suffix?: ReactNode;
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'username' | 'off';
  /** The form's submit, run by the keyboard's submit key in this field. */
  submit?: FormSubmit;
  /** For a field that does not submit: its action key moves on to the next field. */
  next?: () => void;
  /** Called after the controller took the new text. */
  onChangeText?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  /** The field's outer box (label, input and message), for scrolling it into view. */
  containerRef?: Ref<View>;
  testID?: string;
}

/**
 * A labelled input of the sign-in forms, with an icon, an optional button at its end and the
 * validator's text under it once its form validates.
 */
export const AuthTextField = observer(function AuthTextField({
  label,
  labelBadge,
  hint,
  controller,
  validator,
  icon,
  keyboardType,
  secure = false,
  suffix,
  autoComplete,
  submit,
  next,
  onChangeText,
  inputRef,
  containerRef,
  testID,
}: AuthTextFieldProps) {
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const tx = useTextStyles();
  const [focused, setFocused] = useState(false);
  const error = useFieldError(validator, controller);

  const border = error !== null ? cs.error : focused ? cs.primary : withOpacity(cs.outline, 0.3);
  return (
    <View testID={testID} ref={containerRef}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(8) }}>
        <Text style={[tx.labelLarge, { color: cs.onSurface }]}>{label}</Text>
        {labelBadge !== undefined ? (
          <Text
            style={[
              tx.labelSmall,
              {
                marginLeft: w(8),
                paddingHorizontal: w(8),
                paddingVertical: h(2),
                borderRadius: r(8),
                overflow: 'hidden',
                backgroundColor: withOpacity(cs.outline, 0.15),
                color: cs.onSurfaceVariant,
              },
            ]}
          >
            {labelBadge}
          </Text>
        ) : null}
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: inputFill(theme),
          borderRadius: r(14),
          borderWidth: focused || error !== null ? 2 : 1.5,
          borderColor: border,
        }}
      >
        <FieldIcon icon={icon} focused={focused} />
        <TextInput
          ref={inputRef}
          value={controller.text}
          onChangeText={(text) => {
            controller.setText(text);
            onChangeText?.(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={withOpacity(cs.onSurfaceVariant, 0.5)}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          secureTextEntry={secure}
          onSubmitEditing={submit?.submit ?? next}
          returnKeyType={submit ? 'done' : next ? 'next' : undefined}
          submitBehavior={next && !submit ? 'submit' : undefined}
          accessibilityLabel={label}
          style={[
            tx.variant('bodyLarge', { height: null }),
            {
              flex: 1,
              // Lets the input shrink beside the end button (a web flex item keeps its width).
              minWidth: 0,
              color: cs.onSurface,
              paddingVertical: h(15),
              paddingRight: suffix ? 0 : w(16),
            },
            noBrowserFocusRing,
          ]}
        />
        {suffix}
      </View>
      {/* Announced when it appears or changes, not only drawn. */}
      <View aria-live="polite">
        {error !== null ? (
          <Text style={[tx.bodySmall, { color: cs.error, marginTop: h(6), marginLeft: w(12) }]}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
});
