import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type AssetBundle, AssetNotFoundError, servedPath } from './asset_bundle';

/** The app's asset folder in the source tree. */
export const SOURCE_ASSETS_DIR = resolve(import.meta.dirname, '../../app/assets');

/** Loads assets from a folder on disk (Node only: tests and the device host). */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly root: string = SOURCE_ASSETS_DIR) {}

  async loadString(key: string): Promise<string> {
    const path = join(this.root, servedPath(key));
    try {
      return await readFile(path, 'utf8');
    } catch {
      throw new AssetNotFoundError(key);
    }
  }
}
