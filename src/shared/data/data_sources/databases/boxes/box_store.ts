import { FileNameError, type FilePort } from '../../../../../platform/files/file_port';
import type { KeyStore } from '../../../../../platform/key_store/key_store';
import type { JsonValue } from '../../../../../toolkit/json';
import { AtRestCipher } from '../document_db/at_rest_cipher';
import { atRestKeyName } from '../document_db/document_database';
import type { DamagedFile } from '../store/damaged_files';
import { damagedFilesDirectory } from '../store/file_list_store';

// Box names become file names, and the card box's name comes from its caller: only these characters.
const boxNamePattern = /^[A-Za-z0-9_-]{1,64}$/;

export function checkBoxName(name: string): string {
  if (typeof name !== 'string' || !boxNamePattern.test(name)) {
    throw new FileNameError(`A box cannot be named ${JSON.stringify(name)}`);
  }
  return name;
}

export class BoxNotAMapError extends TypeError {
  override readonly name = 'BoxNotAMapError';
}

export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';
}

export class BoxStoreNotInitialisedError extends Error {
  override readonly name = 'BoxStoreNotInitialisedError';
  constructor() {
    super('The box store has not been initialised');
  }
}

function readEntries(name: string, text: string): Map<string, JsonValue> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BoxNotAMapError(`Box ${name} does not hold a map`);
  }
  return new Map(Object.entries(parsed as Record<string, JsonValue>));
}

/** Text keys by character code, the order in which a box hands out its values. */
function byKey(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A named map of JSON values kept whole in memory and in one encrypted file of the databases directory.
 * Every write replaces the file before the change is visible, so a write that fails changes nothing.
 */
export class Box {
  private entries: Map<string, JsonValue>;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    entries: Map<string, JsonValue>,
    private readonly persist: (entries: ReadonlyMap<string, JsonValue>) => Promise<void>,
    private readonly onClose: (box: Box) => void,
  ) {
    this.entries = entries;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private check(): void {
    if (this.closed) throw new BoxClosedError(`Box ${this.name} is closed`);
  }

  containsKey(key: string): boolean {
    this.check();
    return this.entries.has(key);
  }

  get(key: string): JsonValue | undefined {
    this.check();
    return this.entries.get(key);
  }

  get keys(): string[] {
    this.check();
    return [...this.entries.keys()].sort(byKey);
  }

  /** The values in key order. */
  get values(): JsonValue[] {
    return this.keys.map((key) => this.entries.get(key) as JsonValue);
  }

  get length(): number {
    this.check();
    return this.entries.size;
  }

  put(key: string, value: JsonValue): Promise<void> {
    return this.change((next) => {
      next.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.change((next) => {
      next.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.change((next) => next.clear());
  }

  private change(apply: (next: Map<string, JsonValue>) => void): Promise<void> {
    const run = this.tail.then(async () => {
      this.check();
      const next = new Map(this.entries);
      apply(next);
      await this.persist(next);
      this.entries = next;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Closes after the writes already asked for; closing a closed box does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    const pending = this.tail;
    this.closed = true;
    this.onClose(this);
    await pending;
  }
}

/** The key-value boxes of the device, each in its own encrypted file. */
export class BoxStore {
  private directory: string | null = null;
  private cipher: Promise<AtRestCipher> | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly opened = new Map<string, Box>();

  /**
   * `onDamaged`: where a box file that does not decrypt or parse is told, once it has been set aside; the
   * box then opens empty, so what comes later is kept again. Without it such a file fails every open.
   */
  constructor(
    private readonly files: FilePort,
    private readonly keyStore: KeyStore,
    private readonly onDamaged?: (file: DamagedFile) => void,
  ) {}

  /** Where the box files live: a folder of the documents directory (the databases directory). */
  init(directory: string): void {
    this.directory = directory;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  private pathOf(name: string): string {
    if (this.directory === null) throw new BoxStoreNotInitialisedError();
    return `${this.directory}/${checkBoxName(name)}.box`;
  }

  private getCipher(): Promise<AtRestCipher> {
    this.cipher ??= this.keyStore.getOrCreateAesKey(atRestKeyName).then((key) => new AtRestCipher(key));
    this.cipher.catch(() => {
      this.cipher = null;
    });
    return this.cipher;
  }

  /**
   * The open box of that name, opened from its file (created empty when there is none). A file that does
   * not decrypt or parse is never written over: it fails the open, or, where damage is told, it is kept
   * aside as it was, told, and the box opens empty.
   */
  openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    const opening = this.load(name);
    this.boxes.set(name, opening);
    opening.catch(() => {
      if (this.boxes.get(name) === opening) this.boxes.delete(name);
    });
    return opening;
  }

  private async load(name: string): Promise<Box> {
    const path = this.pathOf(name);
    const context = `box:${name}`;
    const cipher = await this.getCipher();
    const persist = async (entries: ReadonlyMap<string, JsonValue>) => {
      const text = JSON.stringify(Object.fromEntries(entries));
      await this.files.writeBytes('documents', path, await cipher.sealText(text, context));
    };
    // A file that cannot be read (the host away) fails the open; only one read and found bad is damage.
    const bytes = await this.files.readBytes('documents', path);
    let entries = new Map<string, JsonValue>();
    if (bytes !== null) {
      let wasPlain = false;
      try {
        // Everything here reads only the bytes in hand: whatever fails, the file is not a box.
        const opened = await cipher.openTextOrPlain(bytes, context);
        entries = readEntries(name, opened.text);
        wasPlain = opened.wasPlain;
      } catch (error) {
        if (!this.onDamaged) throw error;
        await this.setAside(name, path, bytes, () => persist(new Map()));
      }
      // A box from before encryption at rest is sealed as soon as it is read.
      if (wasPlain) await persist(entries);
    }
    const box = new Box(name, entries, persist, (closing) => {
      if (this.opened.get(name) !== closing) return;
      this.opened.delete(name);
      this.boxes.delete(name);
    });
    this.opened.set(name, box);
    return box;
  }

  /**
   * Keeps the bad file's bytes under "damaged" for support, removes it, and tells of it. Where the path
   * still reads after the delete, the bad file was one the files only show through it (a box kept from
   * before this installation had a folder of its own, which the delete does not reach and which may be
   * another installation's): `writeEmpty` puts an empty box in its place, so it is neither read nor told
   * again, and what lay there is left as it was.
   */
  private async setAside(
    name: string,
    path: string,
    bytes: Uint8Array,
    writeEmpty: () => Promise<void>,
  ): Promise<void> {
    const keptAs = `${this.directory}/${damagedFilesDirectory}/${name}-${Date.now()}.box`;
    await this.files.writeBytes('documents', keptAs, bytes);
    await this.files.delete('documents', path);
    if ((await this.files.readBytes('documents', path)) !== null) await writeEmpty();
    this.onDamaged?.({ list: name, keptAs, box: true });
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    for (const opening of open) {
      const box = await opening.catch(() => null);
      await box?.close();
    }
    this.boxes.clear();
    this.opened.clear();
  }

  /** Removes a box's file; the box is closed first. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const open = this.boxes.get(name);
    if (open) await (await open.catch(() => null))?.close();
    await this.files.delete('documents', this.pathOf(name));
  }
}
