import type { JsonObject, JsonValue } from '../../../../../toolkit/json';
import type { PaymentsInDoubtStore } from '../../../../presentation/payments/payments_in_doubt';
import type { BoxStore } from './box_store';

/** The payments sent and never answered on this device, in an encrypted box of their own. */
export class BoxPaymentsInDoubtStore implements PaymentsInDoubtStore {
  static readonly boxName = 'zanbo_payments_in_doubt';
  private static readonly key = 'payments';

  constructor(private readonly boxes: Pick<BoxStore, 'openBox'>) {}

  async read(): Promise<JsonValue | undefined> {
    const box = await this.boxes.openBox(BoxPaymentsInDoubtStore.boxName);
    return box.get(BoxPaymentsInDoubtStore.key);
  }

  async write(value: JsonObject): Promise<void> {
    const box = await this.boxes.openBox(BoxPaymentsInDoubtStore.boxName);
    await box.put(BoxPaymentsInDoubtStore.key, value);
  }
}
