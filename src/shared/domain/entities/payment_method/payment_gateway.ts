/*
 * Describes a payment gateway as an immutable value read from and written to server JSON. The
 * constructor is the one place where defaults are filled in and collections copied, and both
 * `fromJson` and `copyWith` go through it. The config values travel in full through `toJson` and
 * take part in equality, but the text form reduces them to their keys.
 */
import { decode, type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { debugText, verbatim } from '../sale_item/debug_text';
import { configText } from './config_text';
import { PaymentGatewayType } from './payment_gateway_type';

export interface PaymentGatewayProps {
  readonly id?: string;
  readonly displayName?: string;
  readonly defaultIconKey?: string;
  readonly defaultIconUrl?: string;
  readonly type?: PaymentGatewayType;
  readonly platforms?: readonly string[];
  readonly allowDeposit?: readonly string[];
  readonly allowWithdrawal?: readonly string[];
  readonly config?: Readonly<Record<string, JsonValue>>;
}

/** The service that carries out the payments of a method; its `type` decides how. */
export class PaymentGateway extends Equatable {
  readonly id: string;
  readonly displayName: string;
  readonly defaultIconKey: string;
  readonly defaultIconUrl: string;
  /** Travels as "name". */
  readonly type: PaymentGatewayType;
  /** Application identifiers listed for the gateway. */
  readonly platforms: readonly string[];
  readonly allowDeposit: readonly string[];
  readonly allowWithdrawal: readonly string[];
  /** The gateway's own settings; may hold credentials, so it is never shown. */
  readonly config: Readonly<Record<string, JsonValue>>;

  /**
   * The lists and the config are copied before freezing, so the caller's own objects stay
   * changeable and later edits to them do not reach the gateway. The freeze is shallow: an object
   * nested inside `config` is still shared with the caller.
   */
  constructor(props: PaymentGatewayProps = {}) {
    super();
    this.id = props.id ?? '';
    this.displayName = props.displayName ?? '';
    this.defaultIconKey = props.defaultIconKey ?? '';
    this.defaultIconUrl = props.defaultIconUrl ?? '';
    this.type = props.type ?? PaymentGatewayType.Unknown;
    this.platforms = Object.freeze([...(props.platforms ?? [])]);
    this.allowDeposit = Object.freeze([...(props.allowDeposit ?? [])]);
    this.allowWithdrawal = Object.freeze([...(props.allowWithdrawal ?? [])]);
    this.config = Object.freeze({ ...(props.config ?? {}) });
  }

  /**
   * The type sits under the key `name`, so "kivo" there becomes `PaymentGatewayType.Kivo`. A name
   * the enum does not know becomes `Unknown`, and its original text is not kept for a later
   * `toJson`.
   */
  static fromJson(json: unknown): PaymentGateway {
    const r = JsonReader.of(json, 'PaymentGateway');
    return new PaymentGateway({
      id: r.string('id', ''),
      displayName: r.string('displayName', ''),
      defaultIconKey: r.string('defaultIconKey', ''),
      defaultIconUrl: r.string('defaultIconUrl', ''),
      type: r.enumValue('name', PaymentGatewayType, PaymentGatewayType.Unknown),
      platforms: r.stringList('platforms', []),
      allowDeposit: r.stringList('allowDeposit', []),
      allowWithdrawal: r.stringList('allowWithdrawal', []),
      config: r.map('config', decode.any, {}),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('displayName', this.displayName)
      .put('defaultIconKey', this.defaultIconKey)
      .put('defaultIconUrl', this.defaultIconUrl)
      .put('name', this.type)
      .put('platforms', this.platforms)
      .put('allowDeposit', this.allowDeposit)
      .put('allowWithdrawal', this.allowWithdrawal)
      .put('config', this.config)
      .build();
  }

  /**
   * The spread takes only own fields, so the `name` getter on the prototype is left out. A patch
   * key explicitly set to undefined replaces the current value and then falls to the constructor's
   * default, for example an empty `displayName`.
   */
  copyWith(patch: PaymentGatewayProps): PaymentGateway {
    return new PaymentGateway({ ...this, ...patch });
  }

  /** The member name of `type` ("TransactionJunction"), not its wire value. */
  get name(): string {
    return this.type.name;
  }

  /**
   * Lists every stored field, so gateways with the same id but different config are unequal,
   * unlike `Payment`, which compares by id.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.displayName,
      this.defaultIconKey,
      this.defaultIconUrl,
      this.type,
      this.platforms,
      this.allowDeposit,
      this.allowWithdrawal,
      this.config,
    ];
  }

  /**
   * A config of {"mode": "x"} shows as `{mode: [REDACTED]}`, which tells which settings are
   * present without their values.
   */
  override toString(): string {
    return debugText('PaymentGateway', {
      id: this.id,
      displayName: this.displayName,
      defaultIconKey: this.defaultIconKey,
      defaultIconUrl: this.defaultIconUrl,
      type: this.type,
      platforms: this.platforms,
      allowDeposit: this.allowDeposit,
      allowWithdrawal: this.allowWithdrawal,
      config: verbatim(configText(this.config)),
    });
  }
}
// Has to follow the class, because a class binding cannot be read before its declaration has run.
guardTextForms(PaymentGateway);
