/*
 * Opens addresses through React Native's Linking and turns a rejection into false, so callers
 * branch on a boolean and need no catch.
 */
import { Linking } from 'react-native';

import { Links } from './links.types';

export * from './links.types';

class NativeLinks extends Links {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }
}

export const links: Links = new NativeLinks();
