import type { JsonObject, JsonValue } from '../../../../../toolkit/json';
import type { PendingVoidStore } from '../../../../presentation/void/pending_void_slips';
import type { BoxStore } from './box_store';

/** The voids sent and not yet answered on this device, in an encrypted box of their own. */
export class BoxPendingVoidStore implements PendingVoidStore {
  static readonly boxName = 'zanbo_pending_voids';
  private static readonly key = 'voids';

  constructor(private readonly boxes: Pick<BoxStore, 'openBox'>) {}

  async read(): Promise<JsonValue | undefined> {
    const box = await this.boxes.openBox(BoxPendingVoidStore.boxName);
    return box.get(BoxPendingVoidStore.key);
  }

  async write(value: JsonObject): Promise<void> {
    const box = await this.boxes.openBox(BoxPendingVoidStore.boxName);
    await box.put(BoxPendingVoidStore.key, value);
  }
}
