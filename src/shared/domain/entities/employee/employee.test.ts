/*
 * Pins down how an employee is read, written, compared and shown as text, together with its list,
 * container and request classes. A single signed-in fixture feeds most cases: it is round-tripped
 * through JSON, patched to probe equality, and finally rendered in several text forms that are
 * searched for its secrets. The fixture's key order and secret values are therefore part of the
 * tests, not just sample data.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthorizationType } from '../auth_token/authorization_type';
import { AuthenticationFactorFingerprint } from '../authentication_factor/authentication_factor_fingerprint';
import { FingerTypes } from '../authentication_factor/finger_types';
import { Employee } from './employee';
import { EmployeeContainer, EmployeeList } from './employee_list';
import { EmployeeRetrieveByDeviceRequest, EmployeeRetrieveRequest } from './employee_retrieve_request';
import { PunchCardStates } from './employee_site';

/**
 * Builds a print through the JSON reader. Only id, finger and hash vary, so two prints made with
 * the same arguments differ in nothing else.
 */
function fingerprint(id: string, finger: string, hash = 'AAEC/w=='): AuthenticationFactorFingerprint {
  return AuthenticationFactorFingerprint.fromJson({
    id,
    finger,
    hash,
    metadata: { productId: 1 },
    employeeId: 'e1',
    authenticationFactorId: 'af1',
  });
}

/**
 * Keys stand in the order toJson writes them, because the first test compares the two key lists.
 * The endings of both tokens and the start of the fingerprint hash are the strings the last test
 * searches for, so change them together.
 */
const signedIn = {
  id: 'e1',
  firstName: 'Anna',
  lastName: 'Smith',
  email: 'anna@example.com',
  phone: '0820000000',
  locale: 'en',
  accessToken: 'eyJhbGciOiJIUzI1NiJ9.access-secret',
  refreshToken: 'refresh-secret',
  organisationId: 'o1',
  organisationAdmin: true,
  permissions: ['pos.sale.transfer', '*'],
  employeeSites: [
    { siteId: 's1', punchCardState: 'clocked-in' },
    { siteId: 's2', punchCardState: 'clocked-out' },
  ],
  authenticationFactors: [
    { id: 'af0', factor: 'pin' },
    { id: 'af1', factor: 'fingerprint', enabledAt: '2024-05-01T12:00:00.000' },
  ],
  fingerprints: [fingerprint('fp1', 'left-index').toJson()],
};

describe('Employee JSON', () => {
  it('an empty object gives empty values and writes all fourteen keys in order', () => {
    const e = Employee.fromJson({});
    expect(e.toJson()).toEqual({
      id: '',
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      locale: '',
      accessToken: '',
      refreshToken: '',
      organisationId: '',
      organisationAdmin: false,
      permissions: [],
      employeeSites: [],
      authenticationFactors: [],
      fingerprints: [],
    });
    // toEqual ignores key order, so the order is checked separately against the fixture.
    expect(Object.keys(e.toJson())).toEqual(Object.keys(signedIn));
  });

  it('round-trips a full employee', () => {
    const e = Employee.fromJson(signedIn);
    // Works only while the fixture spells out every key; an omitted one would come back as an
    // empty value and break the match.
    expect(e.toJson()).toEqual(signedIn);
    expect(e.employeeSites.map((s) => s.punchCardState)).toEqual([
      PunchCardStates.ClockedIn,
      PunchCardStates.ClockedOut,
    ]);
    expect(Object.isFrozen(e.permissions)).toBe(true);
  });

  it.each([
    [
      'a site link without a site',
      { employeeSites: [{}] },
      'Employee.employeeSites[0] > EmployeeSite.siteId',
    ],
    [
      'an unknown clock state',
      { employeeSites: [{ siteId: 's1', punchCardState: 'on-break' }] },
      'punchCardState',
    ],
    ['a non-text permission', { permissions: ['a', 1] }, 'Employee.permissions[1]: expected a string'],
    ['a text where a list belongs', { fingerprints: 'x' }, 'Employee.fingerprints: expected a list'],
  ])('fails on %s', (_, json, message) => {
    // toThrow with a string looks for it anywhere in the message, so a row may give just the part
    // that matters, such as the path to the bad key.
    expect(() => Employee.fromJson(json)).toThrow(message);
  });

  it('a bad employee fails its list and its container', () => {
    const bad = { employeeSites: [{ siteId: 's1', punchCardState: 'on-break' }] };
    // The empty object at index 0 is a valid employee, so the error has to name index 1. This
    // shows that the path points to the failing element and that one bad entry rejects the whole
    // list.
    expect(() => EmployeeList.fromJson({ employees: [{}, bad] })).toThrow(
      'EmployeeList.employees[1] > Employee',
    );
    expect(() => EmployeeContainer.fromJson({ employee: bad })).toThrow(
      'EmployeeContainer.employee > Employee',
    );
    // An employee may lack all its keys, but the wrapping key "employees" or "employee" is
    // required.
    expect(() => EmployeeList.fromJson({})).toThrow('EmployeeList.employees: required key is missing');
    expect(() => EmployeeContainer.fromJson({})).toThrow(
      'EmployeeContainer.employee: required key is missing',
    );
    expect(EmployeeList.fromJson({ employees: [signedIn] }).toJson()).toEqual({ employees: [signedIn] });
  });

  it('requests carry the id or site and always includePermissions', () => {
    expect(new EmployeeRetrieveRequest('e1').toJson()).toEqual({ id: 'e1', includePermissions: true });
    // The third argument must not show up in the body.
    expect(new EmployeeRetrieveByDeviceRequest('s1', true, 'ignored').toJson()).toEqual({
      siteId: 's1',
      includePermissions: true,
    });
  });
});

