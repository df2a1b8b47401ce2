import { hexToBytes } from '@noble/hashes/utils.js';
import { v4 as uuidv4 } from 'uuid';
import { clock, type DateTime } from '../../../../toolkit/date_time';
import { listEquals } from '../../../../toolkit/equality';
import { md5Hex } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { sl } from '../../../../toolkit/locator';
import { currencySymbolOf } from '../../../core/helpers/currency_symbol';
import { DurationHelpers } from '../../../core/helpers/duration_helpers';
import { HashUuid } from '../../../core/helpers/hash_uuid';
import { type Model, ModelMeta, modelKinds } from '../../../data/models/model';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Address } from '../address/address';
import { Location } from '../area/area';
import { Customer } from '../customer/customer';
import { Discount } from '../discount/discount';
import { Surcharge } from '../discount/surcharge';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { Payment } from '../payment/payment';
import { PaymentStatus } from '../payment/payment_status';
import type { PaymentMethod } from '../payment_method/payment_method';
import { guardTextForms } from '../private_text/private_text';
import { Refund } from '../refund/refund';
import { debugText } from '../sale_item/debug_text';
import { SaleItem } from '../sale_item/sale_item';
import { SaleItemStatus } from '../sale_item/sale_item_status';
import { EmployeeDirectory } from './employee_directory';
import { OrderMethod } from './order_method';
import { SaleLogisticsState } from './sale_logistics_state';
import { SaleStatus } from './sale_status';

export interface SaleProps {
  readonly id: string;
  readonly isDatabaseSale?: boolean;
  readonly color: string;
  readonly invoiceNumber?: string;
  readonly orderType?: string;
  readonly orderMethod: OrderMethod;
  readonly name: string;
  readonly locationId?: string;
  readonly deviceId?: string;
  readonly outstandingAmountInCents?: number;
  readonly discountAmountInCents?: number;
  readonly surchargeAmountInCents?: number;
  readonly saleNumber?: string;
  readonly status: SaleStatus;
  readonly tipAmountInCents?: number;
  readonly tenderedAmountInCents?: number;
  readonly taxAmountInCents?: number;
  readonly subtotalInCents?: number;
  readonly totalInCents?: number;
  readonly baseTotalInCents?: number;
  readonly changeAmountInCents?: number;
  readonly createdAt: DateTime | null;
  readonly invoicedAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly employeeId: string;
  readonly customerId?: string | null;
  readonly employee?: Employee | null;
  readonly saleItems: readonly SaleItem[];
  readonly payments?: readonly Payment[];
  readonly surcharges?: readonly Surcharge[];
  readonly refunds?: readonly Refund[] | null;
  readonly discounts?: readonly Discount[];
  readonly siteId?: string;
  readonly location?: Location | null;
  readonly patrons: number;
  readonly notes?: string;
  readonly origin?: string;
  readonly deliveryAddressId?: string;
  readonly deliveryAddress?: Address | null;
  readonly user?: Customer | null;
  readonly customer?: Customer | null;
  readonly rawCurrency?: string;
  readonly logisticsState?: SaleLogisticsState;
  readonly draftInvoicePrintCount?: number;
  readonly invoicePrintCount?: number;
  readonly isLocal: boolean;
}

/** A list the sale holds: a frozen list is handed out as it is, anything else is copied and frozen. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const OPEN_PAYMENT_STATUSES: ReadonlySet<PaymentStatus | null> = new Set([
  PaymentStatus.Pending,
  PaymentStatus.Awaiting3DS,
  PaymentStatus.Success,
]);

/** A sale never changes, so its key is worked out once. */
const requestIds = new WeakMap<Sale, string>();

/** What an order request carries of a line, with the line's own id so two equal orders stay apart. */
function orderedIdentity(item: SaleItem): unknown[] {
  const parts: unknown[] = [
    item.id,
    item.productId,
    item.productVariantId,
    item.productVariant?.id ?? null,
    item.quantity,
    item.note,
    item.isRefill,
    item.isPaused,
    item.priceInCents,
    item.totalPriceInCents,
  ];
  for (const modifier of item.saleItemModifiers) {
    parts.push(modifier.modifierId, modifier.modifierOptionId, modifier.quantity);
  }
  return parts;
}

