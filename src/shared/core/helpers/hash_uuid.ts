export const HashUuid = {
  /** A digest in the shape of a unique identifier: 8-4-4-4-12 lower-case hex digits of its first 16 bytes. */
  asUuid(digest: Uint8Array): string {
    if (digest.length < 16) {
      throw new RangeError(`A digest of ${digest.length} bytes is too short for an identifier (16 needed).`);
    }
    const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join(
      '-',
    );
  },
};
