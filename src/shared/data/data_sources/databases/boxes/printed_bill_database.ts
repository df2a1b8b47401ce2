import type { PrintedBillLedgerStore } from '../../../repositories/printed_bill_ledger';
import type { BoxStore } from './box_store';
import { SingleRecordBox } from './single_record_box';

/** The bills printed on this device, in an encrypted box of their own. */
export class BoxPrintedBillLedgerStore extends SingleRecordBox implements PrintedBillLedgerStore {
  static readonly boxName = 'zanbo_printed_bills';

  constructor(boxes: Pick<BoxStore, 'openBox'>) {
    super(boxes, BoxPrintedBillLedgerStore.boxName, 'ledger');
  }
}
