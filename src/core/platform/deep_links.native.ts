/*
 * Passes on the links expo-linking reports; a subscription unwraps each event to its bare URL and
 * returns a function that removes that one listener.
 */
import * as Linking from 'expo-linking';

import { DeepLinks, type LinkSubscription } from './deep_links.types';

export * from './deep_links.types';

class NativeDeepLinks extends DeepLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  subscribe(listener: (link: string) => void): LinkSubscription {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  }
}

export const deepLinks: DeepLinks = new NativeDeepLinks();
