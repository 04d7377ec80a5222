/*
 * Draws a one-line pill holding a link icon and the given text. The pill is as wide as its content
 * until it reaches the parent's width, where the text is cut with an ellipsis.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

/** What a feedback is about ("deposit:GRV123"), as a small pill at the start of its line. */
export function FeedbackContextTag({ text }: { text: string }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // `alignSelf` stops the pill from stretching across its parent. `flexShrink` lets only the text
  // give way, so the icon keeps its size.
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(10),
        paddingVertical: h(4),
        borderRadius: 999,
        backgroundColor: p.surfaceAlt,
      }}
    >
      <AppIcon icon="link" size={sp(14)} color={p.textSecondary} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          tx.variant('labelSmall', { size: 11.5, weight: 600 }),
          { flexShrink: 1, marginLeft: w(4), color: p.textSecondary },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}
