/*
 * Draws a small one-line pill with an optional icon before its label. The tone gives a single
 * colour, used as the fill when solid and otherwise for the icon and text on a tint of itself. The
 * pill is only as wide as its content, even in a column that stretches its children.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from './app_icon';
import { ONE_LINE_FONT_SCALE } from './spoken';
import { Tone, toneColor } from './tone';

export function StatusChip({
  label,
  tone = 'neutral',
  icon,
  solid = false,
}: {
  label: string;
  tone?: Tone;
  icon?: IconSource;
  solid?: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const c = toneColor(p, tone);
  // White stands out on the full tone colour; on the pale tint the tone colour itself does.
  const foreground = solid ? '#FFFFFF' : c;
  // The gap between icon and label, the same for both kinds of icon: one drawn by a function gets
  // it from a wrapping view, a glyph as its own style.
  const iconGap = { marginRight: w(3) };
  return (
    <View
      testID="status-chip"
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: r(20),
        paddingHorizontal: w(8),
        paddingVertical: h(3),
        backgroundColor: solid ? c : p.tint(c),
      }}
    >
      {icon === undefined ? null : typeof icon === 'function' ? (
        <View style={iconGap}>
          <AppIcon icon={icon} size={sp(11)} color={foreground} />
        </View>
      ) : (
        // A glyph takes its gap itself: one element fewer in every chip of a list.
        <AppIcon icon={icon} size={sp(11)} color={foreground} style={iconGap} />
      )}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={ONE_LINE_FONT_SCALE}
        style={[tx.variant('labelLarge', { size: 10.5, height: 1.3 }), { color: foreground }]}
      >
        {label}
      </Text>
    </View>
  );
}
