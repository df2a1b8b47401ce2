/** A message that does not decode: truncated, with trailing bytes, or of an unknown type. */
export class MessageFormatError extends Error {
  override readonly name = 'MessageFormatError';
}

/** A growable little-endian byte buffer for encoders. */
export class WriteBuffer {
  /**
   * Capacity, not content: only the first `length` bytes belong to the message, the rest is spare
   * room.
   */
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  get position(): number {
    return this.length;
  }

  /**
   * Must run before each write, because a DataView setter throws past the end and does not grow
   * the array. Capacity doubles until the write fits: with 60 bytes used and 300 more wanted, 360
   * are needed, so 64 grows through 128 and 256 to 512.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // The old view still points at the old memory, so without a new one the multi-byte writes
    // would miss the grown array.
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    // A typed array keeps only the low 8 bits, so callers pass 0 to 255; 256 would be stored as 0.
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putUint8List(list: Uint8Array): void {
    this.reserve(list.length);
    this.bytes.set(list, this.length);
    this.length += list.length;
  }

  /** Pads with zero bytes up to a multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    // At length 13 with alignment 8, `mod` is 5 and three zero bytes bring the length to 16.
    const mod = this.length % alignment;
    if (mod !== 0) for (let i = 0; i < alignment - mod; i++) this.putUint8(0);
  }

  /**
   * Returns a copy without the spare capacity, so later writes to this buffer do not change it.
   */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message; every read past the end throws {@link MessageFormatError}. */
export class ReadBuffer {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly data: Uint8Array) {
    // The offset and length matter when `data` is a window into a larger buffer; without them
    // reads would start at that buffer's beginning.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get hasRemaining(): boolean {
    return this.offset < this.data.length;
  }

  /** Throws unless `count` more bytes are there. */
  ensureRemaining(count: number): void {
    if (count < 0 || this.offset + count > this.data.length) {
      throw new MessageFormatError(
        `Message truncated: needed ${count} byte(s) at offset ${this.offset} of ${this.data.length}`,
      );
    }
  }

  /**
   * Claims `count` bytes and returns where they start. The check comes first, so a failed read
   * leaves the offset where it was.
   */
  private take(count: number): number {
    this.ensureRemaining(count);
    const at = this.offset;
    this.offset += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy, so the value does not keep the whole message alive nor change with it. */
  getUint8List(length: number): Uint8Array {
    const at = this.take(length);
    return this.data.slice(at, at + length);
  }

  /**
   * Skips the padding that the writer's `alignTo` adds, without looking at its bytes. Both sides
   * count from the start of the message, so they must align at the same points with the same
   * alignment.
   */
  alignTo(alignment: number): void {
    const mod = this.offset % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}
