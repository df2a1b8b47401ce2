/*
 * Models the settings of one site as a read-only record with optional nested records. `fromJson`
 * reads each key through a typed reader, hands nested objects to their own `fromJson`, and passes
 * the results to the constructor, which fills whatever is still missing. Only the time-out and the
 * commission type are required; a fault in any key that is read fails the whole config. `toJson`
 * writes the keys in a fixed order, and changes are made by building a new record with `copyWith`.
 */
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { AuthenticationFactors } from './authentication_factors';
import { CustomerAppConfig } from './customer_app_config';
import { SiteConfigKds } from './site_config_kds';
import { SiteConfigPunchCard } from './site_config_punch_card';
import { SitePrinterConfig } from './site_printer_config';
import { Tips } from './tips';

/** How waiter commission is counted. */
export const CommissionType = defineEnum('CommissionType', {
  Amount: 'fixedAmount',
  Percentage: 'percentage',
  none: 'none',
});
/**
 * Shares its name with the constant above, so one import gives both the runtime members and the
 * type.
 */
export type CommissionType = EnumMember<typeof CommissionType>;

export interface SiteConfigProps {
  /** IANA time-zone name of the site. */
  readonly timezone?: string | null;
  /** Idle time-out of the point of sale, in whole minutes. */
  readonly posTimeoutMinutes: number;
  /**
   * No default exists: a missing or unlisted wire value stops the read instead of falling back to
   * `none`.
   */
  readonly commissionType: CommissionType;
  /**
   * Null means that the site sent no tips record. An empty one is different: it becomes a record
   * with its own defaults.
   */
  readonly tips?: Tips | null;
  /**
   * May hold a fraction, unlike the integer settings: 12.5 is read and written unchanged.
   */
  readonly commissionAmount?: number;
  /**
   * Read as an integer and cut toward zero, so -3.5 becomes -3. Null keeps the key out of the
   * JSON, while 0 is written.
   */
  readonly posAutoClearOrders?: number | null;
  readonly customerApp?: CustomerAppConfig | null;
  readonly printer?: SitePrinterConfig | null;
  readonly punchCard?: SiteConfigPunchCard | null;
  /** Void slips print only when this is on and the device prints orders automatically. */
  readonly autoPrintVoidSlip?: boolean;
  /** Off: the sale-complete page hides its buttons and returns by itself. */
  readonly showSaleCompletePage?: boolean;
  readonly autoPrintDepositSlip?: boolean;
  /** The order-method menu offers "Quick Service". */
  readonly qsrMode?: boolean;
  readonly enableCategoryFooterNavigation?: boolean;
  /** The order-method menu offers "Takeout". */
  readonly enableTakeoutMode?: boolean;
  readonly authenticationFactors?: AuthenticationFactors | null;
  readonly kdsConfig?: SiteConfigKds | null;
}

/** The switches by which one venue's point of sale differs from another's. */
export class SiteConfig extends Equatable {
  readonly timezone: string | null;
  readonly posTimeoutMinutes: number;
  readonly commissionType: CommissionType;
  readonly tips: Tips | null;
  readonly commissionAmount: number;
  readonly posAutoClearOrders: number | null;
  readonly customerApp: CustomerAppConfig | null;
  readonly printer: SitePrinterConfig | null;
  readonly punchCard: SiteConfigPunchCard | null;
  readonly autoPrintVoidSlip: boolean;
  readonly showSaleCompletePage: boolean;
  readonly autoPrintDepositSlip: boolean;
  readonly qsrMode: boolean;
  readonly enableCategoryFooterNavigation: boolean;
  readonly enableTakeoutMode: boolean;
  readonly authenticationFactors: AuthenticationFactors | null;
  /** Compared by identity, like every kitchen-display record. */
  readonly kdsConfig: SiteConfigKds | null;

  constructor(props: SiteConfigProps) {
    super();
    // Undefined and null both become null, so the record has a single form of "not set" for
    // comparing and writing.
    this.timezone = props.timezone ?? null;
    this.posTimeoutMinutes = props.posTimeoutMinutes;
    this.commissionType = props.commissionType;
    this.tips = props.tips ?? null;
    this.commissionAmount = props.commissionAmount ?? 0;
    this.posAutoClearOrders = props.posAutoClearOrders ?? null;
    this.customerApp = props.customerApp ?? null;
    this.printer = props.printer ?? null;
    this.punchCard = props.punchCard ?? null;
    this.autoPrintVoidSlip = props.autoPrintVoidSlip ?? false;
    // `??` replaces only null and undefined. With `||`, a site that turned this off would get
    // `true` back, and the same goes for the other switches that default to on.
    this.showSaleCompletePage = props.showSaleCompletePage ?? true;
    this.autoPrintDepositSlip = props.autoPrintDepositSlip ?? true;
    this.qsrMode = props.qsrMode ?? true;
    this.enableCategoryFooterNavigation = props.enableCategoryFooterNavigation ?? false;
    this.enableTakeoutMode = props.enableTakeoutMode ?? true;
    this.authenticationFactors = props.authenticationFactors ?? null;
    this.kdsConfig = props.kdsConfig ?? null;
  }

