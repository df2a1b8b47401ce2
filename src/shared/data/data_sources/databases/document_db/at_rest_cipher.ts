import { DatabaseDecryptionError } from './document_types';

// A leading zero byte can never begin JSON text, so sealed bytes and the plain JSON of older installs are
// told apart without guessing.
const magic = new Uint8Array([0x00, 0x5a, 0x45, 0x01]);
const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * AES-GCM under the device's non-extractable key. Sealed form: 4 magic bytes, a random 96-bit IV, then the
 * ciphertext with its tag. The associated data binds a sealed value to where it is stored, so a record (or
 * file) copied to another key or store does not decrypt.
 */
export class AtRestCipher {
  constructor(private readonly key: CryptoKey) {}

  static isSealed(bytes: Uint8Array): boolean {
    return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
  }

  async seal(plain: Uint8Array, context: string): Promise<Uint8Array<ArrayBuffer>> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      this.key,
      plain as Uint8Array<ArrayBuffer>,
    );
    const out = new Uint8Array(magic.length + ivLength + cipher.byteLength);
    out.set(magic, 0);
    out.set(iv, magic.length);
    out.set(new Uint8Array(cipher), magic.length + ivLength);
    return out;
  }

  async open(input: Uint8Array, context: string): Promise<Uint8Array> {
    const sealed = input as Uint8Array<ArrayBuffer>;
    if (!AtRestCipher.isSealed(sealed) || sealed.length < magic.length + ivLength + 16) {
      throw new DatabaseDecryptionError(`Data of ${context} is not in the encrypted form`);
    }
    const iv = sealed.subarray(magic.length, magic.length + ivLength);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
        this.key,
        sealed.subarray(magic.length + ivLength),
      );
      return new Uint8Array(plain);
    } catch {
      throw new DatabaseDecryptionError(`Data of ${context} cannot be decrypted`);
    }
  }

  sealText(text: string, context: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.seal(encoder.encode(text), context);
  }

  async openText(sealed: Uint8Array, context: string): Promise<string> {
    return decoder.decode(await this.open(sealed, context));
  }

  /**
   * Reads bytes that may have been written before encryption at rest: sealed bytes are decrypted, anything
   * else is taken as plain UTF-8 text and reported with `wasPlain` so the caller can rewrite it sealed.
   */
  async openTextOrPlain(bytes: Uint8Array, context: string): Promise<{ text: string; wasPlain: boolean }> {
    if (AtRestCipher.isSealed(bytes)) return { text: await this.openText(bytes, context), wasPlain: false };
    return { text: decoder.decode(bytes), wasPlain: true };
  }
}