/**
 * A bill: one table's, takeout customer's or quick-service customer's order with its lines, payments,
 * refunds, discounts and surcharges, amounts, state and print counters. Never changed: every change is a
 * copy. Equal sales must also hold equal payments field by field, so that a payment's new state is seen.
 */
export class Sale extends Equatable implements Model {
  /** Bills opened on this device and not yet placed. */
  static readonly meta: ModelMeta<Sale> = new ModelMeta({
    ...modelKinds.localSale,
    fromJson: (json) => Sale.fromJson(json),
  });
  /** The site's bills as the server last sent them. */
  static readonly serverMeta: ModelMeta<Sale> = new ModelMeta({
    ...modelKinds.serverSale,
    fromJson: (json) => Sale.fromJson(json),
  });

  /** A random version-4 UUID for a bill opened on this device. */
  readonly id: string;
  readonly isDatabaseSale: boolean;
  /** The wire value of a `SaleColors` member. */
  readonly color: string;
  readonly invoiceNumber: string;
  readonly orderType: string;
  readonly orderMethod: OrderMethod;
  readonly name: string;
  /** The table; empty when the bill has none. */
  readonly locationId: string;
  readonly deviceId: string;
  readonly outstandingAmountInCents: number;
  readonly discountAmountInCents: number;
  readonly surchargeAmountInCents: number;
  readonly saleNumber: string;
  readonly status: SaleStatus;
  readonly tipAmountInCents: number;
  readonly tenderedAmountInCents: number;
  readonly taxAmountInCents: number;
  readonly subtotalInCents: number;
  readonly totalInCents: number;
  readonly baseTotalInCents: number;
  readonly changeAmountInCents: number;
  readonly createdAt: DateTime | null;
  readonly invoicedAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  /** The waiter who owns the bill. */
  readonly employeeId: string;
  readonly customerId: string | null;
  readonly employee: Employee | null;
  readonly saleItems: readonly SaleItem[];
  readonly payments: readonly Payment[];
  readonly surcharges: readonly Surcharge[];
  /** Null when the server sent no list, which is not the same as an empty one. */
  readonly refunds: readonly Refund[] | null;
  readonly discounts: readonly Discount[];
  readonly siteId: string;
  readonly location: Location | null;
  readonly patrons: number;
  readonly notes: string;
  /** The application that created the sale. */
  readonly origin: string;
  readonly deliveryAddressId: string;
  readonly deliveryAddress: Address | null;
  /** The customer who placed the order through the customer app. */
  readonly user: Customer | null;
  /** The customer attached to the bill. */
  readonly customer: Customer | null;
  /** The currency code of the amounts; `currency` is its symbol. */
  readonly rawCurrency: string;
  readonly logisticsState: SaleLogisticsState;
  readonly draftInvoicePrintCount: number;
  readonly invoicePrintCount: number;
  /** Exists only on this device: not yet created on the server. */
  readonly isLocal: boolean;

