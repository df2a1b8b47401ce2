/*
 * Checks how the reply models turn decoded JSON into objects: which keys may be absent, which
 * wrong types raise JsonReadError, and what is written back by toJson. It also covers
 * ModelExt.sync, which applies one event to a cached list. The cases build their own plain objects
 * and share no state except a possible spy on console.log, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../../../toolkit/json';
import { EmployeeCashUpIndicatorModel } from '../../domain/entities/employee/employee_cash_up_indicator_model';
import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import { ZanboGeoIPResponseModel } from '../../domain/entities/location/zanbo_geo_ip_response_model';
import { CustomerAccountGroupModel } from './customer_account_group_model';
import { ModelExt } from './model_ext';
import { ResponseModel } from './response_model';
import { SupportedCountryModel } from './supported_country_model';

afterEach(() => vi.restoreAllMocks());

describe('ResponseModel', () => {
  it('drops errors and validation of a successful answer, keeps them absent on a failed one', () => {
    // The leftovers are well formed, yet success being true replaces them with an empty object and
    // list. On a failed answer an absent key stays null, so "not sent" can be told from "sent
    // empty".
    const ok = ResponseModel.fromJson({ success: true, errors: { name: ['required'] }, validation: [1] });
    expect([ok.errors, ok.validation]).toEqual([{}, []]);
    const failed = ResponseModel.fromJson({ success: false, message: 'No' });
    expect([failed.errors, failed.validation]).toEqual([null, null]);
    // Without a success key the answer counts as failed, and so its errors and validation are
    // kept.
    const kept = ResponseModel.fromJson({ errors: { pin: ['wrong'] }, validation: [{ field: 'pin' }] });
    expect([kept.success, kept.errors, kept.validation]).toEqual([
      false,
      { pin: ['wrong'] },
      [{ field: 'pin' }],
    ]);
  });

  it('reads a bare answer as unsuccessful with empty texts and data, and refuses a list as data', () => {
    const bare = ResponseModel.fromJson({});
    expect([bare.success, bare.message, bare.type, bare.data]).toEqual([false, '', '', {}]);
    // Defaults stand in for absent keys only; a present value of the wrong type is refused, and
    // 'yes' is not converted to a boolean.
    expect(() => ResponseModel.fromJson({ success: true, data: [] })).toThrow(JsonReadError);
    expect(() => ResponseModel.fromJson({ success: 'yes' })).toThrow(JsonReadError);
  });

  it('builds the envelope of a failed request and writes exactly the six keys', () => {
    const cause = new Error('socket hang up');
    const failed = ResponseModel.withError('Network is unavailable.', cause, 'stack');
    // The cause and its stack are held on the object but must not appear here.
    expect(failed.toJson()).toEqual({
      success: false,
      message: 'Network is unavailable.',
      type: 'error',
      data: {},
      errors: {},
      validation: [],
    });
    // toEqual ignores key order, so the order of writing is checked separately.
    expect(Object.keys(failed.toJson())).toEqual([
      'success',
      'message',
      'type',
      'data',
      'errors',
      'validation',
    ]);
    expect(failed.exception).toBe(cause);
  });

  it('compares by the six fields, not by the exception', () => {
    const a = ResponseModel.withError('x', new Error('a'));
    expect(a.equals(ResponseModel.withError('x', new Error('b')))).toBe(true);
    // Equal envelopes need equal hash codes, even when one has an exception and the other has
    // none.
    expect(a.hashCode).toBe(ResponseModel.withError('x').hashCode);
    expect(a.equals(ResponseModel.withError('y'))).toBe(false);
  });
});

describe('EmployeeCashUpIndicatorModel', () => {
  it('needs the employee id and the punch cards; an empty punch-card object reads as both false', () => {
    // Flags that are not sent read as false, whereas the two calls that throw below each lack one
    // required key.
    const read = EmployeeCashUpIndicatorModel.fromJson({
      employeeId: 'e1',
      hasPayments: true,
      punchCards: {},
    });
    expect(read.toJson()).toEqual({
      employeeId: 'e1',
      hasCompletedSales: false,
      hasOpenSales: false,
      hasPayments: true,
      hasSavedCashup: false,
      punchCards: { clockedIn: false, hasClockedOut: false },
    });
    expect(() => EmployeeCashUpIndicatorModel.fromJson({ employeeId: 'e1' })).toThrow(JsonReadError);
    expect(() => EmployeeCashUpIndicatorModel.fromJson({ punchCards: {} })).toThrow(JsonReadError);
  });
});

describe('CustomerAccountGroupModel', () => {
  it('keeps id and name, reads but drops the rest, and tolerates an empty user list', () => {
    // The unknown account type 'club' writes to the console, so the spy both silences that line
    // and lets the test check it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An empty user list has no first element, so the nested account user is skipped. The unknown
    // account type is reported without failing the read.
    const group = CustomerAccountGroupModel.fromJson({
      id: 'g1',
      name: 'Staff',
      accountType: 'club',
      users: [],
      sites: [],
    });
    expect([group.id, group.name]).toEqual(['g1', 'Staff']);
    expect(log).toHaveBeenCalledWith(
      'ModelHelpers Error!!! stringAccountTypeToEnum ... Account Type is unknown: club',
    );
  });

  // Each row breaks one key whose value the model does not keep. A null site list counts as
  // present and is therefore read; the balance sits two levels down, in the first user's
  // accountUser.
  it.each([
    ['a null site list', { sites: null }],
    ['a wrongly typed flag', { enabled: 'yes' }],
    ['a malformed account user', { users: [{ accountUser: { balance: 'lots' } }] }],
  ])('fails on %s', (_name, json) => {
    // A known account type in the base object keeps the console quiet, and the row's keys are
    // spread over it.
    expect(() => CustomerAccountGroupModel.fromJson({ accountType: 'member', ...json })).toThrow(
      JsonReadError,
    );
  });
});

describe('SupportedCountryModel and ZanboGeoIPResponseModel', () => {
  it('default every text and write their keys in order', () => {
    const country = SupportedCountryModel.fromJson({ code: 'ZA' });
    // The names differ, '' against 'South Africa', so this passes only because equality looks at
    // the code.
    expect(country.equals(SupportedCountryModel.fromJson({ code: 'ZA', name: 'South Africa' }))).toBe(true);
    // A null text is accepted like an absent one, while a number in place of a text is refused
    // below.
    const geo = ZanboGeoIPResponseModel.fromJson({ countryCode: 'ZA', cityName: null });
    expect(geo.countryCode).toBe('ZA');
    expect(Object.keys(geo.toJson())).toEqual([
      'continentCode',
      'continentName',
      'countryCode',
      'countryName',
      'cityName',
      'timeZone',
      'postalCode',
      'currencyCode',
      'currencySymbol',
    ]);
    expect(() => ZanboGeoIPResponseModel.fromJson({ timeZone: 2 })).toThrow(JsonReadError);
  });
});

describe('ModelExt.sync', () => {
  // The name defaults to the id; giving a different one, as in item('a', 'a2'), makes a
  // replacement visible although the id is the same.
  const item = (id: string, name = id) => ({ id, name, toJson: () => ({ id, name }) });
  const names = (list: { name: string }[]) => list.map((m) => m.name);

  // In the delete rows the event id and the model id differ on purpose: with model 'a' and event
  // id 'b', 'a' goes and 'b' stays.
  it.each([
    ['create appends even a duplicate id', SyncAction.create, item('a', 'a2'), 'a', ['a', 'b', 'a2']],
    ['update replaces the first match in place', SyncAction.update, item('a', 'a2'), 'a', ['a2', 'b']],
    ['update of an unknown id adds nothing', SyncAction.update, item('z'), 'z', ['a', 'b']],
    ['delete without a model uses the event id', SyncAction.delete, null, 'b', ['a']],
    ['delete with a model uses the model id', SyncAction.delete, item('a'), 'b', ['b']],
    ['another action without a model is nothing', SyncAction.create, null, 'a', ['a', 'b']],
    ['close changes nothing', SyncAction.close, item('a', 'a2'), 'a', ['a', 'b']],
  ])('%s', (_name, action, model, id, expected) => {
    const list = [item('a'), item('b')];
    const result = ModelExt.sync(list, action, model, id);
    // The same array must come back, since the change is made in place and other holders of the
    // list have to see it.
    expect(result).toBe(list);
    expect(names(result)).toEqual(expected);
  });
});
