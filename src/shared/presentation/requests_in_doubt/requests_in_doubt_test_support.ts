// A device's files in a temporary folder, read afresh by each "page": what a reload finds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxRequestsInDoubtStore } from '../../data/data_sources/databases/boxes/request_in_doubt_database';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import { RequestsInDoubt } from './requests_in_doubt';

export interface DeviceFiles {
  /** The requests in doubt as a new page reads them from the device's files. */
  newPage(): RequestsInDoubt;
  close(): Promise<void>;
}

export async function deviceFiles(): Promise<DeviceFiles> {
  const root = await mkdtemp(join(tmpdir(), 'requests-in-doubt-'));
  const opened: BoxStore[] = [];
  return {
    newPage() {
      const boxes = new BoxStore(
        new NodeFilePort(appDirectoriesUnder(root)),
        new NodeKeyStore(join(root, 'keys')),
      );
      boxes.init(databasesDirectory);
      opened.push(boxes);
      return new RequestsInDoubt(new BoxRequestsInDoubtStore(boxes));
    },
    async close() {
      for (const boxes of opened.splice(0)) await boxes.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
