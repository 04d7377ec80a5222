/** SHA-256 digests and random UUIDs. */
export abstract class CryptoProvider {
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  abstract sha256Hex(text: string): Promise<string>;
  /** A random version-4 UUID in its canonical lower-case form. */
  abstract randomUuid(): string;
}
