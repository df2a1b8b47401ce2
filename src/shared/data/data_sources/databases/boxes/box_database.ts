import type { SimpleLogger } from '../../../../core/logger';
import { stackOf } from '../store_errors';
import type { Box, BoxStore } from './box_store';

/** A small database over one box, opened on each use; a box that fails to open stays unset. */
export abstract class BoxDatabase {
  protected box: Box | null = null;

  constructor(
    protected readonly logger: SimpleLogger,
    protected readonly boxStore: BoxStore,
  ) {}

  /** The class's name as its reports give it (fixed here: bundling renames classes). */
  protected abstract get typeName(): string;

  protected async _openBox(name: string): Promise<Box | null> {
    if (this.box?.isOpen && this.box.name === name) return this.box;
    try {
      this.box = await this.boxStore.openBox(name);
    } catch (error) {
      this.box = null;
      await this.logger.error(`${this.typeName} _openBox exception!`, error, stackOf(error));
    }
    return this.box;
  }
}