  static withDefaults(props: SiteConfigProps): SiteConfig {
    // Despite the name, the two required settings must still be given; the defaults come from the
    // constructor.
    return new SiteConfig(props);
  }

  static fromJson(json: unknown): SiteConfig {
    const r = JsonReader.of(json, 'SiteConfig');
    // The defaults given here repeat those of the constructor, which serve records built in code.
    // Change both together, or a missing key would mean one thing in JSON and another in code.
    return new SiteConfig({
      timezone: r.optString('timezone'),
      posTimeoutMinutes: r.int('posTimeoutMinutes'),
      commissionType: r.enumValue('commissionType', CommissionType),
      tips: r.optObject('tips', Tips.fromJson),
      commissionAmount: r.double('commissionAmount', 0),
      posAutoClearOrders: r.optInt('posAutoClearOrders'),
      customerApp: r.optObject('customerApp', CustomerAppConfig.fromJson),
      printer: r.optObject('printer', SitePrinterConfig.fromJson),
      punchCard: r.optObject('punchCard', SiteConfigPunchCard.fromJson),
      autoPrintVoidSlip: r.bool('autoPrintVoidSlip', false),
      showSaleCompletePage: r.bool('showSaleCompletePage', true),
      autoPrintDepositSlip: r.bool('autoPrintDepositSlip', true),
      qsrMode: r.bool('qsrMode', true),
      enableCategoryFooterNavigation: r.bool('enableCategoryFooterNavigation', false),
      enableTakeoutMode: r.bool('enableTakeoutMode', true),
      authenticationFactors: r.optObject('authenticationFactors', AuthenticationFactors.fromJson),
      kdsConfig: r.optObject('kdsConfig', SiteConfigKds.fromJson),
    });
  }

  toJson(): JsonObject {
    // `put` writes its key in every case and `putIfSet` skips null. A config read from just the
    // two required keys is therefore written with nine. The chain follows the order in which the
    // keys are expected, so a new key belongs at its place in it.
    return new JsonWriter()
      .putIfSet('timezone', this.timezone)
      .put('posTimeoutMinutes', this.posTimeoutMinutes)
      .put('commissionType', this.commissionType)
      .putIfSet('tips', this.tips)
      .put('commissionAmount', this.commissionAmount)
      .putIfSet('posAutoClearOrders', this.posAutoClearOrders)
      .putIfSet('customerApp', this.customerApp)
      .putIfSet('printer', this.printer)
      .putIfSet('punchCard', this.punchCard)
      .put('autoPrintVoidSlip', this.autoPrintVoidSlip)
      .put('showSaleCompletePage', this.showSaleCompletePage)
      .put('autoPrintDepositSlip', this.autoPrintDepositSlip)
      .put('qsrMode', this.qsrMode)
      .put('enableCategoryFooterNavigation', this.enableCategoryFooterNavigation)
      .put('enableTakeoutMode', this.enableTakeoutMode)
      .putIfSet('authenticationFactors', this.authenticationFactors)
      .putIfSet('kdsConfig', this.kdsConfig)
      .build();
  }

  copyWith(patch: Partial<SiteConfigProps>): SiteConfig {
    // Nested records are replaced whole, not merged: to change one tip setting, pass `tips` with
    // its own `copyWith` result. Null in the patch clears an optional record, and records that
    // aren't patched are shared with the source.
    return new SiteConfig({ ...this, ...patch });
  }

  /** The punch-card settings, off when the site has none: every reader goes through here. */
  get siteConfigPunchCard(): SiteConfigPunchCard {
    // With no stored record, each call builds a new one, so compare results with `equals` and not
    // `===`. The substitute isn't stored, so `toJson` still leaves the key out.
    return this.punchCard ?? new SiteConfigPunchCard({ enabled: false, allowClockOutWithOpenTables: false });
  }

  get props(): readonly unknown[] {
    // Equality and the hash rest on this list, so a new field must be added here or configs that
    // differ only in it would count as equal. A kitchen-display record makes two separately read
    // configs unequal even when their content matches.
    return [
      this.timezone,
      this.posTimeoutMinutes,
      this.commissionType,
      this.tips,
      this.commissionAmount,
      this.posAutoClearOrders,
      this.customerApp,
      this.printer,
      this.punchCard,
      this.autoPrintVoidSlip,
      this.showSaleCompletePage,
      this.autoPrintDepositSlip,
      this.qsrMode,
      this.enableCategoryFooterNavigation,
      this.enableTakeoutMode,
      this.authenticationFactors,
      this.kdsConfig,
    ];
  }
}
