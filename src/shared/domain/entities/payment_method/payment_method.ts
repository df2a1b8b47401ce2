/*
 * Models one payment method as a value whose fields are fixed at construction. JSON passes through
 * a checking reader into the constructor, which fills in defaults and freezes copies, and toJson
 * writes the same keys back. The offering getters combine the method's own flag and platforms with
 * its gateway type and the origin of the running app. Comparison works on the props list, while
 * the text forms hide the config values. A new field has to be added to the constructor, both JSON
 * directions, props and toString, or it goes missing in one of them.
 */
import { decode, type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { Account } from '../member_account/account';
import { appOrigin } from '../menu/app_origin';
import { guardTextForms } from '../private_text/private_text';
import { debugText, verbatim } from '../sale_item/debug_text';
import { configText } from './config_text';
import { PaymentGateway } from './payment_gateway';
import { prepopulateOutstandingAmount, saleEditPaymentMethods } from './payment_gateway_type';

/**
 * Only the gateway is required; the constructor gives the others an empty or false value. The same
 * shape serves as the patch of copyWith, so its names must match the class fields.
 */
export interface PaymentMethodProps {
  readonly id?: string;
  readonly displayName?: string;
  readonly iconKey?: string;
  readonly iconUrl?: string;
  readonly config?: Readonly<Record<string, JsonValue>>;
  readonly gateway: PaymentGateway;
  readonly allowRefund?: boolean;
  readonly autoCashup?: boolean;
  readonly enabled?: boolean;
  readonly kickCashDrawerOnSaleComplete?: boolean;
  readonly platforms?: readonly string[];
  readonly allowDeposit?: readonly string[];
  readonly allowWithdrawal?: readonly string[];
  readonly accounts?: readonly Account[];
}

/** One way the site takes money (cash, a card terminal, a wallet, an account), with its gateway. */
export class PaymentMethod extends Equatable implements LocalModel {
  /**
   * One descriptor is shared by the class and its instances, which reach it through internalMeta.
   */
  static readonly meta: ModelMeta<PaymentMethod> = new ModelMeta({
    ...modelKinds.paymentMethod,
    fromJson: (json) => PaymentMethod.fromJson(json),
  });

  readonly id: string;
  readonly displayName: string;
  readonly iconKey: string;
  readonly iconUrl: string;
  /** The gateway's settings for this method ("secret", "apiKey", ...): never shown or logged. */
  readonly config: Readonly<Record<string, JsonValue>>;
  /** Travels as "paymentGateway". */
  readonly gateway: PaymentGateway;
  readonly allowRefund: boolean;
  /** Cashed up automatically: its counted amount is not entered by hand. */
  readonly autoCashup: boolean;
  readonly enabled: boolean;
  readonly kickCashDrawerOnSaleComplete: boolean;
  /** Identifiers of the apps that offer the method. */
  readonly platforms: readonly string[];
  /** Identifiers of the apps that may take member deposits with it. */
  readonly allowDeposit: readonly string[];
  readonly allowWithdrawal: readonly string[];
  readonly accounts: readonly Account[];

  /**
   * The ?? operator replaces null and undefined only, so an explicit false or empty text is kept.
   * A method built from a gateway alone is disabled and lists no platforms, so it is not offered
   * anywhere.
   */
  constructor(props: PaymentMethodProps) {
    super();
    this.id = props.id ?? '';
    this.displayName = props.displayName ?? '';
    this.iconKey = props.iconKey ?? '';
    this.iconUrl = props.iconUrl ?? '';
    // The copy comes first so that the caller's own object is not frozen. The freeze is shallow:
    // in { nested: { a: [1] } } the nested object can still be changed, and must not be.
    this.config = Object.freeze({ ...(props.config ?? {}) });
    this.gateway = props.gateway;
    this.allowRefund = props.allowRefund ?? false;
    this.autoCashup = props.autoCashup ?? false;
    this.enabled = props.enabled ?? false;
    this.kickCashDrawerOnSaleComplete = props.kickCashDrawerOnSaleComplete ?? false;
    // Each list is copied before freezing, so later changes to the caller's array do not reach the
    // method.
    this.platforms = Object.freeze([...(props.platforms ?? [])]);
    this.allowDeposit = Object.freeze([...(props.allowDeposit ?? [])]);
    this.allowWithdrawal = Object.freeze([...(props.allowWithdrawal ?? [])]);
    this.accounts = Object.freeze([...(props.accounts ?? [])]);
  }

  get internalMeta(): ModelMeta<PaymentMethod> {
    return PaymentMethod.meta;
  }

  /**
   * paymentGateway is the one key without a fallback, and its absence throws. The fallbacks cover
   * missing keys, not wrong types: enabled "yes" throws a JsonReadError instead of becoming false.
   */
  static fromJson(json: unknown): PaymentMethod {
    const r = JsonReader.of(json, 'PaymentMethod');
    return new PaymentMethod({
      id: r.string('id', ''),
      displayName: r.string('displayName', ''),
      iconKey: r.string('iconKey', ''),
      iconUrl: r.string('iconUrl', ''),
      config: r.map('config', decode.any, {}),
      gateway: r.object('paymentGateway', PaymentGateway.fromJson),
      allowRefund: r.bool('allowRefund', false),
      autoCashup: r.bool('autoCashup', false),
      enabled: r.bool('enabled', false),
      kickCashDrawerOnSaleComplete: r.bool('kickCashDrawerOnSaleComplete', false),
      platforms: r.stringList('platforms', []),
      allowDeposit: r.stringList('allowDeposit', []),
      allowWithdrawal: r.stringList('allowWithdrawal', []),
      accounts: r.list('accounts', Account.fromJson, []),
    });
  }

  /**
   * Writes keys even when they hold their default, with config in full. The result therefore
   * contains the secrets and must not be logged; use toString for that.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('displayName', this.displayName)
      .put('iconKey', this.iconKey)
      .put('iconUrl', this.iconUrl)
      .put('config', this.config)
      .put('paymentGateway', this.gateway)
      .put('allowRefund', this.allowRefund)
      .put('autoCashup', this.autoCashup)
      .put('enabled', this.enabled)
      .put('kickCashDrawerOnSaleComplete', this.kickCashDrawerOnSaleComplete)
      .put('platforms', this.platforms)
      .put('allowDeposit', this.allowDeposit)
      .put('allowWithdrawal', this.allowWithdrawal)
      .put('accounts', this.accounts)
      .build();
  }

  /**
   * Spreading the instance copies its own fields, not the getters, and the patch wins over them. A
   * patch key set to undefined resets the field to its default: { displayName: undefined } gives
   * an empty name, not the old one.
   */
  copyWith(patch: Partial<PaymentMethodProps>): PaymentMethod {
    return new PaymentMethod({ ...this, ...patch });
  }

  /** Offered on this app: switched on and listing this app's identifier exactly. */
  get enabledForPlatform(): boolean {
    // The order matters: a disabled method answers false without calling appOrigin, which throws
    // while no origin is set. The match is case-sensitive and does not trim.
    return this.enabled && this.platforms.includes(appOrigin());
  }

  /** Usable when the payments of a closed sale are edited. */
  get enabledForSaleEdit(): boolean {
    // The gateway is tested first, so a "snapscan" method answers false whatever its platforms are
    // and without needing the origin.
    return saleEditPaymentMethods.includes(this.gateway.type) && this.enabledForPlatform;
  }

  /** The amount field starts at the outstanding amount; this does not look at `enabled`. */
  get prepopulateAmount(): boolean {
    // Depends on the gateway type alone: "manual" gives true even when disabled, "cash" gives
    // false.
    return prepopulateOutstandingAmount.includes(this.gateway.type);
  }

  /**
   * The values that equality compares. Config is among them, so two methods that differ in one
   * secret are not equal; a field left out here would be ignored by comparisons.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.displayName,
      this.iconKey,
      this.iconUrl,
      this.config,
      this.gateway,
      this.allowRefund,
      this.autoCashup,
      this.enabled,
      this.kickCashDrawerOnSaleComplete,
      this.platforms,
      this.allowDeposit,
      this.allowWithdrawal,
      this.accounts,
    ];
  }

  /**
   * configText renders config with its values redacted, for example {apiKey: [REDACTED]}. Passing
   * this.config directly would hand the raw values to the text.
   */
  override toString(): string {
    return debugText('PaymentMethod', {
      id: this.id,
      displayName: this.displayName,
      iconKey: this.iconKey,
      iconUrl: this.iconUrl,
      config: verbatim(configText(this.config)),
      gateway: this.gateway,
      allowRefund: this.allowRefund,
      autoCashup: this.autoCashup,
      enabled: this.enabled,
      kickCashDrawerOnSaleComplete: this.kickCashDrawerOnSaleComplete,
      platforms: this.platforms,
      allowDeposit: this.allowDeposit,
      allowWithdrawal: this.allowWithdrawal,
      accounts: this.accounts,
    });
  }
}
// Overriding toString does not cover JSON.stringify, which does not call it. The tests expect both
// to hide config values, also when the method sits inside another object.
guardTextForms(PaymentMethod);
