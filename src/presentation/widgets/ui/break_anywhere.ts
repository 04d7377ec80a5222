import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a text with a long word (an e-mail address, a search) wrap inside its box. Android's
 * text breaks such a word by itself; the browser's leaves it running past the box.
 */
export const breakAnywhere = (Platform.OS === 'web'
  ? { wordBreak: 'break-word', overflowWrap: 'anywhere' }
  : null) as unknown as TextStyle | null;
