import { FileNameError } from '../../../../../platform/files/file_port';
import type { LocalModel, ModelMeta } from '../../../models/model';
import type { LocalStore } from './local_store';
import type { Meta } from './meta';
import { ListStore } from './store';

// Model ids become file names: only these characters, so no id can reach outside the directory.
const fileIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function checkFileId(id: string): string {
  if (typeof id !== 'string' || !fileIdPattern.test(id)) {
    throw new FileNameError(`A model id cannot name a file: ${JSON.stringify(id)}`);
  }
  return id;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/** A stored file of the list did not read: the list is no longer trusted and must be fetched again. */
export class ListFileUnreadableError extends Error {
  override readonly name = 'ListFileUnreadableError';
}

/** Where files that could not be read are kept for support, inside the databases directory. */
export const damagedFilesDirectory = 'damaged';

/**
 * A model list store that keeps each model as an encrypted JSON file in a directory of its own (menus),
 * and only the sync record "meta" in the database. There is no transaction over files, so "meta" is
 * dropped before the files change and written after they all are: a crash part-way leaves no "meta",
 * and the list is loaded afresh instead of being trusted half-written.
 *
 * A file that cannot be read counts as missing: it is set aside (kept under "damaged" for support), the
 * sync record is dropped and the read fails, so the caller fetches the list again instead of going on
 * for good with a list that lacks it. A sync record with no files at all (a list that went missing from
 * disk) is treated the same way, without the report.
 */
export class FileListStore<T extends LocalModel> extends ListStore<T> {
  constructor(
    localStore: LocalStore,
    meta: ModelMeta<T>,
    /** The models' natural order (menus: by name). */
    private readonly compare: (a: T, b: T) => number,
  ) {
    super(localStore, meta);
  }

  get directory(): string {
    return `${this.localStore.databasesPath}/${this.meta.name}`;
  }

  fileById(id: string): string {
    return `${this.directory}/${checkFileId(id)}.json`;
  }

  private context(id: string): string {
    return `file:${this.meta.name}/${id}`;
  }

  private async readModel(id: string): Promise<T> {
    const { files, cipher } = this.localStore;
    const path = this.fileById(id);
    const bytes = await files.readBytes('documents', path);
    if (bytes === null) throw new FileNotFoundError(`No file ${path}`);
    const { text, wasPlain } = await cipher.openTextOrPlain(bytes, this.context(id));
    const model = this.meta.fromJson(JSON.parse(text));
    if (wasPlain) await this.writeFile(id, text);
    return model;
  }

  private async writeFile(id: string, text: string): Promise<void> {
    const { files, cipher } = this.localStore;
    await files.writeBytes('documents', this.fileById(id), await cipher.sealText(text, this.context(id)));
  }

  override async get(id: string): Promise<T | null> {
    try {
      return await this.readModel(id);
    } catch (error) {
      if (error instanceof FileNotFoundError) throw error;
      throw await this.setAside(id, error);
    }
  }

  override inStoredOrder(models: readonly T[]): T[] {
    return [...models].sort(this.compare);
  }

  override async getAll(): Promise<T[]> {
    const entries = await this.localStore.files.list('documents', this.directory);
    const ids = entries
      .filter((entry) => !entry.isDirectory && entry.name.endsWith('.json'))
      .map((entry) => entry.name.slice(0, -'.json'.length));
    if (ids.length === 0 && (await this.getMeta()) !== null) {
      await this.store.drop(this.database);
      throw new FileNotFoundError(`The files of ${this.meta.name} are missing`);
    }
    const models: T[] = [];
    for (const id of ids) {
      try {
        models.push(await this.readModel(id));
      } catch (error) {
        throw await this.setAside(id, error);
      }
    }
    return models.sort(this.compare);
  }

  /**
   * Moves an unreadable file out of the list's directory (kept, renamed, for support), forgets the sync
   * record so the list is fetched again, and reports it; returns the error for the caller to throw.
   */
  private async setAside(id: string, cause: unknown): Promise<ListFileUnreadableError> {
    const { files } = this.localStore;
    const path = this.fileById(id);
    const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    const keptAs = `${this.localStore.databasesPath}/${damagedFilesDirectory}/${this.meta.name}-${checkFileId(id)}-${Date.now()}.json`;
    await this.store.drop(this.database);
    const bytes = await files.readBytes('documents', path).catch(() => null);
    if (bytes !== null) {
      await files.writeBytes('documents', keptAs, bytes);
      await files.delete('documents', path);
    }
    this.database.reportUnreadable([{ store: this.meta.name, key: id, reason }]);
    this.localStore.damagedFiles.report({ list: this.meta.name, keptAs });
    return new ListFileUnreadableError(`${this.meta.name}/${id} cannot be read; kept as ${keptAs}`, {
      cause,
    });
  }

  override async put(model: T, _merge = false, meta?: Meta): Promise<void> {
    await this.writeFile(model.id, JSON.stringify(model.toJson()));
    if (meta) await this.putMeta(null, meta);
  }

  override async putAll(models: readonly T[], _append = false, meta?: Meta): Promise<void> {
    for (const model of models) checkFileId(model.id);
    await this.store.drop(this.database);
    await this.deleteDatabaseDirectory();
    for (const model of models) await this.writeFile(model.id, JSON.stringify(model.toJson()));
    if (meta) await this.putMeta(null, meta);
  }

  override delete(id: string): Promise<boolean> {
    return this.localStore.files.delete('documents', this.fileById(id));
  }

  override async clear(): Promise<void> {
    await this.store.drop(this.database);
    await this.deleteDatabaseDirectory();
  }

  async deleteDatabaseDirectory(): Promise<void> {
    await this.localStore.files.delete('documents', this.directory);
  }
}
