import type { Address } from '../../../domain/entities/address/address';
import type { AddressInput } from './customer_address_state';

export abstract class CustomerAddressEvents {}

export class RetrieveCustomerAddresses extends CustomerAddressEvents {}

export class SetGooglePlacesSessionToken extends CustomerAddressEvents {
  constructor(readonly sessionToken: string) {
    super();
  }
}

export class ClearAllCustomerAddressInput extends CustomerAddressEvents {}

/** Some of the typed address fields changed; those not named keep their text. */
export class CustomerAddressInputUpdated extends CustomerAddressEvents {
  constructor(readonly input: Partial<AddressInput>) {
    super();
  }
}

export class SearchOnGooglePlaces extends CustomerAddressEvents {
  constructor(readonly query: string) {
    super();
  }
}

export class OnPlaceTapped extends CustomerAddressEvents {
  constructor(readonly placeId: string) {
    super();
  }
}

export class SaveCustomerAddress extends CustomerAddressEvents {}

export class SetAddressToDeliverTo extends CustomerAddressEvents {
  constructor(readonly address: Address) {
    super();
  }
}

export class PreSelectDefaultAddress extends CustomerAddressEvents {}

export class ClearPreviousState extends CustomerAddressEvents {}

/** Puts a saved address into the input fields, to be changed and saved under its id. */
export class SelectAddressToUpdate extends CustomerAddressEvents {
  constructor(readonly address: Address) {
    super();
  }
}

/** Saves the input fields over the saved address with this id. */
export class SaveUpdatedAddressDetails extends CustomerAddressEvents {
  constructor(readonly addressId: string) {
    super();
  }
}

export class DeletedSavedCustomerAddress extends CustomerAddressEvents {
  constructor(readonly address: Address) {
    super();
  }
}
