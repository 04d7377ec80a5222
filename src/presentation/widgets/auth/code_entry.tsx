import { Easing, Text, TextInput, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, w } from '../../../core/utils/scale';
import { Entrance } from '../common/entrance';
import type { FormSubmit } from '../common/form';
import { noBrowserFocusRing } from '../ui/field_focus';

/** The length of an e-mailed code. */
export const CODE_LENGTH = 6;

const easeOut = Easing.out(Easing.ease);

function CodeBox({ char, delay }: { char: string | undefined; delay: number }) {
  const p = usePalette();
  const tx = useTextStyles();
  const filled = char !== undefined;
  return (
    <Entrance fade scale={0.5} duration={400} delay={delay} easing={easeOut}>
      <View
        testID={filled ? 'code-box-filled' : 'code-box'}
        style={{
          width: w(48),
          height: h(58),
          borderRadius: r(12),
          borderWidth: filled ? 2.5 : 1,
          borderColor: filled ? p.primary : p.border,
          backgroundColor: p.surface,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: filled ? `0px 4px 10px 0px ${withOpacity(p.primary, 0.18)}` : undefined,
        }}
      >
        <Text style={[tx.headlineSmall, { color: p.textPrimary }]}>{char ?? ''}</Text>
      </View>
    </Entrance>
  );
}

/**
 * One code field mirrored by six boxes. The field keeps at most six characters and filters
 * nothing beyond offering the number keyboard: whatever stands in it is the code the server
 * judges. Nothing is sent on its own; a full code only enables the page's button.
 */
export function CodeEntry({
  code,
  onChange,
  boxDelay,
  submit,
}: {
  code: string;
  onChange: (code: string) => void;
  /** Milliseconds before the first box enters; each next one enters 50 ms later. */
  boxDelay: number;
  /** The page's submit: the keyboard's submit key obeys what the page's button obeys. */
  submit: FormSubmit;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View>
      <View
        style={{ flexDirection: 'row', justifyContent: 'space-between' }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <CodeBox key={i} char={code.length > i ? code[i] : undefined} delay={boxDelay + 50 * i} />
        ))}
      </View>
      <TextInput
        value={code}
        onChangeText={(text) => onChange(text.slice(0, CODE_LENGTH))}
        maxLength={CODE_LENGTH}
        placeholder="Enter 6-digit code"
        placeholderTextColor={withOpacity(p.textSecondary, 0.6)}
        accessibilityLabel="Enter 6-digit code"
        keyboardType="number-pad"
        autoFocus
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={submit.submit}
        style={[
          tx.variant('headlineSmall', { height: null, spacing: 8, weight: 700 }),
          {
            marginTop: h(16),
            textAlign: 'center',
            color: p.textPrimary,
            paddingVertical: h(8),
          },
          noBrowserFocusRing,
        ]}
      />
    </View>
  );
}
