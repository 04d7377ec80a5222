import { Text } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale } from '../../../core/utils/scale';

/** The heading of a dialog or sheet, under its icon. */
export function OverlayTitle({ children, center = false }: { children: string; center?: boolean }) {
  useScale();
  const p = usePalette();
  return (
    <Text
      style={{
        marginTop: h(14),
        fontFamily: poppins(700),
        fontSize: sp(18),
        color: p.textPrimary,
        textAlign: center ? 'center' : undefined,
      }}
    >
      {children}
    </Text>
  );
}
