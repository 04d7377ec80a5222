import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import type { AppThemeData } from '../../../app/themes/app_theme';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { characterCount } from '../../../core/utils/graphemes';
import { h, r, sp, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from '../ui/app_icon';
import { noBrowserFocusRing } from '../ui/field_focus';
import { useAnimatedTarget } from './entrance';
import {
  useFieldError,
  useKeptEdits,
  type FormSubmit,
  type InputFormatter,
  type TextController,
  type Validator,
} from './form';
import { AnimatedView } from './animated_view';

/** The fill of a text field's box, a little see-through on a dark theme. */
export function inputFill(theme: AppThemeData): string {
  const base = theme.colorScheme.surfaceContainerHighest ?? theme.colorScheme.surface;
  return theme.brightness === 'dark' ? withOpacity(base, 0.6) : base;
}

/** The icon at the start of a text field, primary while the field has the focus. */
export function FieldIcon({ icon, focused }: { icon: IconSource; focused: boolean }) {
  const cs = useAppTheme().colorScheme;
  return (
    <View style={{ marginLeft: w(12), marginRight: w(8) }}>
      <AppIcon icon={icon} size={sp(22)} color={focused ? cs.primary : cs.onSurfaceVariant} />
    </View>
  );
}

export interface CustomTextFieldProps {
  /** Shown above the field; an empty label shows no label line. */
  label: string;
  /** The label when not given. */
  hint?: string;
  controller: TextController;
  validator?: Validator;
  phone?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: IconSource;
  maxLength?: number;
  enabled?: boolean;
  /** 14 unless given. */
  radius?: number;
  inputFormatters?: InputFormatter[];
  capitalization?: 'none' | 'words' | 'characters';
  autoCorrect?: boolean;
  /** Hides the text (passwords). */
  secure?: boolean;
  /** Drawn at the end of the field (a password's eye button). */
  suffix?: ReactNode;
  /** An error from elsewhere (the server), shown while the validator has none. */
  errorText?: string | null;
  /** More than one line: the field grows to this many and Enter breaks the line. */
  lines?: number;
  /** Shows the count of characters against `maxLength` under the field. */
  counter?: boolean;
  /** The form's submit, run by the keyboard's submit key in this field (one-line fields). */
  submit?: FormSubmit;
  /** The player edited the text (code setting it does not count). */
  onChanged?: () => void;
  /** For a field that does not submit: its action key moves on to the next field. */
  next?: () => void;
  /** A help line between the label and the field. */
  helper?: string;
  /** A line under the field, shown while no error is. */
  supporting?: string;
  autoComplete?: 'email' | 'current-password' | 'off';
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/**
 * The labelled input of the profile, wallet and account forms (one line unless `lines` says
 * more). It highlights itself and grows slightly while focused; its validator's text shows under
 * it when the form validates.
 */
export const CustomTextField = observer(function CustomTextField({
  label,
  hint,
  controller,
  validator,
  phone = false,
  keyboardType,
  prefixIcon,
  maxLength,
  enabled = true,
  radius = 14,
  inputFormatters,
  capitalization = 'none',
  autoCorrect,
  secure = false,
  suffix,
  errorText,
  lines = 1,
  counter = false,
  submit,
  onChanged,
  next,
  helper,
  supporting,
  autoComplete,
  inputRef,
  testID,
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const tx = useTextStyles();
  const [focused, setFocused] = useState(false);
  const error = useFieldError(validator, controller) ?? errorText ?? null;
  const multiline = lines > 1;
  const grow = useAnimatedTarget(focused ? 1.005 : 1, 200);

  const edits = useKeptEdits(controller, { formatters: inputFormatters, maxLength }, onChanged);

  const inError = error !== null;
  const border = !enabled
    ? { color: withOpacity(cs.outline, 0.2), width: 1.5 }
    : inError
      ? { color: cs.error, width: focused ? 2 : 1.5 }
      : focused
        ? { color: cs.primary, width: 2 }
        : { color: withOpacity(cs.outline, 0.3), width: 1.5 };

  return (
    <View testID={testID}>
      {label.length > 0 ? (
        <Text style={[tx.labelLarge, { color: cs.onSurfaceVariant, marginBottom: h(8) }]}>
          {label}
        </Text>
      ) : null}
      {helper !== undefined ? (
        <Text
          numberOfLines={2}
          style={[tx.bodySmall, { color: cs.onSurfaceVariant, marginBottom: h(8) }]}
        >
          {helper}
        </Text>
      ) : null}
      <AnimatedView style={{ transform: [{ scale: grow }] }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: multiline ? 'flex-start' : 'center',
            backgroundColor: inputFill(theme),
            borderRadius: r(radius),
            borderWidth: border.width,
            borderColor: border.color,
          }}
        >
          {prefixIcon !== undefined ? <FieldIcon icon={prefixIcon} focused={focused} /> : null}
          <TextInput
            ref={inputRef}
            value={edits.value}
            onChangeText={edits.onChangeText}
            selection={edits.selection}
            onSelectionChange={edits.onSelectionChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={enabled}
            placeholder={hint ?? label}
            placeholderTextColor={withOpacity(cs.onSurfaceVariant, 0.5)}
            keyboardType={keyboardType ?? (phone ? 'phone-pad' : 'default')}
            autoCapitalize={capitalization}
            autoCorrect={autoCorrect}
            autoComplete={autoComplete}
            multiline={multiline}
            numberOfLines={lines}
            secureTextEntry={secure}
            onSubmitEditing={multiline ? undefined : (submit?.submit ?? next)}
            returnKeyType={multiline ? undefined : submit ? 'done' : next ? 'next' : undefined}
            submitBehavior={!multiline && next && !submit ? 'submit' : undefined}
            accessibilityLabel={label.length > 0 ? label : (hint ?? undefined)}
            style={[
              tx.variant('bodyLarge', { height: null }),
              {
                flex: 1,
                // Lets the input shrink beside the end button (a web flex item keeps its width).
                minWidth: 0,
                color: cs.onSurface,
                paddingVertical: h(16),
                paddingLeft: prefixIcon !== undefined ? 0 : w(16),
                paddingRight: suffix ? 0 : w(16),
              },
              multiline
                ? { minHeight: h(16) * 2 + sp(15) * 1.45 * lines, textAlignVertical: 'top' }
                : null,
              noBrowserFocusRing,
            ]}
          />
          {suffix}
        </View>
      </AnimatedView>
      {inError || counter ? (
        <View style={{ flexDirection: 'row', marginTop: h(6), marginHorizontal: w(12) }}>
          {/* Announced when it appears or changes, not only drawn. */}
          <Text aria-live="polite" style={[tx.bodySmall, { flex: 1, color: cs.error }]}>
            {inError ? error : ''}
          </Text>
          {counter && maxLength !== undefined ? (
            <Text style={[tx.bodySmall, { color: cs.onSurfaceVariant }]}>
              {`${characterCount(controller.text)}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : supporting !== undefined ? (
        <Text
          style={[tx.bodySmall, { color: cs.onSurfaceVariant, marginTop: h(6), marginLeft: w(12) }]}
        >
          {supporting}
        </Text>
      ) : null}
    </View>
  );
});