  constructor(props: SaleProps) {
    super();
    this.id = props.id;
    this.isDatabaseSale = props.isDatabaseSale ?? false;
    this.color = props.color;
    this.invoiceNumber = props.invoiceNumber ?? '';
    this.orderType = props.orderType ?? '';
    this.orderMethod = props.orderMethod;
    this.name = props.name;
    this.locationId = props.locationId ?? '';
    this.deviceId = props.deviceId ?? '';
    this.outstandingAmountInCents = props.outstandingAmountInCents ?? 0;
    this.discountAmountInCents = props.discountAmountInCents ?? 0;
    this.surchargeAmountInCents = props.surchargeAmountInCents ?? 0;
    this.saleNumber = props.saleNumber ?? '';
    this.status = props.status;
    this.tipAmountInCents = props.tipAmountInCents ?? 0;
    this.tenderedAmountInCents = props.tenderedAmountInCents ?? 0;
    this.taxAmountInCents = props.taxAmountInCents ?? 0;
    this.subtotalInCents = props.subtotalInCents ?? 0;
    this.totalInCents = props.totalInCents ?? 0;
    this.baseTotalInCents = props.baseTotalInCents ?? 0;
    this.changeAmountInCents = props.changeAmountInCents ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.invoicedAt = props.invoicedAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.employeeId = props.employeeId;
    this.customerId = props.customerId ?? null;
    this.employee = props.employee ?? null;
    this.saleItems = frozen(props.saleItems);
    this.payments = frozen(props.payments ?? []);
    this.surcharges = frozen(props.surcharges ?? []);
    this.refunds = props.refunds == null ? null : frozen(props.refunds);
    this.discounts = frozen(props.discounts ?? []);
    this.siteId = props.siteId ?? '';
    this.location = props.location ?? null;
    this.patrons = props.patrons;
    this.notes = props.notes ?? '';
    this.origin = props.origin ?? '';
    this.deliveryAddressId = props.deliveryAddressId ?? '';
    this.deliveryAddress = props.deliveryAddress ?? null;
    this.user = props.user ?? null;
    this.customer = props.customer ?? null;
    this.rawCurrency = props.rawCurrency ?? '';
    this.logisticsState = props.logisticsState ?? SaleLogisticsState.Unknown;
    this.draftInvoicePrintCount = props.draftInvoicePrintCount ?? 0;
    this.invoicePrintCount = props.invoicePrintCount ?? 0;
    this.isLocal = props.isLocal;
  }

  /** A quick-service bill, undated until it is placed. */
  static quickSale(employeeId: string): Sale {
    return new Sale({
      id: uuidv4(),
      color: 'blue',
      employeeId,
      createdAt: null,
      updatedAt: null,
      invoicedAt: null,
      isLocal: true,
      name: '',
      orderMethod: OrderMethod.takeoutQSR,
      patrons: 1,
      saleItems: [],
      status: SaleStatus.Open,
    });
  }

  static newTakeoutSale(args: {
    readonly customer: Customer | null;
    readonly employeeId: string;
    readonly name: string;
  }): Sale {
    const now = clock.now();
    return new Sale({
      id: uuidv4(),
      color: 'blue',
      createdAt: now,
      updatedAt: now,
      invoicedAt: null,
      employeeId: args.employeeId,
      name: args.name,
      customer: args.customer,
      isLocal: true,
      orderMethod: OrderMethod.takeout,
      patrons: 1,
      saleItems: [],
      status: SaleStatus.Open,
    });
  }

  static newSitDownSale(args: {
    readonly employeeId: string;
    readonly locationId: string;
    readonly name: string;
    readonly patrons: number;
  }): Sale {
    const now = clock.now();
    return new Sale({
      id: uuidv4(),
      color: 'blue',
      createdAt: now,
      updatedAt: now,
      invoicedAt: null,
      employeeId: args.employeeId,
      locationId: args.locationId,
      name: args.name,
      patrons: args.patrons,
      isLocal: true,
      orderMethod: OrderMethod.sitDown,
      saleItems: [],
      status: SaleStatus.Open,
    });
  }

