import type { JsonObject, JsonValue } from '../../../../../toolkit/json';
import type { KitchenTicketLedgerStore } from '../../../repositories/kitchen_ticket_ledger';
import type { BoxStore } from './box_store';

/** The kitchen tickets printed and the bills ordered on this device, in an encrypted box of their own. */
export class BoxKitchenTicketLedgerStore implements KitchenTicketLedgerStore {
  static readonly boxName = 'zanbo_kitchen_tickets';
  private static readonly key = 'ledger';

  constructor(private readonly boxes: Pick<BoxStore, 'openBox'>) {}

  async read(): Promise<JsonValue | undefined> {
    const box = await this.boxes.openBox(BoxKitchenTicketLedgerStore.boxName);
    return box.get(BoxKitchenTicketLedgerStore.key);
  }

  async write(value: JsonObject): Promise<void> {
    const box = await this.boxes.openBox(BoxKitchenTicketLedgerStore.boxName);
    await box.put(BoxKitchenTicketLedgerStore.key, value);
  }
}
