/*
 * Turns address events into states, calling the injected use cases for whatever needs the server.
 * Server handlers share one course: emit a pending status, await the answer, then emit success or
 * a failure with its message. An accepted change or deletion is applied to the list already held,
 * whereas a new address shows up only after the next retrieval. The list, the input fields and the
 * delivery choice live in one state, so each handler patches the parts it owns and leaves the rest
 * alone.
 */
import type { Result } from 'neverthrow';
import type { Emitter } from '../../../../toolkit/bloc';
import { ZanboFactoryBloc } from '../../../core/bloc';
import { CallUnsuccessful, currentStackTrace, type Failure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Address } from '../../../domain/entities/address/address';
import {
  type DeleteCustomerAddressFromServer,
  DeleteCustomerAddressParams,
  type RetrieveCustomerAddressesFromServer,
  type SaveCustomerAddressOnServer,
  SaveCustomerAddressParams,
  type UpdateCustomerAddressOnServer,
  UpdateCustomerAddressParams,
} from '../../../domain/use_cases/customer_app/customer_address_use_cases';
import { GetPlaceDetailsFromGooglePlacesParams } from '../../../domain/use_cases/customers/customer_lookup_use_cases';
import {
  ClearAllCustomerAddressInput,
  ClearPreviousState,
  type CustomerAddressEvents,
  CustomerAddressInputUpdated,
  DeletedSavedCustomerAddress,
  OnPlaceTapped,
  PreSelectDefaultAddress,
  RetrieveCustomerAddresses,
  SaveCustomerAddress,
  SaveUpdatedAddressDetails,
  SearchOnGooglePlaces,
  SelectAddressToUpdate,
  SetAddressToDeliverTo,
  SetGooglePlacesSessionToken,
} from './customer_address_event';
import {
  type AddressInput,
  AddressStatus,
  type CustomerAddressFields,
  CustomerAddressState,
  emptyAddressInput,
} from './customer_address_state';

type Emit = Emitter<CustomerAddressState>;
type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

/**
 * Each dependency is narrowed to its call method, so a plain object with that one function can
 * stand in for the use case class.
 */
export interface CustomerAddressBlocProps {
  readonly retrieveCustomerAddressesFromServer: Pick<RetrieveCustomerAddressesFromServer, 'call'>;
  readonly saveCustomerAddressOnServer: Pick<SaveCustomerAddressOnServer, 'call'>;
  readonly updateCustomerAddressOnServer: Pick<UpdateCustomerAddressOnServer, 'call'>;
  readonly deleteCustomerAddressFromServer: Pick<DeleteCustomerAddressFromServer, 'call'>;
  readonly getPlaceDetailsFromGooglePlaces: UseCase<GetPlaceDetailsFromGooglePlacesParams, Address>;
  readonly logger: OutputLogger;
}

export const placesTokenError = 'Google places session token invalid.';

/** The server's own words for a refusal; nothing for a missing sign-in or a broken connection. */
function messageOf(failure: Failure): string | null {
  // The null survives into the state, whose constructor keeps it apart from an omitted message.
  return failure instanceof CallUnsuccessful ? failure.message : null;
}

/** The typed fields taken from a saved or looked-up address; its name is not typed here. */
function inputFrom(address: Address): Omit<AddressInput, 'addressName'> {
  // With addressName absent from the result, spreading it into a patch leaves that field of the
  // state as it was.
  return {
    addressLineOne: address.street,
    addressApartmentSuite: address.building,
    addressSuburb: address.suburb,
    addressCity: address.city,
    addressZip: address.postalCode,
    addressLat: address.latitude,
    addressLng: address.longitude,
  };
}

/** The typed address in the order the address requests take it after the name. */
function typedAddress(s: AddressInput): [string, string, string, string, string, string, string] {
  // All seven are strings passed by position, so swapping two would still compile and send, say,
  // the suburb as the city.
  return [
    s.addressLineOne,
    s.addressApartmentSuite,
    s.addressSuburb,
    s.addressCity,
    s.addressZip,
    s.addressLat,
    s.addressLng,
  ];
}

/**
 * The saved delivery addresses of the customer signed in to the ordering app, and the address being
 * entered. A new bloc for every screen that shows them.
 */
export class CustomerAddressBloc extends ZanboFactoryBloc<CustomerAddressEvents, CustomerAddressState> {
  private readonly props: CustomerAddressBlocProps;

