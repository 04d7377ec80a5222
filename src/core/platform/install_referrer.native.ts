/*
 * Wraps the callback-style Play referrer call in a promise: an error rejects with its response
 * code in the text, and an answer without a referrer resolves to ''.
 */
import { PlayInstallReferrer } from 'react-native-play-install-referrer';

import { InstallReferrer } from './install_referrer.types';

export * from './install_referrer.types';

class PlayReferrer extends InstallReferrer {
  read(): Promise<string> {
    return new Promise((resolve, reject) => {
      PlayInstallReferrer.getInstallReferrerInfo((info, error) => {
        if (error) {
          reject(new Error(`Install referrer unavailable (${error.responseCode ?? 'no code'})`));
        } else {
          resolve(info?.installReferrer ?? '');
        }
      });
    });
  }
}

export const installReferrer: InstallReferrer = new PlayReferrer();