  /**
   * Strict on status: an unknown text fails. A missing one reads `Unknown`, so that a local bill stored
   * before it had a state still reads back.
   */
  static fromJson(json: unknown): Sale {
    const r = JsonReader.of(json, 'Sale');
    return new Sale({
      id: r.string('id', ''),
      isDatabaseSale: r.bool('isDatabaseSale', false),
      color: r.string('color', ''),
      invoiceNumber: r.string('invoiceNumber', ''),
      orderType: r.string('orderType', ''),
      orderMethod: r.enumValue('orderMethod', OrderMethod, OrderMethod.unknown),
      name: r.string('name', ''),
      locationId: r.string('locationId', ''),
      deviceId: r.string('deviceId', ''),
      outstandingAmountInCents: r.int('outstandingAmount', 0),
      discountAmountInCents: r.int('discountAmount', 0),
      surchargeAmountInCents: r.int('surchargeAmount', 0),
      saleNumber: r.string('saleNumber', ''),
      status: r.enumValue('status', SaleStatus, SaleStatus.Unknown),
      tipAmountInCents: r.int('tipAmount', 0),
      tenderedAmountInCents: r.int('tenderedAmount', 0),
      taxAmountInCents: r.int('taxAmount', 0),
      subtotalInCents: r.int('subtotal', 0),
      totalInCents: r.int('total', 0),
      baseTotalInCents: r.int('baseTotal', 0),
      changeAmountInCents: r.int('changeAmount', 0),
      createdAt: r.convertedDateTime('createdAt'),
      invoicedAt: r.convertedDateTime('invoicedAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      employeeId: r.string('employeeId', ''),
      customerId: r.optString('customerId'),
      employee: r.optObject('employee', Employee.fromJson),
      saleItems: r.list('saleItems', SaleItem.fromJson, []),
      payments: r.list('payments', Payment.fromJson, []),
      surcharges: r.list('surcharges', Surcharge.fromJson, []),
      refunds: r.optList('refunds', Refund.fromJson),
      discounts: r.list('discounts', Discount.fromJson, []),
      siteId: r.string('siteId', ''),
      location: r.optObject('location', Location.fromJson),
      patrons: r.int('patrons', 0),
      notes: r.string('notes', ''),
      origin: r.string('origin', ''),
      deliveryAddressId: r.string('deliveryAddressId', ''),
      deliveryAddress: r.optObject('deliveryAddress', Address.fromJson),
      user: r.optObject('user', Customer.fromJson),
      customer: r.optObject('customer', Customer.fromJson),
      rawCurrency: r.string('currency', ''),
      logisticsState: r.enumValue('logisticsState', SaleLogisticsState, SaleLogisticsState.Unknown),
      draftInvoicePrintCount: r.int('draftInvoicePrintCount', 0),
      invoicePrintCount: r.int('invoicePrintCount', 0),
      isLocal: r.bool('isLocal', false),
    });
  }

  /** The stored and wire form; it carries the customers' and employee's tokens, so it is never logged. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('isDatabaseSale', this.isDatabaseSale)
      .put('color', this.color)
      .put('invoiceNumber', this.invoiceNumber)
      .put('orderType', this.orderType)
      .put('orderMethod', this.orderMethod)
      .put('name', this.name)
      .put('locationId', this.locationId)
      .put('deviceId', this.deviceId)
      .put('outstandingAmount', this.outstandingAmountInCents)
      .put('discountAmount', this.discountAmountInCents)
      .put('surchargeAmount', this.surchargeAmountInCents)
      .put('saleNumber', this.saleNumber)
      .putIfSet('status', this.status.wire)
      .put('tipAmount', this.tipAmountInCents)
      .put('tenderedAmount', this.tenderedAmountInCents)
      .put('taxAmount', this.taxAmountInCents)
      .put('subtotal', this.subtotalInCents)
      .put('total', this.totalInCents)
      .put('baseTotal', this.baseTotalInCents)
      .put('changeAmount', this.changeAmountInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('invoicedAt', this.invoicedAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('employeeId', this.employeeId)
      .putIfSet('customerId', this.customerId)
      .putIfSet('employee', this.employee)
      .put('saleItems', this.saleItems)
      .put('payments', this.payments)
      .put('surcharges', this.surcharges)
      .putIfSet('refunds', this.refunds)
      .put('discounts', this.discounts)
      .put('siteId', this.siteId)
      .putIfSet('location', this.location)
      .put('patrons', this.patrons)
      .put('notes', this.notes)
      .put('origin', this.origin)
      .put('deliveryAddressId', this.deliveryAddressId)
      .putIfSet('deliveryAddress', this.deliveryAddress)
      .putIfSet('user', this.user)
      .putIfSet('customer', this.customer)
      .put('currency', this.rawCurrency)
      .put('logisticsState', this.logisticsState)
      .put('draftInvoicePrintCount', this.draftInvoicePrintCount)
      .put('invoicePrintCount', this.invoicePrintCount)
      .put('isLocal', this.isLocal)
      .build();
  }

  /** A missing (or undefined) field keeps its value; null clears a nullable one. */
  copyWith(patch: Partial<SaleProps>): Sale {
    const props = { ...this } as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) if (value !== undefined) props[key] = value;
    return new Sale(props as unknown as SaleProps);
  }

