/*
 * Checks the set-once holder, the normalised device facts and the answers `App` derives from the
 * build's identifier. These facts live in module state that the cases share, so the hook after
 * each case replaces the holders; without it the next case to set `App.origin` would hit the
 * second-set error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceModel, Manufacturer } from '../../domain/entities/device/device_model';
import {
  App,
  DeviceInfo,
  normalizeDeviceInfo,
  resetAppFactsForTests,
  SetOnce,
  setLiveEnvironmentSource,
} from './app';

afterEach(() => {
  resetAppFactsForTests();
  // `resetAppFactsForTests` leaves this source alone, so it is put back to its initial answer
  // separately.
  setLiveEnvironmentSource(() => false);
});

describe('SetOnce', () => {
  it('refuses a second set and a read before the first', () => {
    const holder = new SetOnce<string>('SetOnce<String>');
    expect(() => holder.value).toThrow('Value SetOnce<String> has not been set yet.');
    holder.value = 'a';
    expect(() => {
      holder.value = 'b';
    }).toThrow('Value has already been set.');
    expect(holder.value).toBe('a');
  });

  it('App.deviceId fails before the device facts are loaded', () => {
    expect(() => App.deviceId).toThrow('has not been set yet.');
  });
});

describe('DeviceInfo', () => {
  it('normalises the platform facts: lower-case maker, release#sdk (patch), the serial', () => {
    const info = normalizeDeviceInfo({
      id: 'x',
      serial: 'ABC123',
      make: 'SUNMI',
      model: 'P2_LITE_SE',
      osName: 'Linux',
      osVersion: '11',
      sdkInt: 30,
      securityPatch: '2021-05-05',
      isPhysicalDevice: true,
    });
    // The given id "x" and osName "Linux" do not come through: normalising passes on neither, so
    // the constructor's defaults "" and "Android" appear.
    expect(info.toJson()).toEqual({
      id: '',
      manufacturer: 'sunmi',
      model: 'P2_LITE_SE',
      osName: 'Android',
      osVersion: '11#30 (2021-05-05)',
      serial: 'ABC123',
      androidSdkInt: 30,
    });
    expect(info.manufacturer).toBe(Manufacturer.sunmi);
    expect(info.model).toBe(DeviceModel.sunmi_p2_lite_se);
    // The spread copies the stored fields but not the `manufacturer` and `model` getters, which
    // sit on the prototype.
    expect(info.equals(new DeviceInfo({ ...info }))).toBe(true);
    expect(String(info)).toMatch(/^DeviceInfo\(id: , /);
  });
});

describe('App.shouldLogToFirebase', () => {
  it.each([
    ['com.zanbo.kesto', true, true],
    ['com.zanbo.kesto', false, false],
    ['com.zanbo.kestoqas', false, true],
    ['com.zanbo.kestoqas', true, true],
  ])('%s with the live environment %s sends: %s', (origin, liveEnvironment, sends) => {
    App.origin.value = origin;
    setLiveEnvironmentSource(() => liveEnvironment);
    expect(App.shouldLogToFirebase).toBe(sends);
  });

  it('QA builds show a blue banner, others green', () => {
    App.origin.value = 'com.zanbo.kestoqas';
    expect(App.bannerColor).toBe(0xff1e9ede);
    // The origin holder refuses a second value, so it must be replaced before the other identifier
    // goes in.
    resetAppFactsForTests();
    App.origin.value = 'com.zanbo.kesto';
    expect(App.bannerColor).toBe(0xff85ae2b);
  });
});
