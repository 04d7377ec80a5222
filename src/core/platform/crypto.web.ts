/*
 * Computes digests and UUIDs with the browser's Web Crypto; both turn bytes into text through one
 * helper that pads each byte to two digits.
 */
import { CryptoProvider } from './crypto.types';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Web Crypto (available on https and on 127.0.0.1, where the browser tests run). */
class WebCrypto extends CryptoProvider {
  async sha256Hex(text: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return hex(new Uint8Array(digest));
  }
  randomUuid(): string {
    if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
    const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
    // Sets the version digit to 4 and, on the next line, the variant bits to 10: 0xff becomes 0x4f
    // here and 0xbf there.
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = hex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}

export const cryptoProvider: CryptoProvider = new WebCrypto();
