import { Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale } from '../../../core/utils/scale';
import { CustomTextField } from '../common/custom_text_field';
import { digitsOnly, type TextController, type Validator } from '../common/form';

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
  onSubmit,
}: {
  controller: TextController;
  title: string;
  hint: string;
  min: number;
  max: number;
  validator?: Validator;
  /** The player typed (not when code set the text). */
  onChanged?: () => void;
  onSubmit?: () => void;
}) {
  useScale();
  const p = usePalette();
  return (
    <View>
      <Text
        style={{
          fontFamily: poppins(600),
          fontSize: sp(15),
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
        onSubmit={onSubmit}
      />
      <Text
        style={{
          marginTop: h(6),
          fontFamily: poppins(400),
          fontSize: sp(12),
          color: p.textSecondary,
        }}
      >
        {`Min: ${wholeCoins(min)} coins • Max: ${wholeCoins(max)} coins`}
      </Text>
    </View>
  );
}
