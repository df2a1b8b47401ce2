/*
 * Models a staff member together with their tokens, permissions, site links and fingerprints. JSON
 * enters through fromJson, the constructor swaps absent values for empty ones and freezes its
 * lists, and toJson writes everything back for storage. The getters derive names, a token object
 * and fingerprint lookups from those fields without caching. Text output is kept apart from
 * storage output: toString shows only the id and names, and a guard applied once the class is
 * defined covers the other text forms.
 */
import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { AuthorizationType } from '../auth_token/authorization_type';
import { ZanboAuthToken } from '../auth_token/zanbo_auth_token';
import { AuthenticationFactor } from '../authentication_factor/authentication_factor';
import { AuthenticationFactorFingerprint } from '../authentication_factor/authentication_factor_fingerprint';
import type { FingerTypes } from '../authentication_factor/finger_types';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { EmployeeSite } from './employee_site';

/**
 * Every property is optional, so the same shape serves as constructor input and as the patch for
 * copyWith.
 */
export interface EmployeeProps {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly locale?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly organisationId?: string;
  readonly organisationAdmin?: boolean;
  readonly permissions?: readonly string[];
  readonly employeeSites?: readonly EmployeeSite[];
  readonly authenticationFactors?: readonly AuthenticationFactor[];
  readonly fingerprints?: readonly AuthenticationFactorFingerprint[];
}

/**
 * A staff member as the back office sends it and the device stores it. Its equality leaves out the
 * locale, permissions, site links and factors, so a permission change alone is not a new employee.
 */
export class Employee extends Equatable implements LocalModel {
  /**
   * The shared settings for this kind come from modelKinds; the reader that rebuilds a stored
   * employee is added here.
   */
  static readonly meta: ModelMeta<Employee> = new ModelMeta({
    ...modelKinds.employee,
    fromJson: (json) => Employee.fromJson(json),
  });

  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly locale: string;
  /** Empty unless the employee is signed in on this device. */
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly organisationId: string;
  readonly organisationAdmin: boolean;
  /** Permission keys; "*" grants every key. */
  readonly permissions: readonly string[];
  readonly employeeSites: readonly EmployeeSite[];
  readonly authenticationFactors: readonly AuthenticationFactor[];
  readonly fingerprints: readonly AuthenticationFactorFingerprint[];

  constructor(props: EmployeeProps = {}) {
    super();
    this.id = props.id ?? '';
    this.firstName = props.firstName ?? '';
    this.lastName = props.lastName ?? '';
    this.email = props.email ?? '';
    this.phone = props.phone ?? '';
    this.locale = props.locale ?? '';
    this.accessToken = props.accessToken ?? '';
    this.refreshToken = props.refreshToken ?? '';
    this.organisationId = props.organisationId ?? '';
    this.organisationAdmin = props.organisationAdmin ?? false;
    // Each list is copied and then frozen, so the caller's array stays usable and can't alter this
    // employee. The freeze is shallow: it locks the list, not the objects in it.
    this.permissions = Object.freeze([...(props.permissions ?? [])]);
    this.employeeSites = Object.freeze([...(props.employeeSites ?? [])]);
    this.authenticationFactors = Object.freeze([...(props.authenticationFactors ?? [])]);
    this.fingerprints = Object.freeze([...(props.fingerprints ?? [])]);
  }

  /**
   * A missing key falls back to an empty value, so {} is a valid employee. A key that is present
   * with the wrong shape throws instead, and so does a bad entry inside a list, for example a
   * number among the permissions.
   */
  static fromJson(json: unknown): Employee {
    const r = JsonReader.of(json, 'Employee');
    return new Employee({
      id: r.string('id', ''),
      firstName: r.string('firstName', ''),
      lastName: r.string('lastName', ''),
      email: r.string('email', ''),
      phone: r.string('phone', ''),
      locale: r.string('locale', ''),
      accessToken: r.string('accessToken', ''),
      refreshToken: r.string('refreshToken', ''),
      organisationId: r.string('organisationId', ''),
      organisationAdmin: r.bool('organisationAdmin', false),
      permissions: r.list('permissions', decode.string, []),
      employeeSites: r.list('employeeSites', EmployeeSite.fromJson, []),
      authenticationFactors: r.list('authenticationFactors', AuthenticationFactor.fromJson, []),
      fingerprints: r.list('fingerprints', AuthenticationFactorFingerprint.fromJson, []),
    });
  }

