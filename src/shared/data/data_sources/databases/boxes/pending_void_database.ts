import type { KeptRecordsStore } from '../../../../core/helpers/kept_records';
import type { BoxStore } from './box_store';
import { SingleRecordBox } from './single_record_box';

/** The voids sent and not yet answered on this device, in an encrypted box of their own. */
export class BoxPendingVoidStore extends SingleRecordBox implements KeptRecordsStore {
  static readonly boxName = 'zanbo_pending_voids';

  constructor(boxes: Pick<BoxStore, 'openBox'>) {
    super(boxes, BoxPendingVoidStore.boxName, 'voids');
  }
}