describe('Employee equality', () => {
  // Shared by the tests below, which is sound because copyWith returns a new employee and leaves
  // this one as it was.
  const base = Employee.fromJson(signedIn);

  it('ignores locale, permissions, site links and factors', () => {
    const other = base.copyWith({
      locale: 'af',
      permissions: [],
      employeeSites: [],
      authenticationFactors: [],
    });
    expect(other.equals(base)).toBe(true);
    // Equal employees must also have equal hash codes, or hash-based lookups would miss them.
    expect(other.hashCode).toBe(base.hashCode);
  });

  it.each([
    ['fingerprints', { fingerprints: [fingerprint('fp1', 'left-index', 'AAEC/g==')] }],
    ['an access token', { accessToken: '' }],
    ['the admin flag', { organisationAdmin: false }],
    ['the phone', { phone: '' }],
  ])('counts %s', (_, patch) => {
    expect(base.copyWith(patch).equals(base)).toBe(false);
  });
});

describe('Employee getters', () => {
  // An empty name adds no initial, yet the full name keeps its joining space, so two empty names
  // give a single space. The accented row checks that upper-casing goes beyond ASCII.
  it.each([
    ['anna', 'smith', 'AS', 'anna smith'],
    ['émile', 'zola', 'ÉZ', 'émile zola'],
    ['', 'zola', 'Z', ' zola'],
    ['anna', '', 'A', 'anna '],
    ['', '', '', ' '],
  ])('%j %j has initials %j and full name %j', (firstName, lastName, initials, fullName) => {
    const e = new Employee({ firstName, lastName });
    expect(e.initials).toBe(initials);
    expect(e.fullName).toBe(fullName);
  });

  it('fingerprintsAsMap lets the later print of a finger win, in first-seen order', () => {
    const [a, b, c] = [
      fingerprint('A', 'left-index'),
      fingerprint('B', 'right-index'),
      fingerprint('C', 'left-index'),
    ];
    // C replaces A under the left index finger but keeps A's first place, because setting an
    // existing Map key doesn't move it.
    const map = new Employee({ fingerprints: [a, b, c] }).fingerprintsAsMap;
    expect([...map.entries()]).toEqual([
      [FingerTypes.leftIndex, c],
      [FingerTypes.rightIndex, b],
    ]);
  });

  it('fingerprintAuthFactor is the first fingerprint factor or none', () => {
    // The fixture lists a pin factor, af0, before af1, so the getter has to pick by kind and not
    // by position.
    expect(Employee.fromJson(signedIn).fingerprintAuthFactor?.id).toBe('af1');
    expect(Employee.fromJson({}).fingerprintAuthFactor).toBeNull();
  });

  it('authToken is an internal employee token, empty for a listed employee', () => {
    const token = Employee.fromJson(signedIn).authToken;
    expect([token.type, token.token, token.source]).toEqual([
      AuthorizationType.internal,
      signedIn.accessToken,
      'employee',
    ]);
    // Without an access token the getter still returns a token object, with empty text instead of
    // null.
    expect(Employee.fromJson({ id: 'e2' }).authToken.token).toBe('');
    expect(String(token)).toBe('type: internal, source: employee');
  });

  it('is the stored employee kind', () => {
    const e = Employee.fromJson(signedIn);
    expect(e.internalMeta.name).toBe('employee');
    expect(e.internalMeta.sortField).toBe('firstName');
    // Reading back through the meta proves that a stored employee can be restored to an equal one.
    expect(e.internalMeta.fromJson(e.toJson()).equals(e)).toBe(true);
  });
});

describe('employee text forms', () => {
  it('never show tokens or templates', () => {
    const e = Employee.fromJson(signedIn);
    expect(String(e)).toBe('User e1, Anna, Smith');
    const container = new EmployeeContainer(e);
    // Covers the employee alone, nested in plain objects and wrapped in its list and container,
    // since a log line may reach it by any of these ways. The depth of 5 makes inspect go into
    // nested values instead of cutting them short.
    const texts = [
      `${e}`,
      JSON.stringify(e),
      JSON.stringify({ info: { employee: e, list: new EmployeeList([e]) } }),
      inspect(e, { depth: 5 }),
      inspect(container, { depth: 5 }),
      String(container),
      String(e.authToken),
      JSON.stringify(e.authToken),
    ];
    for (const text of texts) {
      for (const secret of ['access-secret', 'refresh-secret', 'AAEC']) expect(text).not.toContain(secret);
    }
  });
});