  constructor(props: CustomerAddressBlocProps) {
    super(new CustomerAddressState(), props.logger);
    this.props = props;
    this.on(RetrieveCustomerAddresses, (_e, emit) => this._retrieve(emit));
    this.on(SetGooglePlacesSessionToken, () => {});
    this.on(ClearAllCustomerAddressInput, (_e, emit) => {
      // Two states come out of this event: first the emptied fields under the old status, then the
      // new status.
      this.clearInput(emit);
      this.next(emit, { status: AddressStatus.AddressInputUpdateSuccess });
    });
    this.on(CustomerAddressInputUpdated, (e, emit) => {
      // The name is taken out here, so an input of name Home and city Durban changes only the
      // city. Fields absent from the input are absent from the patch and keep their text.
      const { addressName: _name, ...typed } = e.input;
      this.next(emit, { ...typed, status: AddressStatus.AddressInputUpdateSuccess });
    });
    this.on(SearchOnGooglePlaces, (_e, emit) => this._placesNotInUse(emit));
    this.on(OnPlaceTapped, (e, emit) => this._placeTapped(e, emit));
    this.on(SaveCustomerAddress, (_e, emit) => this._save(emit));
    this.on(SetAddressToDeliverTo, (e, emit) =>
      this.next(emit, {
        addressSelectedToDeliverTo: e.address,
        status: AddressStatus.CustomerDeliveryDestinationAddressUpdateSuccess,
      }),
    );
    this.on(PreSelectDefaultAddress, (_e, emit) => {
      const first = this.state.customerAddresses[0];
      // Leaves without emitting when the list is empty or a choice exists, so repeating the event
      // cannot overwrite what the customer picked.
      if (first === undefined || this.state.addressSelectedToDeliverTo !== null) return;
      this.next(emit, {
        addressSelectedToDeliverTo: first,
        status: AddressStatus.CustomerDeliveryDestinationAddressUpdateSuccess,
      });
    });
    this.on(ClearPreviousState, (_e, emit) =>
      this.next(emit, { status: AddressStatus.AddressInputUpdateSuccess }),
    );
    this.on(SelectAddressToUpdate, (e, emit) =>
      this.next(emit, { ...inputFrom(e.address), status: AddressStatus.AddressInputUpdateSuccess }),
    );
    this.on(SaveUpdatedAddressDetails, (e, emit) => this._saveUpdated(e, emit));
    this.on(DeletedSavedCustomerAddress, (e, emit) => this._delete(e, emit));
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('Customer Address Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  override async close(): Promise<void> {
    // Emitted before super.close() because the bloc must still be open for it; the check keeps a
    // repeated close from emitting again.
    if (!this.isClosed) this.emit(this.state.copyWith({ googlePlaceSessionToken: '' }));
    await super.close();
  }

  /**
   * Copies the state current at the moment of the call. A handler resuming after an await
   * therefore builds on whatever other events changed meanwhile, not on the state it started with.
   */
  private next(emit: Emit, patch: Partial<CustomerAddressFields>): void {
    emit(this.state.copyWith(patch));
  }

  private clearInput(emit: Emit): void {
    this.next(emit, emptyAddressInput);
  }

  private async _retrieve(emit: Emit): Promise<void> {
    this.next(emit, { status: AddressStatus.CustomerAddressListPending });
    // Done before the request goes out. The answer later patches only the list, status or message,
    // so the input fields are not touched a second time.
    this.clearInput(emit);
    const answer = await this.props.retrieveCustomerAddressesFromServer.call(new NoParams());
    if (answer.isErr()) {
      // The list is not part of this patch, so addresses loaded earlier stay in the state after a
      // failed retrieval.
      this.next(emit, {
        status: AddressStatus.CustomerAddressListFailed,
        errorMessage: messageOf(answer.error),
      });
      return;
    }
    // The list is in: nothing is pending any more.
    this.next(emit, { customerAddresses: answer.value, status: AddressStatus.Initial });
  }

  private async _save(emit: Emit): Promise<void> {
    // Captured before the pending state is emitted, so the request carries the fields as they
    // stood when the save was asked for.
    const s = this.state;
    const saved = await this.sendSave(emit, () =>
      this.props.saveCustomerAddressOnServer.call(new SaveCustomerAddressParams('', ...typedAddress(s))),
    );
    if (saved) this.next(emit, { status: AddressStatus.CustomerAddressSaveSuccess });
  }

  /** Marks the save pending and sends it; a refusal keeps the server's words. Tells whether it went through. */
  private async sendSave(emit: Emit, send: () => Promise<Result<unknown, Failure>>): Promise<boolean> {
    this.next(emit, { status: AddressStatus.CustomerAddressSavePending });
    const answer = await send();
    // Success is left to the caller because the two kinds of save finish differently: a new
    // address only sets the status, a changed one also updates the list. The failure state is
    // emitted here, so on false the caller just stops.
    if (answer.isOk()) return true;
    this.next(emit, {
      status: AddressStatus.CustomerAddressSaveFailed,
      errorMessage: messageOf(answer.error),
    });
    return false;
  }

  private async _saveUpdated(event: SaveUpdatedAddressDetails, emit: Emit): Promise<void> {
    // This snapshot feeds both the request and the list entry built afterwards. Reading the state
    // again after the await could list text typed during the request that was never sent.
    const s = this.state;
    // Undefined when the id is not in the list; the request is still sent, with an empty name, and
    // the list then stays unchanged.
    const saved = s.customerAddresses.find((a) => a.id === event.addressId);
    // The name is not typed here; the saved one is kept rather than wiped.
    const name = saved?.name ?? '';
    const sent = await this.sendSave(emit, () =>
      this.props.updateCustomerAddressOnServer.call(
        new UpdateCustomerAddressParams(event.addressId, name, ...typedAddress(s)),
      ),
    );
    if (!sent) return;
    // Copying the saved address keeps what the input does not cover, such as its id and name.
    const updated = saved?.copyWith({
      street: s.addressLineOne,
      building: s.addressApartmentSuite,
      suburb: s.addressSuburb,
      city: s.addressCity,
      postalCode: s.addressZip,
      latitude: s.addressLat,
      longitude: s.addressLng,
    });
    // The list is read afresh after the await, so changes made to it meanwhile are kept. With home
    // and work held and work updated, home stays the same object and work is replaced.
    this.next(emit, {
      customerAddresses: this.state.customerAddresses.map((a) =>
        a.id === event.addressId && updated ? updated : a,
      ),
      status: AddressStatus.CustomerAddressSaveSuccess,
    });
  }

  private async _delete(event: DeletedSavedCustomerAddress, emit: Emit): Promise<void> {
    this.next(emit, { status: AddressStatus.CustomerAddressDeletePending });
    const answer = await this.props.deleteCustomerAddressFromServer.call(
      new DeleteCustomerAddressParams(event.address.id),
    );
    if (answer.isErr()) {
      // The list is as it was; the screen says why.
      this.next(emit, {
        status: AddressStatus.CustomerAddressListFailed,
        errorMessage: messageOf(answer.error),
      });
      return;
    }
    // Read after the answer, so a choice made during the request counts. Deleting the chosen
    // address resets the choice to null; any other choice, or none, is carried over.
    const chosen = this.state.addressSelectedToDeliverTo;
    this.next(emit, {
      customerAddresses: this.state.customerAddresses.filter((a) => a.id !== event.address.id),
      addressSelectedToDeliverTo: chosen?.id === event.address.id ? null : chosen,
      status: AddressStatus.Initial,
    });
  }

  private _placesNotInUse(emit: Emit): void {
    // The log call is not awaited, so the state below is emitted without waiting for it.
    void this.logger.error('SearchOnGooglePlaces', placesTokenError, currentStackTrace());
    this.next(emit, {
      status: AddressStatus.AddressPredictionsNotInUse,
      googlePlacesPredictions: new Map(),
    });
  }

  private async _placeTapped(event: OnPlaceTapped, emit: Emit): Promise<void> {
    // Old suggestions go at once, whether or not a lookup follows.
    this.next(emit, { status: AddressStatus.PlaceDetailsPending, googlePlacesPredictions: new Map() });
    const token = this.state.googlePlaceSessionToken;
    // Without a places session no suggestion came from the service, so there is nothing to look up.
    if (token === '') {
      this._placesNotInUse(emit);
      return;
    }
    const details = await this.props.getPlaceDetailsFromGooglePlaces.call(
      new GetPlaceDetailsFromGooglePlacesParams(event.placeId, token),
    );
    if (details.isErr()) {
      this.next(emit, { status: AddressStatus.AddressPredictionsNotInUse });
      return;
    }
    // The found address fills the input fields and is also kept whole in autoFilledAddress, so
    // later typing changes the fields but not that record.
    this.next(emit, {
      ...inputFrom(details.value),
      autoFilledAddress: details.value,
      status: AddressStatus.AddressInputUpdateSuccess,
    });
  }
}
