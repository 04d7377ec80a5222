import { View } from 'react-native';

import { TurningArc } from './turning_arc';

/**
 * A circular busy indicator: a track ring and a turning arc, drawn with borders so it needs
 * no drawing library, turned by the native driver where there is one, and by CSS in the browser.
 */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color,
  trackColor = 'transparent',
  label = 'Loading',
  testID = 'spinner',
}: {
  size?: number;
  strokeWidth?: number;
  color: string;
  trackColor?: string;
  label?: string;
  testID?: string;
}) {
  const ring = {
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
  };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <View style={[ring, { borderColor: trackColor }]} />
      <TurningArc
        periodMs={900}
        style={[
          ring,
          {
            borderTopColor: color,
            borderRightColor: color,
            borderBottomColor: 'transparent',
            borderLeftColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}
