import { gzip, Inflate } from 'pako';

/** Most bytes a gunzipped socket payload may inflate to; a room answer or cloud event is far smaller. */
export const maxInflatedBytes = 16 * 1024 * 1024;

export class PayloadTooLargeError extends Error {
  override readonly name = 'PayloadTooLargeError';
  constructor() {
    super(`The payload inflates past ${maxInflatedBytes} bytes`);
  }
}

/** Bytes in any of the forms the socket layers hand over (Node buffers are Uint8Arrays). */
export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

/** Gunzips, refusing output past {@link maxInflatedBytes} while inflating rather than after. */
export function gunzipCapped(bytes: Uint8Array, limit = maxInflatedBytes): Uint8Array {
  const inflate = new Inflate();
  const chunks: Uint8Array[] = [];
  let total = 0;
  inflate.onData = (chunk) => {
    total += chunk.length;
    if (total > limit) throw new PayloadTooLargeError();
    chunks.push(chunk);
  };
  inflate.onEnd = () => {};
  inflate.push(bytes, true);
  if (inflate.err) throw new Error(`gunzip failed: ${inflate.msg || inflate.err}`);
  if (!inflate.ended) throw new Error('gunzip failed: the data ends early');
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

export function utf8Text(bytes: Uint8Array): string {
  return fromUtf8.decode(bytes);
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && asBytes(value) === null;

/** The compression of socket payloads: gzip of the UTF-8 JSON text. */
export class Protocol {
  constructor(readonly name: 'gzip' = 'gzip') {}

  encode(bytes: Uint8Array): Uint8Array {
    return gzip(bytes, { level: 6, windowBits: 15, memLevel: 8, strategy: 0 });
  }

  decode(bytes: Uint8Array): Uint8Array {
    return gunzipCapped(bytes);
  }

  encodeObj(map: unknown): Uint8Array {
    return this.encode(utf8.encode(JSON.stringify(map)));
  }

  /** Two items: the first as it is and the second compressed; otherwise the first item compressed alone. */
  compressPayload(list: readonly unknown[]): unknown {
    if (list.length === 2) return [list[0], this.encodeObj(list[1])];
    return this.encodeObj(list[0]);
  }

  decodeObj(value: unknown): { value: unknown; size: number } {
    if (isMap(value)) return { value, size: utf8.encode(JSON.stringify(value)).length };
    const bytes = asBytes(value);
    if (bytes) return { value: JSON.parse(utf8Text(this.decode(bytes))), size: bytes.length };
    if (typeof value === 'string') return { value: JSON.parse(value), size: value.length };
    return { value, size: 0 };
  }
}
