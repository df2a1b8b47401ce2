import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonObject, JsonReader } from '../../../../../toolkit/json/json_reader';
import { type LocalModel, ModelMeta } from '../../../models/model';
import { LocalStore } from './local_store';
import { knownToken, type StoreFixture, storeFixture } from './store_test_fixture';

class TestDevice implements LocalModel {
  static readonly meta: ModelMeta<TestDevice> = new ModelMeta({
    name: 'device',
    typeName: 'Device',
    fromJson: (json) => {
      const r = JsonReader.of(json, 'Device');
      return new TestDevice(r.string('id'), r.jsonObject('extra', {}));
    },
  });
  constructor(
    readonly id: string,
    readonly extra: JsonObject,
  ) {}
  get internalMeta() {
    return TestDevice.meta;
  }
  toJson(): JsonObject {
    return { id: this.id, extra: this.extra };
  }
}

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await storeFixture();
});
afterEach(() => fixture.dispose());

describe('LocalStore', () => {
  it('keeps one record per kind, replaced whole by each put', async () => {
    const local = await fixture.open();
    expect(await local.get(TestDevice.meta)).toBeNull();
    expect(await local.delete(TestDevice.meta)).toBe(false);

    await local.put(new TestDevice('d1', { first: 1 }));
    await local.put(new TestDevice('d2', { second: 2 }));
    expect(await local.store.find(local.database)).toEqual([
      { key: 'device', value: { id: 'd2', extra: { second: 2 } } },
    ]);
    expect(await local.delete(TestDevice.meta)).toBe(true);

    await local.put(new TestDevice('d3', {}));
    await local.clear();
    expect(await local.get(TestDevice.meta)).toBeNull();
  });

  it('passes on a stored record that does not decode', async () => {
    const local = await fixture.open();
    await local.store.record('device').put(local.database, { id: 5 });
    await expect(local.get(TestDevice.meta)).rejects.toThrow(/Device/);
  });

  it('reads a device back equal after a restart, with its token nowhere in the file', async () => {
    const first = await fixture.open();
    await first.put(new TestDevice('d1', { authToken: knownToken }));
    await first.onDispose();
    await first.onDispose();

    const raw = await readFile(join(fixture.root, 'documents', 'databases', LocalStore.appDatabaseName));
    expect(raw.includes(knownToken)).toBe(false);

    const second = await fixture.open();
    expect((await second.get(TestDevice.meta))?.toJson()).toEqual({
      id: 'd1',
      extra: { authToken: knownToken },
    });
  });
});
