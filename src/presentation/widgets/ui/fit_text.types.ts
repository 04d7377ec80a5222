import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size the line may shrink to. */
  minimumFontScale?: number;
  testID?: string;
}
