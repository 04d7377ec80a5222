/*
 * Renders a bold title in the large title style, with a scaled gap above it. Unless `center` is
 * set the alignment stays undefined, which leaves it to the platform's default.
 */
import { Text } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale } from '../../../core/utils/scale';

/** The heading of a dialog or sheet, under its icon. */
export function OverlayTitle({ children, center = false }: { children: string; center?: boolean }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Text
      style={[
        tx.variant('titleLarge', { weight: 700 }),
        { marginTop: h(14), color: p.textPrimary, textAlign: center ? 'center' : undefined },
      ]}
    >
      {children}
    </Text>
  );
}
