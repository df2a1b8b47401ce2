import type { KitchenTicketLedgerStore } from '../../../repositories/kitchen_ticket_ledger';
import type { BoxStore } from './box_store';
import { SingleRecordBox } from './single_record_box';

/** The kitchen tickets printed and the bills ordered on this device, in an encrypted box of their own. */
export class BoxKitchenTicketLedgerStore extends SingleRecordBox implements KitchenTicketLedgerStore {
  static readonly boxName = 'zanbo_kitchen_tickets';

  constructor(boxes: Pick<BoxStore, 'openBox'>) {
    super(boxes, BoxKitchenTicketLedgerStore.boxName, 'ledger');
  }
}
