import { Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppCard } from '../ui/app_ui';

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
  useScale();
  const p = usePalette();
  const dot = w(22);
  return (
    <AppCard>
      <Text
        style={{
          fontFamily: poppins(600),
          fontSize: sp(14),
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
            <Text style={{ fontFamily: poppins(700), fontSize: sp(11), color: '#FFFFFF' }}>
              {i + 1}
            </Text>
          </View>
          <View style={{ flex: 1, marginLeft: w(10) }}>
            <Text style={{ fontFamily: poppins(500), fontSize: sp(12.5), color: p.textPrimary }}>
              {english}
            </Text>
            <Text
              style={{
                marginTop: h(1),
                fontFamily: poppins(400),
                fontSize: sp(11.5),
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