  // ---- amounts in currency units

  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }
  get tenderedAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.tenderedAmountInCents);
  }
  get outstandingAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.outstandingAmountInCents);
  }
  get surchargeAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.surchargeAmountInCents);
  }
  get changeAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.changeAmountInCents);
  }
  get tipAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.tipAmountInCents);
  }

  /**
   * What the payments hold beyond the total, the change and the tip: payments taken on more than one tablet
   * that arrived while something was still owed. One of them is to be refunded.
   */
  get overpaidAmountInCents(): number {
    return Math.max(
      0,
      this.tenderedAmountInCents - this.totalInCents - this.changeAmountInCents - this.tipAmountInCents,
    );
  }
  get taxAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.taxAmountInCents);
  }
  get discountAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.discountAmountInCents);
  }
  get baseTotal(): number {
    return ModelHelpers.intPriceToDoublePrice(this.baseTotalInCents);
  }

  // ---- derived values

  /** The short symbol of `rawCurrency` ("R" for "ZAR"); the code itself when there is none. */
  get currency(): string {
    return this.rawCurrency === '' ? '' : currencySymbolOf(this.rawCurrency);
  }

  /** A bill without a waiter belongs to nobody, not to every caller without an id. */
  belongsToEmployee(employeeId: string | null | undefined): boolean {
    return this.employeeId !== '' && employeeId != null && this.employeeId === employeeId;
  }

  /** A payment whose method is not in the list opens the drawer, so an unknown method never skips it. */
  kickCashDrawerOnClose(paymentMethods: readonly PaymentMethod[]): boolean {
    return this.payments.some((payment) => {
      const method = paymentMethods.find((m) => m.id === payment.paymentMethodId);
      return method === undefined || method.kickCashDrawerOnSaleComplete;
    });
  }

  get containsOpenPayments(): boolean {
    return this.payments.some((payment) => OPEN_PAYMENT_STATUSES.has(payment.status));
  }

  /** Without an order method the table decides. */
  get isSitDownSale(): boolean {
    if (this.orderMethod === OrderMethod.unknown) return this.locationId !== '';
    return this.orderMethod === OrderMethod.sitDown;
  }

  /** Takeout or quick service; without an order method, a bill with no table. */
  get isTakeoutLike(): boolean {
    if (this.orderMethod === OrderMethod.unknown) return this.locationId === '';
    return this.orderMethod === OrderMethod.takeout || this.orderMethod === OrderMethod.takeoutQSR;
  }

  private get openItems(): readonly SaleItem[] {
    return this.saleItems.filter((item) => item.isOpenStatus);
  }

  /** Unsent lines included. */
  get totalAmountInCentsIncludingOrderingItems(): number {
    return this.openItems.reduce((sum, item) => sum + item.totalPriceInCents, 0);
  }

  get canDiscardSale(): boolean {
    if (this.isLocal || this.containsOpenPayments) return false;
    return this.saleItems.length === 0 || this.voidableItems.length === 0;
  }

  /** The sent open lines; unsent ones are removed, not voided. */
  get voidableItems(): SaleItem[] {
    return this.saleItems.filter((item) => item.isOpenStatus && item.status !== SaleItemStatus.Ordering);
  }

  get customerExists(): boolean {
    return this.customer !== null && this.customer.firstName != null && this.customer.firstName !== '';
  }

  /** The waiter's name as the staff sign-in knows it; empty when it does not. */
  get employeeName(): string {
    if (!sl.isRegistered(EmployeeDirectory)) return '';
    const employee = sl.get(EmployeeDirectory).getEmployeeById(this.employeeId);
    if (employee === null) return '';
    return employee.lastName === '' ? employee.firstName : `${employee.firstName} ${employee.lastName}`;
  }

  get containsItemsInOrderingState(): boolean {
    return this.saleItems.some((item) => item.status === SaleItemStatus.Ordering);
  }

  /** A customer's own takeout order that is not yet ready for collection or delivery. */
  get isCustomerTakeout(): boolean {
    return (
      this.isTakeoutLike &&
      this.user !== null &&
      this.status === SaleStatus.Open &&
      this.logisticsState === SaleLogisticsState.Unknown
    );
  }

  get isDeliveryTakeoutSale(): boolean {
    return this.isTakeoutLike && this.deliveryAddressId !== '';
  }

  get totalItemsQty(): number {
    return this.openItems.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** "Order 12", or "Order 12 - 5 minutes" with the time since the bill was opened. */
  get orderName(): string {
    if (this.createdAt === null) return `Order ${this.saleNumber}`;
    const age = clock.now().difference(this.createdAt);
    return `Order ${this.saleNumber} - ${DurationHelpers.toReadableFormat(age)}`;
  }

  /**
   * The idempotency key of the create and order requests: an MD5 digest of the bill's id and of the lines
   * the request sends (all lines of a local bill, the unsent ones of a server bill), each with its own id
   * and everything about it that is ordered, laid out as a UUID. Nothing else of the bill takes part, so
   * a reload, another device's change or a restart keeps the key of a pending order, and any change of the
   * pending lines gives a new one.
   */
  get uniqueRequestID(): string {
    let key = requestIds.get(this);
    if (key === undefined) {
      const pending = this.isLocal
        ? this.saleItems
        : this.saleItems.filter((item) => item.status === SaleItemStatus.Ordering);
      const parts: unknown[] = [this.id];
      for (const item of pending) parts.push(orderedIdentity(item));
      // An order with nothing in it applies nothing; it only fetches the bill, so a bill changed since
      // must not get the answer kept for an earlier, empty order.
      if (pending.length === 0) {
        parts.push(this.updatedAt?.toIso8601String() ?? null);
        for (const item of this.saleItems) parts.push(item.id, item.status.wire, item.quantity);
      }
      key = HashUuid.asUuid(hexToBytes(md5Hex(JSON.stringify(parts))));
      requestIds.set(this, key);
    }
    return key;
  }

  // ---- equality and text

  override equals(other: unknown): boolean {
    return (
      super.equals(other) && listEquals((other as Sale).payments, this.payments, (a, b) => a.valueEquals(b))
    );
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      isDatabaseSale: this.isDatabaseSale,
      color: this.color,
      invoiceNumber: this.invoiceNumber,
      orderType: this.orderType,
      orderMethod: this.orderMethod,
      name: this.name,
      locationId: this.locationId,
      deviceId: this.deviceId,
      outstandingAmountInCents: this.outstandingAmountInCents,
      discountAmountInCents: this.discountAmountInCents,
      surchargeAmountInCents: this.surchargeAmountInCents,
      saleNumber: this.saleNumber,
      status: this.status,
      tipAmountInCents: this.tipAmountInCents,
      tenderedAmountInCents: this.tenderedAmountInCents,
      taxAmountInCents: this.taxAmountInCents,
      subtotalInCents: this.subtotalInCents,
      totalInCents: this.totalInCents,
      baseTotalInCents: this.baseTotalInCents,
      changeAmountInCents: this.changeAmountInCents,
      createdAt: this.createdAt,
      invoicedAt: this.invoicedAt,
      updatedAt: this.updatedAt,
      employeeId: this.employeeId,
      customerId: this.customerId,
      employee: this.employee,
      saleItems: this.saleItems,
      payments: this.payments,
      surcharges: this.surcharges,
      refunds: this.refunds,
      discounts: this.discounts,
      siteId: this.siteId,
      location: this.location,
      patrons: this.patrons,
      notes: this.notes,
      origin: this.origin,
      deliveryAddressId: this.deliveryAddressId,
      deliveryAddress: this.deliveryAddress,
      user: this.user,
      customer: this.customer,
      rawCurrency: this.rawCurrency,
      logisticsState: this.logisticsState,
      draftInvoicePrintCount: this.draftInvoicePrintCount,
      invoicePrintCount: this.invoicePrintCount,
      isLocal: this.isLocal,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('Sale', this.fields);
  }
}
// The sale embeds customers and an employee with their tokens: stray JSON.stringify or console output
// shows only the debugging text, whose nested values hide them.
guardTextForms(Sale);

/** A bill header is a whole sale read from a list answer; keys the list leaves out take the defaults. */
export type SaleHeader = Sale;
