/*
 * Drives a customer form through events: handlers change one mutable record and emit states built
 * from a copy of it, so the order of writes and emits decides what listeners see. Customers come
 * from a server lookup, an existing customer or a sale, and all three reach the form through the
 * same fill step. Editing the street starts a timer whose event asks for address suggestions, and
 * choosing a suggestion writes the address fields. Plain values are copied into a state, while the
 * two maps stay shared between the record and the states.
 */
import type { Result } from 'neverthrow';
import { v4 as uuidv4 } from 'uuid';
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { ZanboFactoryBloc } from '../../core/bloc';
import { CallUnsuccessful, currentStackTrace, type Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Address } from '../../domain/entities/address/address';
import type { Customer } from '../../domain/entities/customer/customer';
import { CustomerProperty } from '../../domain/entities/customer/customer_property';
import type { Sale } from '../../domain/entities/sale/sale';
import {
  type FindCustomersOnServer,
  FindCustomersOnServerForPoSParams,
  type GetAddressDetailsToAutoFill,
  GetAddressDetailsToAutoFillParams,
  type GetPlaceDetailsFromGooglePlaces,
  GetPlaceDetailsFromGooglePlacesParams,
} from '../../domain/use_cases/customers/customer_lookup_use_cases';
import {
  ClearCustomerLookup,
  type CustomerLookupEvents,
  CustomerQueryChanged,
  OnAddressResultItemTapped,
  PerformCustomerLookupEvent,
  RemoveCustomerFromSaleEvent,
  SearchCustomerAddressOnGooglePlaces,
  SearchCustomerByQuery,
  SetCustomerSale,
  SetFromExistingCustomer,
  UpdateCustomerProperty,
} from './customer_lookup_event';
import {
  CustomerAddressBusySearchingState,
  CustomerAddressNotSearchingState,
  CustomerAddressSearchFailedState,
  CustomerAddressSearchSuccessState,
  CustomerInvalidQueryState,
  CustomerLookupBusyState,
  CustomerLookupClearedState,
  CustomerLookupDefaultState,
  CustomerLookupFailedState,
  type CustomerLookupRecord,
  type CustomerLookupState,
  type CustomerLookupStateKind,
  CustomerLookupSuccessfulState,
  CustomerPropertyUpdatedState,
  CustomerPropertyUpdatingState,
  CustomerRemoveFromSaleSuccessState,
  CustomerRetrievingAddressDetailsFailedState,
  CustomerRetrievingAddressDetailsState,
  CustomerRetrievingAddressDetailsSuccessState,
  CustomerSaleSetState,
  CustomerValidQueryState,
  formFrom,
} from './customer_lookup_state';

/** The street rests this long before its suggestions are asked for. */
export const STREET_DEBOUNCE_MS = 500;
/**
 * A minimum, not an exact length, counted in characters with no check that they are digits: 9
 * characters are invalid, 10 or 12 are valid.
 */
const VALID_QUERY_LENGTH = 10;

export interface CustomerLookupBlocProps {
  readonly findCustomersOnServer: Pick<FindCustomersOnServer, 'call'>;
  readonly getAddressDetailsToAutoFill: Pick<GetAddressDetailsToAutoFill, 'call'>;
  readonly getPlaceDetailsFromGooglePlaces: Pick<GetPlaceDetailsFromGooglePlaces, 'call'>;
  /** The device's country by its network address. */
  readonly getZanboGeoIPFromServer: {
    call(params: NoParams): Promise<Result<{ readonly countryCode: string }, Failure>>;
  };
  /** Unlinks the customer from the selected sale. */
  readonly removeCustomerFromSale: () => void;
  readonly logger: OutputLogger;
}

type Emit = Emitter<CustomerLookupState>;

function failureText(failure: Failure): string {
  return failure instanceof CallUnsuccessful ? failure.message : String(failure);
}

