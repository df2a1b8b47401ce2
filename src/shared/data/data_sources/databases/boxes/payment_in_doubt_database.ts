import type { KeptRecordsStore } from '../../../../core/helpers/kept_records';
import type { BoxStore } from './box_store';
import { SingleRecordBox } from './single_record_box';

/** The payments sent and never answered on this device, in an encrypted box of their own. */
export class BoxPaymentsInDoubtStore extends SingleRecordBox implements KeptRecordsStore {
  static readonly boxName = 'zanbo_payments_in_doubt';

  constructor(boxes: Pick<BoxStore, 'openBox'>) {
    super(boxes, BoxPaymentsInDoubtStore.boxName, 'payments');
  }
}
