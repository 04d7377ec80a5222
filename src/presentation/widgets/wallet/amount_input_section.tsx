import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale } from '../../../core/utils/scale';
import { CustomTextField } from '../common/custom_text_field';
import { digitsOnly, type FormSubmit, type TextController, type Validator } from '../common/form';

/** A whole number of coins as the bounds show it (fractions dropped). */
export function wholeCoins(value: number): string {
  return String(Math.trunc(value));
}

/** A title over an amount field that takes digits only, and the bounds under it. */
export function AmountInputSection({
  controller,
  title,
  hint,
  min,
  max,
  validator,
  onChanged,
  submit,
}: {
  controller: TextController;
  title: string;
  hint: string;
  min: number;
  max: number;
  validator?: Validator;
  /** The player typed (not when code set the text). */
  onChanged?: () => void;
  /** The form's submit, run by the keyboard's submit key. */
  submit?: FormSubmit;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View>
      <Text
        style={{
          ...tx.titleMedium,
          color: p.textPrimary,
          marginBottom: h(8),
        }}
      >
        {title}
      </Text>
      <CustomTextField
        label=""
        hint={hint}
        controller={controller}
        validator={validator}
        keyboardType="number-pad"
        prefixIcon="toll"
        inputFormatters={[digitsOnly]}
        onChanged={onChanged}
        submit={submit}
      />
      <Text
        style={{
          marginTop: h(6),
          ...tx.bodySmall,
          color: p.textSecondary,
        }}
      >
        {`Min: ${wholeCoins(min)} coins • Max: ${wholeCoins(max)} coins`}
      </Text>
    </View>
  );
}