/** The customer form of a bill: lookup by contact number, an existing customer, address suggestions. */
export class CustomerLookupBloc extends ZanboFactoryBloc<CustomerLookupEvents, CustomerLookupState> {
  private readonly props: CustomerLookupBlocProps;
  private readonly record: CustomerLookupRecord;
  /**
   * The pending suggestion search for the last street edit, or null when none waits. It is held
   * here so that a later edit or closing can cancel it.
   */
  private streetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: CustomerLookupBlocProps) {
    // Built as a local because the first state needs it and `this` cannot be used before super().
    // The same object then becomes the field, so the first state shares its maps with all later
    // work.
    const record: CustomerLookupRecord = {
      query: '',
      lookupPerformed: false,
      customerNotFound: false,
      customerFromSale: false,
      customer: null,
      customerProperties: new Map(),
      requiredPropertiesProvided: false,
      sale: null,
      addressSearchText: '',
      placesSessionToken: uuidv4(),
      addressPredictions: new Map(),
      autoCompleteCountryCode: '',
    };
    super(new CustomerLookupDefaultState(record), props.logger);
    this.record = record;
    this.props = props;
    this.on(SetFromExistingCustomer, (e, emit) => this._setFromExisting(e.customer, emit), queued());
    this.on(SetCustomerSale, (e, emit) => this._setSale(e.sale, emit), queued());
    this.on(CustomerQueryChanged, (e, emit) => this._queryChanged(e.text, emit), queued());
    this.on(SearchCustomerByQuery, (_e, emit) => this._searchByQuery(emit), queued());
    // Takes the text as given, without the length check that SearchCustomerByQuery makes, and
    // reports a failure as a warning rather than an error.
    this.on(PerformCustomerLookupEvent, (e, emit) => this._lookup(e.text, emit, 'warning'), queued());
    this.on(UpdateCustomerProperty, (e, emit) => this._updateProperty(e.property, e.text, emit), queued());
    this.on(
      ClearCustomerLookup,
      (_e, emit) => {
        // The reset comes first, so that the cleared state carries the emptied form.
        this._reset();
        this._emit(emit, CustomerLookupClearedState);
      },
      queued(),
    );
    this.on(
      RemoveCustomerFromSaleEvent,
      (_e, emit) => {
        // The busy state still carries the customer. The form is emptied only after the removal
        // has returned, so a removal that throws leaves the values in place.
        this._emit(emit, CustomerLookupBusyState);
        this.props.removeCustomerFromSale();
        this._reset();
        this._emit(emit, CustomerRemoveFromSaleSuccessState);
      },
      queued(),
    );
    this.on(SearchCustomerAddressOnGooglePlaces, (e, emit) => this._searchAddress(e.text, emit), queued());
    this.on(OnAddressResultItemTapped, (e, emit) => this._placeTapped(e.placeId, emit), queued());
  }

  /** The first customer the server finds for a number, or null; the form is left alone. */
  async fetchCustomer(phone: string): Promise<Customer | null> {
    // A failed call and an empty answer both give null, so the caller cannot tell them apart; only
    // the failure leaves a log entry.
    const found = await this.props.findCustomersOnServer.call(new FindCustomersOnServerForPoSParams(phone));
    if (found.isErr()) {
      this.logger.warning(`Customer Lookup - Find Customer on Server Failure: ${failureText(found.error)}`);
      return null;
    }
    return found.value[0] ?? null;
  }

  /**
   * The token is emptied first, so an address search that starts during closing stops at its own
   * token check. The timer is cancelled before the base class closes, so it can no longer add an
   * event.
   */
  override async close(): Promise<void> {
    this.record.placesSessionToken = '';
    this._cancelStreetTimer();
    await super.close();
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('Customer Lookup Bloc Error!', error, stackTrace);
  }

  /**
   * Builds the given state class from the record as it is now. Plain values changed after this
   * call do not reach the emitted state, but changes to the two maps do.
   */
  private _emit(emit: Emit, kind: CustomerLookupStateKind): void {
    emit(new kind({ ...this.record }));
  }

  /**
   * Writes each form value over the current one. An undefined value removes its key; formFrom
   * gives undefined only for the email, so a customer without one does not inherit the previous
   * customer's. The first name may have changed as well, hence the new calculation at the end.
   */
  private _fill(customer: Customer | null, address: Address | null): void {
    for (const [property, value] of formFrom(customer, address)) {
      if (value === undefined) this.record.customerProperties.delete(property);
      else this.record.customerProperties.set(property, value);
    }
    this._recomputeRequired();
  }

  /**
   * The flag is stored, not derived on reading, so this must run after each write that can change
   * the first name. A missing, null or empty name gives false; a single space gives true.
   */
  private _recomputeRequired(): void {
    const first = this.record.customerProperties.get(CustomerProperty.FirstName);
    this.record.requiredPropertiesProvided = first !== undefined && first !== null && first !== '';
  }

  /**
   * Clears the customer side only. The sale, the address search text, the suggestions, the session
   * token and the country code keep their values.
   */
  private _reset(): void {
    const r = this.record;
    r.query = '';
    r.lookupPerformed = false;
    r.customerNotFound = false;
    r.customerFromSale = false;
    r.customer = null;
    r.customerProperties.clear();
    r.requiredPropertiesProvided = false;
  }

  /**
   * Nothing is awaited here, so no busy state is emitted. The query and customerFromSale stay as
   * they were.
   */
  private _setFromExisting(customer: Customer, emit: Emit): void {
    this.record.customer = customer;
    this.record.customerNotFound = false;
    this._fill(customer, customer.address);
    this._emit(emit, CustomerLookupSuccessfulState);
  }

  private _setSale(sale: Sale, emit: Emit): void {
    this.record.sale = sale;
    // Without a customer the form is overwritten with empty strings and its email entry is
    // removed, so nothing of a previous customer remains in it. Both branches end in the sale-set
    // state, but only the one with a customer shows busy first.
    if (!sale.customer) {
      this.record.customer = null;
      this.record.customerFromSale = false;
      this._fill(null, null);
    } else {
      this._emit(emit, CustomerLookupBusyState);
      this.record.customer = sale.customer;
      this.record.customerFromSale = true;
      // The bill's delivery address, not the customer's own.
      this._fill(sale.customer, sale.deliveryAddress ?? null);
    }
    this._emit(emit, CustomerSaleSetState);
  }

  /**
   * Once a customer is chosen, typing edits the telephone number in the form and the stored query
   * stays as it was. The states for that edit come from the UpdateCustomerProperty handler, so
   * this branch emits none.
   */
  private _queryChanged(text: string, emit: Emit): void {
    if (this.record.customer) {
      this.add(new UpdateCustomerProperty(CustomerProperty.TelephoneNumber, text));
      return;
    }
    this.record.query = text;
    this._emit(emit, text.length >= VALID_QUERY_LENGTH ? CustomerValidQueryState : CustomerInvalidQueryState);
  }

  /**
   * The length is checked again because this event can arrive while the stored query is still
   * short or empty.
   */
  private async _searchByQuery(emit: Emit): Promise<void> {
    const query = this.record.query;
    if (query.length < VALID_QUERY_LENGTH) {
      this._emit(emit, CustomerInvalidQueryState);
      return;
    }
    await this._lookup(query, emit, 'error');
  }

  /**
   * Serves both search events. A failed call leaves customer and customerNotFound as they were,
   * although lookupPerformed is already true. The successful state means only that the server
   * answered: for an empty list it carries a null customer and customerNotFound set to true.
   */
  private async _lookup(text: string, emit: Emit, report: 'warning' | 'error'): Promise<void> {
    // Emitted before lookupPerformed is set, so the busy state of a first lookup still has it as
    // false.
    this._emit(emit, CustomerLookupBusyState);
    this.record.lookupPerformed = true;
    const found = await this.props.findCustomersOnServer.call(new FindCustomersOnServerForPoSParams(text));
    if (found.isErr()) {
      const message = failureText(found.error);
      if (report === 'error') {
        void this.logger.error(
          `Customer Lookup - Find Customer on Server Failure - query: ${text}: ${message}`,
          found.error,
          currentStackTrace(),
        );
      } else {
        this.logger.warning(`Customer Lookup - Find Customer on Server Failure: ${message}`);
      }
      this._emit(emit, CustomerLookupFailedState);
      return;
    }
    // Only the first match is used; an empty list gives undefined here and takes the not-found
    // branch.
    const first = found.value[0];
    if (!first) {
      this.record.customer = null;
      this.record.customerNotFound = true;
      // The number searched for becomes the new customer's.
      this.add(new UpdateCustomerProperty(CustomerProperty.TelephoneNumber, text));
    } else {
      this.record.customer = first;
      this.record.customerNotFound = false;
      this._fill(first, first.address);
    }
    this._emit(emit, CustomerLookupSuccessfulState);
  }

  private _updateProperty(property: CustomerProperty, text: string | null | undefined, emit: Emit): void {
    // Read before the next emit, which replaces the current state. Read later, it could no longer
    // show that a suggestion had just been written.
    const before = this.state;
    this._emit(emit, CustomerPropertyUpdatingState);
    if (text === undefined) this.record.customerProperties.delete(property);
    else this.record.customerProperties.set(property, text);
    this._recomputeRequired();
    // Each edit drops the earlier wait, so quick typing gives one search: "Ma" at 0 ms and "Main"
    // at 300 ms lead to a single search for "Main" at about 800 ms.
    this._cancelStreetTimer();
    // A street written from a chosen suggestion asks for no suggestions of its own.
    if (
      property === CustomerProperty.StreetAddress &&
      !(before instanceof CustomerRetrievingAddressDetailsSuccessState)
    ) {
      // A removed or null street becomes an empty text, which _searchAddress answers with the
      // not-searching state instead of a call.
      const street = text ?? '';
      this.streetTimer = setTimeout(() => {
        this.streetTimer = null;
        if (!this.isClosed) this.add(new SearchCustomerAddressOnGooglePlaces(street));
      }, STREET_DEBOUNCE_MS);
    }
    this._emit(emit, CustomerPropertyUpdatedState);
  }

  private _cancelStreetTimer(): void {
    if (this.streetTimer !== null) clearTimeout(this.streetTimer);
    this.streetTimer = null;
  }

  private async _searchAddress(text: string, emit: Emit): Promise<void> {
    if (this.record.placesSessionToken === '') {
      void this.logger.error(
        'Customer Lookup - SearchOnGooglePlaces Error!',
        'Google places session token invalid.',
        currentStackTrace(),
      );
      return;
    }
    if (text === '') {
      this._emit(emit, CustomerAddressNotSearchingState);
      return;
    }
    this.record.addressSearchText = text;
    this._emit(emit, CustomerAddressBusySearchingState);
    // The country is asked for only while it is unknown. A failed answer leaves it empty, so this
    // search goes out without a country and the next one asks again.
    if (this.record.autoCompleteCountryCode === '') {
      const geo = await this.props.getZanboGeoIPFromServer.call(new NoParams());
      if (geo.isOk()) this.record.autoCompleteCountryCode = geo.value.countryCode;
    }
    const answer = await this.props.getAddressDetailsToAutoFill.call(
      new GetAddressDetailsToAutoFillParams(
        this.record.addressSearchText,
        this.record.placesSessionToken,
        this.record.autoCompleteCountryCode,
      ),
    );
    if (answer.isErr()) {
      this._emit(emit, CustomerAddressSearchFailedState);
      return;
    }
    // The map is emptied and refilled, not replaced, because emitted states hold the same map. A
    // failed search has returned above and keeps the previous suggestions.
    this.record.addressPredictions.clear();
    for (const [id, description] of answer.value) this.record.addressPredictions.set(id, description);
    this._emit(emit, CustomerAddressSearchSuccessState);
  }

  /**
   * Writes the address part of the form from the chosen place. The first name is not touched, so
   * the required flag needs no new calculation. The success state at the end is also what
   * _updateProperty looks for to tell a chosen street from a typed one.
   */
  private async _placeTapped(placeId: string, emit: Emit): Promise<void> {
    this._emit(emit, CustomerRetrievingAddressDetailsState);
    // Cleared before the call is awaited, so the suggestions are gone even when fetching the
    // details fails.
    this.record.addressPredictions.clear();
    const details = await this.props.getPlaceDetailsFromGooglePlaces.call(
      new GetPlaceDetailsFromGooglePlacesParams(placeId, this.record.placesSessionToken),
    );
    if (details.isErr()) {
      this._emit(emit, CustomerRetrievingAddressDetailsFailedState);
      return;
    }
    const a = details.value;
    const P = CustomerProperty;
    const form = this.record.customerProperties;
    form.set(P.StreetAddress, a.street);
    form.set(P.Apartment, a.building);
    form.set(P.Suburb, a.suburb);
    form.set(P.City, a.city);
    form.set(P.Region, a.region);
    form.set(P.PostalCode, a.postalCode);
    form.set(P.AddressLat, a.latitude);
    form.set(P.AddressLng, a.longitude);
    form.set(P.Country, a.country);
    this._emit(emit, CustomerRetrievingAddressDetailsSuccessState);
  }
}
