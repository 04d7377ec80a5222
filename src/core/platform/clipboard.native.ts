/*
 * Wraps expo-clipboard so that callers need no error handling: a failed copy gives false.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { Clipboard } from './clipboard.types';

export * from './clipboard.types';

// expo-clipboard serves the browser too (through the async clipboard API).
export class ExpoClipboard extends Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      // Awaiting inside the `try` matters: a promise returned directly would reject past the
      // `catch`.
      return await setStringAsync(text);
    } catch {
      return false;
    }
  }

  async read(): Promise<string> {
    try {
      return await getStringAsync();
    } catch {
      return '';
    }
  }
}

export const clipboard: Clipboard = new ExpoClipboard();
