/*
 * Sets an icon beside a text on a box tinted from the palette's info colour, so the box and the
 * icon change together with the theme. The text takes the width that is left and wraps inside it,
 * while the icon stays at the top beside the first line.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { r, sp, w } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';

/** The small tinted note at the foot of a wallet form. */
export function NoteBox({ icon, text }: { icon: IconName; text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        backgroundColor: p.tint(p.info),
        borderRadius: r(12),
        padding: w(12),
      }}
    >
      <AppIcon icon={icon} size={sp(18)} color={p.info} />
      <Text style={[tx.bodySmall, { flex: 1, marginLeft: w(8), color: p.textSecondary }]}>
        {text}
      </Text>
    </View>
  );
}
