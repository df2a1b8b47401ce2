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

/**
 * A model list store that keeps each model as an encrypted JSON file in a directory of its own (menus),
 * and only the sync record "meta" in the database. There is no transaction over files, so "meta" is
 * dropped before the files change and written after they all are: a crash part-way leaves no "meta",
 * and the list is loaded afresh instead of being trusted half-written.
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

  override get(id: string): Promise<T | null> {
    return this.readModel(id);
  }

  override async getAll(): Promise<T[]> {
    const entries = await this.localStore.files.list('documents', this.directory);
    const models: T[] = [];
    for (const entry of entries) {
      if (entry.isDirectory || !entry.name.endsWith('.json')) continue;
      const id = entry.name.slice(0, -'.json'.length);
      try {
        models.push(await this.readModel(id));
      } catch (error) {
        // One file that does not read must not hide the others; it stays for a later look.
        this.database.reportUnreadable([
          {
            store: this.meta.name,
            key: id,
            reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
          },
        ]);
      }
    }
    return models.sort(this.compare);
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
