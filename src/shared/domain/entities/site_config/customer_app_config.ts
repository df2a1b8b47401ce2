/*
 * Holds four independent lists of order types, read from JSON, kept frozen and written back in the
 * same order. Each element passes through one strict decoder, so a single unlisted value makes the
 * whole read fail, while a missing list becomes an empty one. Since the lists take part in
 * equality as ordered sequences, sorting them or dropping repeats would change both the output and
 * the comparison.
 */
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** No fallback: "unknown" is read only from its own wire value, any other text fails. */
export const AvailableCustomerOrderTypes = defineEnum('AvailableCustomerOrderTypes', {
  SitDown: 'sitdown',
  Collection: 'collection',
  Delivery: 'delivery',
  Unknown: 'unknown',
});
export type AvailableCustomerOrderTypes = EnumMember<typeof AvailableCustomerOrderTypes>;

export interface CustomerAppConfigProps {
  readonly acceptOrders?: readonly AvailableCustomerOrderTypes[];
  readonly acceptPaymentsOn?: readonly AvailableCustomerOrderTypes[];
  readonly acceptLaterPaymentsOn?: readonly AvailableCustomerOrderTypes[];
  readonly acceptWaiterPaymentsOn?: readonly AvailableCustomerOrderTypes[];
}

/**
 * Decodes one list element by its wire text, not its member name: "delivery" is accepted and
 * "Delivery" fails.
 */
const orderType = (value: unknown) => AvailableCustomerOrderTypes.fromWire(value);

/** The customer ordering app's options of a site; carried and written back, not read here. */
export class CustomerAppConfig extends Equatable {
  readonly acceptOrders: readonly AvailableCustomerOrderTypes[];
  readonly acceptPaymentsOn: readonly AvailableCustomerOrderTypes[];
  readonly acceptLaterPaymentsOn: readonly AvailableCustomerOrderTypes[];
  readonly acceptWaiterPaymentsOn: readonly AvailableCustomerOrderTypes[];

  constructor(props: CustomerAppConfigProps = {}) {
    super();
    // Each list is copied before freezing, so the caller's array stays changeable and later edits
    // to it don't reach this record.
    this.acceptOrders = Object.freeze([...(props.acceptOrders ?? [])]);
    this.acceptPaymentsOn = Object.freeze([...(props.acceptPaymentsOn ?? [])]);
    this.acceptLaterPaymentsOn = Object.freeze([...(props.acceptLaterPaymentsOn ?? [])]);
    this.acceptWaiterPaymentsOn = Object.freeze([...(props.acceptWaiterPaymentsOn ?? [])]);
  }

  static withDefaults(props: CustomerAppConfigProps = {}): CustomerAppConfig {
    return new CustomerAppConfig(props);
  }

  static fromJson(json: unknown): CustomerAppConfig {
    const r = JsonReader.of(json, 'CustomerAppConfig');
    return new CustomerAppConfig({
      acceptOrders: r.list('acceptOrders', orderType, []),
      acceptPaymentsOn: r.list('acceptPaymentsOn', orderType, []),
      acceptLaterPaymentsOn: r.list('acceptLaterPaymentsOn', orderType, []),
      acceptWaiterPaymentsOn: r.list('acceptWaiterPaymentsOn', orderType, []),
    });
  }

  toJson(): JsonObject {
    // Empty lists are written too, so `{}` read and written back gains four keys, each holding
    // `[]`.
    return new JsonWriter()
      .put('acceptOrders', this.acceptOrders)
      .put('acceptPaymentsOn', this.acceptPaymentsOn)
      .put('acceptLaterPaymentsOn', this.acceptLaterPaymentsOn)
      .put('acceptWaiterPaymentsOn', this.acceptWaiterPaymentsOn)
      .build();
  }

  copyWith(patch: CustomerAppConfigProps): CustomerAppConfig {
    // A list in the patch replaces the current one whole; nothing is merged. To add an order type,
    // pass the old elements together with the new one.
    return new CustomerAppConfig({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.acceptOrders,
      this.acceptPaymentsOn,
      this.acceptLaterPaymentsOn,
      this.acceptWaiterPaymentsOn,
    ];
  }
}
