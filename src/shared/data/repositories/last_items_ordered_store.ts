import type { JsonValue } from '../../../toolkit/json';
import type { LastItemsOrderedStore } from '../../domain/use_cases/customer_app/customer_app_sale_use_cases';
import type { BoxStore } from '../data_sources/databases/boxes/box_store';

/** One encrypted box for every customer of the device; a customer's id is only ever a key inside it. */
export class BoxLastItemsOrderedStore implements LastItemsOrderedStore {
  static readonly boxName = 'zanbo_last_items_ordered';

  constructor(private readonly boxes: Pick<BoxStore, 'openBox'>) {}

  async read(customerId: string): Promise<JsonValue | undefined> {
    return (await this.boxes.openBox(BoxLastItemsOrderedStore.boxName)).get(customerId);
  }

  async write(customerId: string, items: JsonValue): Promise<void> {
    await (await this.boxes.openBox(BoxLastItemsOrderedStore.boxName)).put(customerId, items);
  }
}
