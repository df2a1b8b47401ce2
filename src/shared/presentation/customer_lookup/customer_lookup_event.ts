/*
 * Defines the inputs of the customer lookup bloc as small immutable classes under one base. The
 * bloc registers a handler for each concrete class, so the class itself selects the work and the
 * fields only carry its data.
 */
import type { Customer } from '../../domain/entities/customer/customer';
import type { CustomerProperty } from '../../domain/entities/customer/customer_property';
import type { Sale } from '../../domain/entities/sale/sale';

export abstract class CustomerLookupEvents {}

export class SetFromExistingCustomer extends CustomerLookupEvents {
  constructor(readonly customer: Customer) {
    super();
  }
}

export class OnAddressResultItemTapped extends CustomerLookupEvents {
  constructor(readonly placeId: string) {
    super();
  }
}

export class SearchCustomerAddressOnGooglePlaces extends CustomerLookupEvents {
  constructor(readonly text: string) {
    super();
  }
}

export class ClearCustomerLookup extends CustomerLookupEvents {}

export class RemoveCustomerFromSaleEvent extends CustomerLookupEvents {}

/**
 * Undefined and null differ here: undefined removes the property from the form, while null is
 * stored as its value.
 */
export class UpdateCustomerProperty extends CustomerLookupEvents {
  constructor(
    readonly property: CustomerProperty,
    readonly text: string | null | undefined,
  ) {
    super();
  }
}

export class SetCustomerSale extends CustomerLookupEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}

export class PerformCustomerLookupEvent extends CustomerLookupEvents {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Carries no text, because the handler searches for the query that the last CustomerQueryChanged
 * stored.
 */
export class SearchCustomerByQuery extends CustomerLookupEvents {}

export class CustomerQueryChanged extends CustomerLookupEvents {
  constructor(readonly text: string) {
    super();
  }
}
