import { Platform, type TextStyle } from 'react-native';

/**
 * Goes last in a text input's style: in the browser a focused input would draw the browser's
 * own focus ring over the field's border (its "auto" style ignores a width of 0), so the field
 * shows only its own focus look. Nothing elsewhere.
 */
export const noBrowserFocusRing: TextStyle | null =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
    : null;
