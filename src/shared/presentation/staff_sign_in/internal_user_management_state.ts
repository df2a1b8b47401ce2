/*
 * Holds the staff sign-in screen state as one frozen value and derives from it what the views
 * show. withDefaults and copyWith lay the given fields over a base and pass the result to the
 * private constructor, which copies the two employee lists before freezing, so a change means
 * building a new instance. The defaults object also fixes the field order that props and toString
 * walk. The getters compute prompts, enrolment progress and fingerprint maps from the fields on
 * each read and store nothing.
 */
import type {
  EnrollmentData,
  EnrollmentProgress,
  EnrollmentReq,
  ReaderSpecifications,
} from '../../../hardware/channels/biometrics_messages';
import { enrolmentProgress } from '../../../hardware/fingerprint/fingerprint_reader';
import type { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import type { FingerTypes } from '../../domain/entities/authentication_factor/finger_types';
import type { Employee } from '../../domain/entities/employee/employee';
import { Equatable } from '../../domain/entities/equatable';
import { guardTextForms } from '../../domain/entities/private_text/private_text';
import type { BiometricPrompt } from './staff_sign_in_port';
import {
  EnrolmentStateTypes,
  IdentificationScope,
  IdentificationStateTypes,
  UsbStatus,
  UserManagementPage,
  UserManagementStateTypes,
} from './user_management_enums';

/**
 * Plain data shape shared by the defaults, the constructor input and the patches given to
 * copyWith; the derived getters of the class are not part of it.
 */
export interface InternalUserManagementFields {
  readonly userAction: UserManagementStateTypes;
  readonly page: UserManagementPage;
  readonly enrolmentState: EnrolmentStateTypes;
  readonly identificationState: IdentificationStateTypes;
  readonly scannerStatusType: UsbStatus;
  readonly identificationScope: IdentificationScope;
  readonly specs: ReaderSpecifications | null;
  readonly enrollmentReq: EnrollmentReq | null;
  readonly enrollmentProgress: EnrollmentProgress | null;
  readonly enrollmentData: EnrollmentData | null;
  readonly lockUserToThisDevice: boolean;
  readonly enableUserBiometricsLogin: boolean;
  readonly useBiometricsLogin: boolean;
  readonly permissionIdentifier: string | null;
  readonly fingerType: FingerTypes | null;
  readonly authorisingEmployee: Employee | null;
  readonly employeePin: string;
  /**
   * Null means no list is held, as after a site switch, while an empty array is a list with nobody
   * on it. authorisedEmployees has no such null and starts empty.
   */
  readonly availableEmployees: readonly Employee[] | null;
  readonly authorisedEmployees: readonly Employee[];
  readonly pushNotificationToken: string | null;
  readonly errorMessage: string | null;
}

/**
 * Typed as the full interface, so a field added there without a default fails to compile. The key
 * order here becomes the order of props and of the text form.
 */
const defaults: InternalUserManagementFields = {
  userAction: UserManagementStateTypes.defaultAction,
  page: UserManagementPage.selectUserList,
  enrolmentState: EnrolmentStateTypes.none,
  identificationState: IdentificationStateTypes.none,
  scannerStatusType: UsbStatus.unavailable,
  identificationScope: IdentificationScope.authorisedUsers,
  specs: null,
  enrollmentReq: null,
  enrollmentProgress: null,
  enrollmentData: null,
  lockUserToThisDevice: false,
  enableUserBiometricsLogin: true,
  useBiometricsLogin: false,
  permissionIdentifier: null,
  fingerType: null,
  authorisingEmployee: null,
  employeePin: '',
  availableEmployees: null,
  authorisedEmployees: [],
  pushNotificationToken: null,
  errorMessage: null,
};

/**
 * Object.keys returns string keys in insertion order, so a field added to the defaults joins props
 * and toString without further edits.
 */
const fieldOrder = Object.keys(defaults) as (keyof InternalUserManagementFields)[];

/** Fields whose values never reach a text form. */
const secretFields: ReadonlySet<string> = new Set(['employeePin', 'pushNotificationToken']);

/**
 * The const assertion keeps the colour names as literal types, so they still fit the palette type
 * of BiometricPrompt once spread into a prompt.
 */
const warning = { backgroundColour: 'statusColourWarning', textColour: 'textColourPrimary' } as const;
const neutral = { backgroundColour: 'backgroundColourDialog', textColour: 'textColourPrimary' } as const;

/** Who is at the tablet: the staff sign-in bloc's one immutable record. */
export class InternalUserManagementState extends Equatable implements InternalUserManagementFields {
  /**
   * These declarations emit no code. The values arrive through Object.assign in the constructor,
   * which the compiler does not count as initialising a field.
   */
  declare readonly userAction: UserManagementStateTypes;
  declare readonly page: UserManagementPage;
  declare readonly enrolmentState: EnrolmentStateTypes;
  declare readonly identificationState: IdentificationStateTypes;
  declare readonly scannerStatusType: UsbStatus;
  declare readonly identificationScope: IdentificationScope;
  declare readonly specs: ReaderSpecifications | null;
  declare readonly enrollmentReq: EnrollmentReq | null;
  declare readonly enrollmentProgress: EnrollmentProgress | null;
  declare readonly enrollmentData: EnrollmentData | null;
  declare readonly lockUserToThisDevice: boolean;
  declare readonly enableUserBiometricsLogin: boolean;
  declare readonly useBiometricsLogin: boolean;
  declare readonly permissionIdentifier: string | null;
  declare readonly fingerType: FingerTypes | null;
  declare readonly authorisingEmployee: Employee | null;
  declare readonly employeePin: string;
  declare readonly availableEmployees: readonly Employee[] | null;
  declare readonly authorisedEmployees: readonly Employee[];
  declare readonly pushNotificationToken: string | null;
  declare readonly errorMessage: string | null;

  /**
   * Private, so that instances come from withDefaults or copyWith and start from a complete set of
   * fields.
   */
  private constructor(fields: InternalUserManagementFields) {
    super();
    // Both lists are copied before freezing, so the caller's own array stays mutable and later
    // changes to it do not reach this state. The freeze is shallow: the Employee objects inside
    // are shared as they are.
    Object.assign(this, {
      ...fields,
      availableEmployees:
        fields.availableEmployees === null ? null : Object.freeze([...fields.availableEmployees]),
      authorisedEmployees: Object.freeze([...fields.authorisedEmployees]),
    });
    Object.freeze(this);
  }

  /**
   * Later spreads win, so a given field replaces its default; called without arguments it yields
   * the start state.
   */
  static withDefaults(fields: Partial<InternalUserManagementFields> = {}): InternalUserManagementState {
    return new InternalUserManagementState({ ...defaults, ...fields });
  }

  /** A copy with some fields replaced; `null` sets an optional field back to absent. */
  copyWith(patch: Partial<InternalUserManagementFields>): InternalUserManagementState {
    // Spreading this copies the own data fields only; the getters live on the prototype and are
    // left behind. A key left out of the patch keeps its value, but a key present with undefined
    // overwrites it, so omit what should stay.
    return new InternalUserManagementState({ ...this, ...patch });
  }

  /**
   * Every instance lists its values in the same order, so equal positions hold the same field. The
   * values are raw, PIN included; masking happens in toString.
   */
  get props(): readonly unknown[] {
    return fieldOrder.map((name) => this[name]);
  }

  /** The selected employee's fingerprints by finger; empty without a selection. */
  get employeeFingerprints(): Map<FingerTypes, AuthenticationFactorFingerprint> {
    return this.authorisingEmployee?.fingerprintsAsMap ?? new Map();
  }

  /** Each authoriser whose fingerprint factor is enabled, with all of their fingerprints, in list order. */
  get authorisedEmployeeFingerprints(): Map<string, readonly AuthenticationFactorFingerprint[]> {
    const prints = new Map<string, readonly AuthenticationFactorFingerprint[]>();
    for (const employee of this.authorisedEmployees) {
      // An authoriser without a fingerprint factor, or whose factor has no enabledAt, gets no
      // entry at all, so look an id up with care for undefined.
      if (employee.fingerprintAuthFactor?.enabledAt) prints.set(employee.id, employee.fingerprints);
    }
    return prints;
  }

  /** The enrolment step shown: 4 of 4 once complete, 0 of 4 before the reader reports progress. */
  get step(): number {
    return enrolmentProgress(this.enrollmentProgress, this.enrolmentState === EnrolmentStateTypes.complete)
      .step;
  }

  /**
   * Passes the same two arguments as step and progress, so the three figures describe the same
   * moment of the enrolment.
   */
  get totalSteps(): number {
    return enrolmentProgress(this.enrollmentProgress, this.enrolmentState === EnrolmentStateTypes.complete)
      .totalSteps;
  }

  get progress(): number {
    return enrolmentProgress(this.enrollmentProgress, this.enrolmentState === EnrolmentStateTypes.complete)
      .fraction;
  }

  /** The enrolment indicator's colour, opaque ARGB: green once complete, red on error, blue otherwise. */
  get enrollmentColor(): number {
    if (this.enrolmentState === EnrolmentStateTypes.complete) return 0xff84ae2b;
    if (this.enrolmentState === EnrolmentStateTypes.error) return 0xffde0b1c;
    // None, started, progress and cancelled all end up here.
    return 0xff008bd0;
  }

  /**
   * Returns null both when no list is held and when the id is not on it; callers cannot tell the
   * two apart.
   */
  getEmployeeById(id: string): Employee | null {
    return this.availableEmployees?.find((employee) => employee.id === id) ?? null;
  }

  /** The fingerprint area's prompt and colours; `useBiometrics` false means fingerprints cannot be used. */
  getPrompt(useBiometrics: boolean): BiometricPrompt {
    // The order of the checks is the priority of the messages: unusable fingerprints hide any
    // reader status, and a reader problem hides the result of an earlier identification.
    if (!useBiometrics) return { text: 'Follow system prompts to enable authentication', ...warning };
    // Unavailable is also the default status, so a fresh state reports a disconnected scanner
    // until a status is set.
    if (this.scannerStatusType === UsbStatus.unavailable) {
      return { text: 'Fingerprint Scanner Disconnected', ...warning };
    }
    if (this.scannerStatusType === UsbStatus.permissionDenied) {
      return { text: 'Fingerprint Scanner Permission Denied', ...warning };
    }
    const identification = this.identificationState;
    if (
      identification === IdentificationStateTypes.success ||
      identification === IdentificationStateTypes.loginSuccess
    ) {
      return {
        text: 'Fingerprint Successful',
        backgroundColour: 'statusColourSuccess',
        textColour: 'textColourPrimary',
      };
    }
    // Restarted shares the failure text, so the message stays up while the reader tries again
    // after a miss.
    if (
      identification === IdentificationStateTypes.noMatches ||
      identification === IdentificationStateTypes.restarted
    ) {
      return {
        text: 'Fingerprint unsuccessful, please try again',
        backgroundColour: 'statusColourDanger',
        textColour: 'textColourPrimary',
      };
    }
    // None, started, cancelled and error all fall through to the neutral invitation.
    return { text: 'Place your finger on the sensor', ...neutral };
  }

  override toString(): string {
    const parts = fieldOrder.map((name) => {
      const value = this[name];
      // A secret is masked only when it is truthy, so a null token prints as null: the text tells
      // whether there is a token but not what it is.
      const shown = secretFields.has(name) && value ? '<redacted>' : listText(value);
      return `${name}: ${shown}`;
    });
    return `InternalUserManagementState.withDefaults(${parts.join(', ')})`;
  }
}
guardTextForms(InternalUserManagementState);

/**
 * String on an array joins the items without brackets, which makes an empty list invisible. Here
 * an empty list prints as [] and stays distinct from null; nested arrays are not bracketed.
 */
function listText(value: unknown): string {
  return Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);
}
