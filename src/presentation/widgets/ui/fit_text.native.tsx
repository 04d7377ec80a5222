import { Text } from 'react-native';

import type { FitTextProps } from './fit_text.types';

/** One line that shrinks its font to fit its width (the platform's own text does it). */
export function FitText({ children, style, minimumFontScale = 0.6, testID }: FitTextProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      style={style}
      testID={testID}
    >
      {children}
    </Text>
  );
}
