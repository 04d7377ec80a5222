/*
 * Backs the digest and UUID contract with expo-crypto, lower-casing both results so they meet the
 * contract's lower-case form whatever case the library returns.
 */
import * as Crypto from 'expo-crypto';

import { CryptoProvider } from './crypto.types';

class ExpoCrypto extends CryptoProvider {
  async sha256Hex(text: string): Promise<string> {
    const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
    return digest.toLowerCase();
  }
  randomUuid(): string {
    return Crypto.randomUUID().toLowerCase();
  }
}

export const cryptoProvider: CryptoProvider = new ExpoCrypto();