  /** The stored form, tokens and templates included; never log it. */
  toJson(): JsonObject {
    // Empty values are written too, so all fourteen keys are present, in this order.
    return new JsonWriter()
      .put('id', this.id)
      .put('firstName', this.firstName)
      .put('lastName', this.lastName)
      .put('email', this.email)
      .put('phone', this.phone)
      .put('locale', this.locale)
      .put('accessToken', this.accessToken)
      .put('refreshToken', this.refreshToken)
      .put('organisationId', this.organisationId)
      .put('organisationAdmin', this.organisationAdmin)
      .put('permissions', this.permissions)
      .put('employeeSites', this.employeeSites)
      .put('authenticationFactors', this.authenticationFactors)
      .put('fingerprints', this.fingerprints)
      .build();
  }

  copyWith(patch: EmployeeProps): Employee {
    // A key given as undefined still overrides the old value, and the constructor then makes it
    // empty: { phone: undefined } clears the phone, while {} keeps it.
    return new Employee({ ...this, ...patch });
  }

  get internalMeta(): ModelMeta<Employee> {
    return Employee.meta;
  }

  /**
   * Both tokens are part of equality, so an employee with renewed tokens is not equal to the
   * earlier copy. A new field takes no part in comparison until it is listed here.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      this.phone,
      this.accessToken,
      this.refreshToken,
      this.organisationId,
      this.organisationAdmin,
      this.fingerprints,
    ];
  }

  get fullName(): string {
    // Not trimmed: "anna" with no last name gives "anna " with the space at the end.
    return `${this.firstName} ${this.lastName}`;
  }

  /** First UTF-16 unit of each name, upper-cased. */
  get initials(): string {
    // charAt(0) of an empty name is '', so a missing name is skipped. Upper-casing can lengthen
    // the text, as "ß" becomes "SS", so don't count on two characters at most.
    return `${this.firstName.charAt(0)}${this.lastName.charAt(0)}`.toUpperCase();
  }

  /**
   * Builds a new object on each call. For an employee without an access token its text is empty,
   * so check that before using it to sign a request.
   */
  get authToken(): ZanboAuthToken {
    return new ZanboAuthToken(AuthorizationType.internal, this.accessToken, 'employee');
  }

  /** Finger → fingerprint; of two prints of one finger the later wins, in first-seen order. */
  get fingerprintsAsMap(): Map<FingerTypes, AuthenticationFactorFingerprint> {
    const map = new Map<FingerTypes, AuthenticationFactorFingerprint>();
    // With prints A (left index), B (right index) and C (left index), the result is left → C,
    // right → B: set replaces the value but keeps the key's place.
    for (const fingerprint of this.fingerprints) map.set(fingerprint.finger, fingerprint);
    return map;
  }

  get fingerprintAuthFactor(): AuthenticationFactor | null {
    // Gives the first factor of the fingerprint kind, or null when there is none; enabledAt is not
    // looked at.
    return this.authenticationFactors.find((f) => f.factor === AuthenticationFactor.fingerprint) ?? null;
  }

  /** Never shows tokens or templates. */
  override toString(): string {
    return `User ${this.id}, ${this.firstName}, ${this.lastName}`;
  }
}
// JSON.stringify looks for a method spelled toJSON, not toJson, and Node's inspect doesn't use
// toString for its listing of fields. Without this call both could print the tokens and templates
// straight from the instance. It needs the finished class, so it stays below the declaration.
guardTextForms(Employee);
