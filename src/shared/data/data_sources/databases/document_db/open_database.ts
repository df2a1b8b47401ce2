import type { KeyStore } from '../../../../../platform/key_store/key_store';
import type { EngineConnection, OpenReply } from './database_engine';
import {
  atRestKeyName,
  checkDatabaseName,
  DocumentDatabase,
  type OpenDatabaseOptions,
} from './document_database';

export async function openThrough(
  connection: EngineConnection,
  keyStore: KeyStore,
  name: string,
  options?: OpenDatabaseOptions,
): Promise<DocumentDatabase> {
  checkDatabaseName(name);
  const version = options?.version ?? 1;
  const key = await keyStore.getOrCreateAesKey(atRestKeyName);
  const reply = (await connection.send({ op: 'open', path: name, version, key })) as OpenReply;
  return new DocumentDatabase(name, version, reply.oldVersion, connection, reply.handle, reply.repairs ?? []);
}

export async function existsThrough(connection: EngineConnection, name: string): Promise<boolean> {
  return (await connection.send({ op: 'exists', path: checkDatabaseName(name) })) === true;
}

export async function deleteThrough(connection: EngineConnection, name: string): Promise<void> {
  await connection.send({ op: 'remove', path: checkDatabaseName(name) });
}

export async function setAsideThrough(connection: EngineConnection, name: string): Promise<string | null> {
  return (await connection.send({ op: 'setAside', path: checkDatabaseName(name) })) as string | null;
}

export async function namesThrough(connection: EngineConnection): Promise<string[]> {
  return (await connection.send({ op: 'names' })) as string[];
}
