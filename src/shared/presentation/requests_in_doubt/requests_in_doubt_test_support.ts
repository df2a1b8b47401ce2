// A device's files in a temporary folder, read afresh by each "page": what a reload finds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxPaymentsInDoubtStore } from '../../data/data_sources/databases/boxes/payment_in_doubt_database';
import { BoxRequestsInDoubtStore } from '../../data/data_sources/databases/boxes/request_in_doubt_database';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import { PaymentsInDoubt } from '../payments/payments_in_doubt';
import { RequestsInDoubt } from './requests_in_doubt';

export interface DeviceFiles {
  /** The requests in doubt as a new page reads them from the device's files. */
  newPage(): RequestsInDoubt;
  /** The payments in doubt as a new page reads them from the device's files. */
  newPaymentsPage(): PaymentsInDoubt;
  close(): Promise<void>;
}

export async function deviceFiles(): Promise<DeviceFiles> {
  const root = await mkdtemp(join(tmpdir(), 'requests-in-doubt-'));
  const opened: BoxStore[] = [];
  const boxes = () => {
    const store = new BoxStore(
      new NodeFilePort(appDirectoriesUnder(root)),
      new NodeKeyStore(join(root, 'keys')),
    );
    store.init(databasesDirectory);
    opened.push(store);
    return store;
  };
  return {
    newPage: () => new RequestsInDoubt(new BoxRequestsInDoubtStore(boxes())),
    newPaymentsPage: () => new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes())),
    async close() {
      for (const boxes of opened.splice(0)) await boxes.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
