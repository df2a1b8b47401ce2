// A successful answer already encoded, in pieces. A long bill's lines are kept encodings shared between its
// answers, joined in kept blocks, and sent as those pieces: a megabyte of text is never copied into one
// buffer again at each order.
import { Buffer } from 'node:buffer';
import { Readable, type Writable } from 'node:stream';

const COMMA = Buffer.from(',');
const NONE: readonly Buffer[] = Object.freeze([]);
// Lines per kept block: the last, growing block is joined again at each answer, the others only when one of
// their lines changed.
const BLOCK = 32;

interface Block {
  readonly lines: readonly Buffer[];
  /** The lines joined, each after a comma (the first block's first line without). */
  readonly text: Buffer;
}

const blocksOf = new WeakMap<object, Block[]>();

/**
 * An answer as pieces of its UTF-8 JSON, sent as it is: what comes before a bill's lines, the lines (joined
 * by commas) and what comes after them. An answer without lines of its own is all `head`. `owner` (the bill)
 * keys the blocks kept between its answers. Its pieces are never changed once made.
 */
export class JsonText {
  private length: number | undefined;

  constructor(
    readonly head: readonly Buffer[],
    readonly lines: readonly Buffer[] = NONE,
    readonly tail: readonly Buffer[] = NONE,
    readonly owner?: object,
    /** The lines' bytes, commas left out, where known already. */
    readonly linesSize?: number,
  ) {}

  get byteLength(): number {
    if (this.length === undefined) {
      let n = Math.max(0, this.lines.length - 1);
      for (const part of this.head) n += part.byteLength;
      if (this.linesSize !== undefined) n += this.linesSize;
      else for (const part of this.lines) n += part.byteLength;
      for (const part of this.tail) n += part.byteLength;
      this.length = n;
    }
    return this.length;
  }

  /** The answer's bytes in one buffer (made at each call: a kept answer keeps only its pieces). */
  get bytes(): Buffer {
    if (this.head.length === 1 && this.lines.length === 0 && this.tail.length === 0) return this.head[0]!;
    return Buffer.concat(this.chunks());
  }

  /** Big enough to be sent in pieces rather than joined. */
  get long(): boolean {
    return this.lines.length > 0;
  }

  /** The answer as a stream of its pieces, the lines in blocks. */
  stream(): Readable {
    return new Pieces(this.chunks());
  }

  private chunks(): Buffer[] {
    const out: Buffer[] = [...this.head];
    if (this.lines.length > 0) {
      const owner = this.owner ?? this;
      let kept = blocksOf.get(owner);
      if (!kept) {
        kept = [];
        blocksOf.set(owner, kept);
      }
      for (let b = 0, from = 0; from < this.lines.length; b++, from += BLOCK) {
        let block = kept[b];
        if (!block || !sameLines(block.lines, this.lines, from)) {
          const lines = this.lines.slice(from, from + BLOCK);
          const parts: Buffer[] = [];
          lines.forEach((line, i) => {
            if (from + i > 0) parts.push(COMMA);
            parts.push(line);
          });
          block = { lines, text: Buffer.concat(parts) };
          kept[b] = block;
        }
        out.push(block.text);
      }
      kept.length = Math.ceil(this.lines.length / BLOCK);
    }
    out.push(...this.tail);
    return out;
  }
}

/** Whether a block holds the lines from `from` (a whole block, or all that are left). */
function sameLines(block: readonly Buffer[], lines: readonly Buffer[], from: number): boolean {
  if (block.length !== Math.min(BLOCK, lines.length - from)) return false;
  for (let i = 0; i < block.length; i++) if (block[i] !== lines[from + i]) return false;
  return true;
}

/**
 * Pieces already in memory, piped in one go: written corked, they leave in one write to the socket rather
 * than one write and one wait for the socket to drain per piece.
 */
class Pieces extends Readable {
  constructor(private readonly chunks: readonly Buffer[]) {
    super();
  }

  override _read(): void {
    for (const chunk of this.chunks) this.push(chunk);
    this.push(null);
  }

  override pipe<T extends NodeJS.WritableStream>(destination: T, options?: { end?: boolean }): T {
    const sink = destination as unknown as Writable;
    sink.cork();
    for (const chunk of this.chunks) sink.write(chunk);
    if (options?.end !== false) sink.end();
    sink.uncork();
    // Ended with nothing more to read, for whoever waits on the source.
    this.push(null);
    this.resume();
    return destination;
  }
}
