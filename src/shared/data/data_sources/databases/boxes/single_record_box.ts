import type { JsonObject, JsonValue } from '../../../../../toolkit/json';
import type { BoxStore } from './box_store';

/** One JSON record kept under one key of an encrypted box of its own. */
export class SingleRecordBox {
  constructor(
    private readonly boxes: Pick<BoxStore, 'openBox'>,
    private readonly boxName: string,
    private readonly key: string,
  ) {}

  async read(): Promise<JsonValue | undefined> {
    const box = await this.boxes.openBox(this.boxName);
    return box.get(this.key);
  }

  async write(value: JsonObject): Promise<void> {
    const box = await this.boxes.openBox(this.boxName);
    await box.put(this.key, value);
  }
}
