/*
 * Draws a titled card from a list of two-line steps, in the order the caller gives them. Numbers
 * are not part of the data: each comes from the step's position, so adding or moving a step
 * renumbers the rest. An empty list leaves just the title.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { AppCard } from '../ui';

/** One step: the English line over the Hinglish line. */
export type BilingualStep = readonly [english: string, hinglish: string];

/** A how-to card: a title and numbered steps, each number in a small filled circle. */
export function NumberedStepsCard({
  title,
  steps,
}: {
  title: string;
  steps: readonly BilingualStep[];
}) {
  // The result is not used; the call is here so that the card renders again when the scale changes
  // and the `w` and `h` sizes below are worked out afresh.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // One size serves as width, height and, halved, as the corner radius, which is what keeps the
  // shape a circle at any scale.
  const dot = w(22);
  return (
    <AppCard>
      <Text
        style={{
          ...tx.titleSmall,
          color: p.textPrimary,
          marginBottom: h(10),
        }}
      >
        {title}
      </Text>
      {steps.map(([english, hinglish], i) => (
        <View
          key={i}
          style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(5) }}
        >
          <View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: p.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ ...tx.labelSmall, color: '#FFFFFF' }}>{i + 1}</Text>
          </View>
          <View style={{ flex: 1, marginLeft: w(10) }}>
            <Text style={{ ...tx.labelMedium, color: p.textPrimary }}>{english}</Text>
            <Text
              style={{
                marginTop: h(1),
                ...tx.bodySmall,
                color: p.textSecondary,
              }}
            >
              {hinglish}
            </Text>
          </View>
        </View>
      ))}
    </AppCard>
  );
}
