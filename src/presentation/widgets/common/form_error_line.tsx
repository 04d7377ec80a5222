import { Text } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h } from '../../../core/utils/scale';

/** A form's failure, centred in the theme's error colour; nothing while there is none. */
export function FormErrorLine({ text }: { text: string | null }) {
  const theme = useAppTheme();
  const tx = useTextStyles();
  if (text === null) return null;
  return (
    <Text
      accessibilityRole="alert"
      style={[
        tx.bodyMedium,
        { marginTop: h(12), textAlign: 'center', color: theme.colorScheme.error },
      ]}
    >
      {text}
    </Text>
  );
}
