/*
 * Lets the user find, type in, edit or remove a bill's customer, and returns the decision to the
 * opener as the pop result. The visible text lives in a local form map, and each edit is also sent
 * to the lookup bloc, whose properties decide the buttons and supply the customer that is
 * returned. Lookups and chosen addresses flow the other way: the bloc emits a state, and the
 * listener rewrites the form from it. Three pure helpers compare the data, choose the buttons and
 * format the loyalty line. Creating, updating or removing the customer is left to the opener; only
 * refreshed loyalty data goes directly to the sales bloc.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { CustomerProperty as P } from '../../../../shared/domain/entities/customer/customer_property';
import { CustomerLookupBloc } from '../../../../shared/presentation/customer_lookup/customer_lookup_bloc';
import {
  OnAddressResultItemTapped,
  PerformCustomerLookupEvent,
  SetFromExistingCustomer,
  UpdateCustomerProperty,
} from '../../../../shared/presentation/customer_lookup/customer_lookup_event';
import {
  CustomerAddressBusySearchingState,
  CustomerAddressSearchSuccessState,
  CustomerLookupBusyState,
  CustomerLookupClearedState,
  CustomerLookupFailedState,
  type CustomerLookupState,
  CustomerLookupSuccessfulState,
  CustomerRetrievingAddressDetailsSuccessState,
} from '../../../../shared/presentation/customer_lookup/customer_lookup_state';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { UpdateLoyaltyInfoEvent } from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboTextField } from '../../../../shared/ui/expansion/zanbo_text_field';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { DialogCloseButton } from '../shared/dialog_close_button';

/** What the customer modal reports when it closes; nothing when it was closed with its cross. */
export interface AddCustomerInfoResult {
  /**
   * Comes with createCustomer or updateCustomer. It can be null on an update, when the lookup bloc
   * holds no customer to build on.
   */
  readonly customer?: Customer | null;
  /**
   * Set by Add, also when the customer is an existing record found by the lookup, so it does not
   * by itself mean that the record is new.
   */
  readonly createCustomer?: boolean;
  readonly updateCustomer?: boolean;
  /**
   * Sent without a customer; the opener has to know whose removal is meant.
   */
  readonly removeCustomer?: boolean;
  /**
   * Set by Skip, which is offered only when the modal was not opened for an existing bill. Dismiss
   * sets no flag and returns an empty object.
   */
  readonly proceedToCreateSale?: boolean;
}

interface Field {
  readonly property: P;
  /**
   * A translation key, not the text itself.
   */
  readonly label: string;
  /**
   * Null makes the field fall back to the built-in e-mail glyph, so a new field without an icon
   * would show an envelope.
   */
  readonly icon: string | null;
  readonly keyboard?: 'phone' | 'email' | 'number';
}

/**
 * The order is the order on screen, filled row by row into two columns. The list also controls
 * which properties are copied from the bloc into the form, so a property missing here is neither
 * shown nor refreshed. Nine fields leave the tenth grid cell to the loyalty badge.
 */
const fields: readonly Field[] = [
  { property: P.FirstName, label: 'customer_first_name', icon: 'assets/icons/user.svg' },
  { property: P.LastName, label: 'customer_last_name', icon: 'assets/icons/user.svg' },
  {
    property: P.TelephoneNumber,
    label: 'customer_contact_number',
    icon: 'assets/icons/phone_call.svg',
    keyboard: 'phone',
  },
  { property: P.Email, label: 'customer_email_address', icon: null, keyboard: 'email' },
  { property: P.StreetAddress, label: 'customer_address', icon: 'assets/icons/pin_location.svg' },
  { property: P.Apartment, label: 'customer_apartment', icon: 'assets/icons/pin_location.svg' },
  { property: P.Suburb, label: 'customer_suburb', icon: 'assets/icons/pin_location.svg' },
  { property: P.City, label: 'customer_city', icon: 'assets/icons/pin_location.svg' },
  {
    property: P.PostalCode,
    label: 'customer_postal_code',
    icon: 'assets/icons/pin_location.svg',
    keyboard: 'number',
  },
];

/**
 * Keys the labels and the handlers, both as full records, so the type checker asks for an entry in
 * each when a button is added. The value also ends up in the button's test id.
 */
type ButtonType = 'skip' | 'dismiss' | 'delete' | 'save' | 'add';
const buttonLabels: Readonly<Record<ButtonType, string>> = {
  skip: 'Skip',
  dismiss: 'Dismiss',
  delete: 'Remove Customer',
  save: 'Save',
  add: 'Add',
};

/** Whether the form differs from the customer the modal was given (absent values differ from empty fields). */
export function hasDataChanged(
  customer: Customer | null,
  form: ReadonlyMap<P, string | null | undefined>,
): boolean {
  // Without a customer to compare with, nothing counts as changed however much was typed, which
  // keeps the button at Add instead of Save.
  if (!customer) return false;
  // Strict on purpose for names, phone and e-mail: null becomes undefined and so equals a missing
  // key, but an empty string does not. A null e-mail beside '' is therefore a change.
  const same = (property: P, value: string | null | undefined) => form.get(property) === (value ?? undefined);
  const address = customer.address;
  // Looser than the check above: null, undefined and '' all count as empty, so a customer without
  // an address matches blank address fields. Note that the apartment field is compared with the
  // address's building.
  const part = (property: P, value: string | undefined) => (form.get(property) ?? '') === (value ?? '');
  return !(
    same(P.FirstName, customer.firstName) &&
    same(P.LastName, customer.lastName) &&
    same(P.TelephoneNumber, customer.phone) &&
    same(P.Email, customer.email) &&
    part(P.StreetAddress, address?.street) &&
    part(P.Apartment, address?.building) &&
    part(P.Suburb, address?.suburb) &&
    part(P.City, address?.city) &&
    part(P.PostalCode, address?.postalCode)
  );
}

/** The buttons offered, left to right, for where the modal was opened and what the form holds. */
/**
 * The second line of the loyalty badge: the points without decimals and the value in currency units in its
 * shortest form, a whole amount keeping ".0" (1250 cents read "12.5", 300 cents "3.0").
 */
export function loyaltyBadgeText(
  pointsLabel: string,
  valueLabel: string,
  points: number,
  cents: number,
): string {
  const value = cents / 100;
  // String() drops trailing zeros, so 1999 cents read "19.99" and 1250 read "12.5". A whole amount
  // would lose its decimals entirely, hence the added ".0".
  const valueText = Number.isInteger(value) ? `${value}.0` : String(value);
  return `${pointsLabel}: ${Math.trunc(points)} / ${valueLabel}: ${valueText}`;
}

/**
 * Works as a short decision list in which the first matching line wins. The handlers of the modal
 * rely on it to keep Add and Save away until the minimum details are there.
 */
export function determineActionButtons(
  forExistingBill: boolean,
  firstNameSet: boolean,
  given: Customer | null,
  changed: boolean,
): readonly ButtonType[] {
  // Outside an existing bill there is a single button, and neither the given customer nor the
  // changes matter.
  if (!forExistingBill) return [firstNameSet ? 'add' : 'skip'];
  // Without the minimum details only Dismiss remains, even if a customer was given, so removal is
  // not offered in that case.
  if (!firstNameSet) return ['dismiss'];
  // Two independent choices. A given customer with an edited city yields Remove and Save; the same
  // customer unedited yields Remove and Add; no given customer yields Dismiss and Add.
  return [given ? 'delete' : 'dismiss', changed ? 'save' : 'add'];
}

function HighlightedPrediction(props: { readonly prediction: string; readonly query: string }): ReactNode {
  const text = useTextStyles();
  // Only the first letter is raised, so "main" is searched for as "Main". The match is
  // case-sensitive beyond that, and a prediction without this exact spelling is shown with nothing
  // in bold.
  const query = props.query ? props.query.charAt(0).toUpperCase() + props.query.slice(1) : '';
  // Splitting removes the query, and the bold copies are put back between the parts: "5 Main Road"
  // gives "5 " and " Road" with "Main" between them. An empty query must skip the split, which
  // would otherwise cut the text into single characters.
  const parts = query ? props.prediction.split(query) : [props.prediction];
  return (
    <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text keep their order
        <span key={i}>
          {part}
          {i < parts.length - 1 && <strong>{query}</strong>}
        </span>
      ))}
    </span>
  );
}

/** The customer of a takeout bill: found by contact number, filled from a suggested address, or typed in. */
export function AddCustomerInfoModal(props: {
  readonly forExistingBill: boolean;
  /**
   * Read when the modal mounts; a different customer passed in later is not picked up.
   */
  readonly customer: Customer | null;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const snack = useSnackBarContext();
  const [bloc] = useState(() => sl.get(CustomerLookupBloc));
  const state = useBloc(bloc);
  // The customer that edits are compared with. It starts as the prop and is replaced when fresher
  // loyalty data arrives, and its presence turns Dismiss into Remove Customer.
  const [given, setGiven] = useState(props.customer);
  // What the fields show, empty until the bloc emits a state that fills it or the user types. It
  // is not the data that gets returned, which is read from the bloc.
  const [form, setForm] = useState<ReadonlyMap<P, string>>(() => new Map());
  // True after a lookup has been answered, whether or not a customer was found; it lets the
  // heading tell "not found" from "not searched yet".
  const [lookupCompleted, setLookupCompleted] = useState(false);
  // A lookup that failed must say so: taken for "not found", it would make a second record of the customer.
  const [lookupFailed, setLookupFailed] = useState(false);
  // Starts true so that filling the form for an existing customer cannot open the suggestions.
  // Focus in the street field lifts it, and choosing an address sets it again.
  const [suppressOverlay, setSuppressOverlay] = useState(true);
  const mounted = useRef(true);

  // Rebuilds the whole form from a bloc state, with '' for absent values so that the inputs always
  // have text. It sends nothing back, so the absent values stay absent in the bloc and do not look
  // like edits.
  const updateState = (s: CustomerLookupState) => {
    const next = new Map<P, string>();
    for (const field of fields) next.set(field.property, s.customerProperties.get(field.property) ?? '');
    setForm(next);
    if (s instanceof CustomerRetrievingAddressDetailsSuccessState) {
      SnackBarHelper.showSuccess('Address successfully updated', snack);
    }
  };

  // The lookup bloc is the modal's own and goes with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the modal's life
  useEffect(() => {
    mounted.current = true;
    const customer = props.customer;
    if (customer) {
      // Only seeds the bloc. The fields are filled when the listener receives the resulting state.
      bloc.add(new SetFromExistingCustomer(customer));
      const sales = sl.get(SalesBloc);
      const saleId = sales.state.selectedSale?.id;
      // The refresh needs a phone number to search by and a selected sale to attach the result to,
      // and is pointless when loyalty data is already there.
      if (customer.phone && !customer.isHasLoyaltyMembershipInfo && saleId) {
        // Not awaited, so the modal can be used while the request runs.
        void bloc.fetchCustomer(customer.phone).then((found) => {
          // The answer may come after the modal has closed, when its bloc is closed too and must
          // not receive events. An answer without loyalty data is dropped as well, leaving the
          // given customer in place.
          if (!found?.isHasLoyaltyMembershipInfo || !mounted.current) return;
          // Uses the sale id read before the request, so the data goes to the sale that was
          // selected when the modal opened, even if another has been selected since.
          sales.add(new UpdateLoyaltyInfoEvent(found, saleId));
          // Moved together with the bloc's copy below. If only one of them changed, any difference
          // between the old and the fetched record would pass for an edit and offer Save.
          setGiven(found);
          bloc.add(new SetFromExistingCustomer(found));
        });
      }
    }
    return () => {
      // Cleared first, so a pending fetch sees that the modal is gone before anything can reach
      // the closed bloc.
      mounted.current = false;
      void bloc.close();
    };
  }, []);

  useBlocListener(bloc, (s) => {
    // Set anew for each state heard, so the failure message goes away as soon as the bloc moves on
    // to something else.
    setLookupFailed(s instanceof CustomerLookupFailedState);
    // The form is deliberately left alone here: the typed number stays and the search can be
    // repeated.
    if (s instanceof CustomerLookupFailedState) setLookupCompleted(false);
    else if (s instanceof CustomerLookupSuccessfulState) {
      // Success means the lookup was answered. Whether a customer exists is read from the state's
      // customer when the heading is chosen.
      setLookupCompleted(true);
      updateState(s);
    } else if (s instanceof CustomerLookupClearedState) {
      setLookupCompleted(false);
      updateState(s);
    } else if (s instanceof CustomerRetrievingAddressDetailsSuccessState) {
      // Hides the suggestions before the street field is rewritten with the chosen address.
      setSuppressOverlay(true);
      updateState(s);
    }
  });

  const change = (property: P, value: string) => {
    // Copies the map because React compares by reference and would ignore a change made in place.
    // The updater form makes quick successive edits build on each other.
    setForm((current) => new Map(current).set(property, value));
    // Keeps the bloc in step with the field. Without it the buttons and the returned customer
    // would still reflect the old value.
    bloc.add(new UpdateCustomerProperty(property, value));
  };

  const searchByContact = () => {
    // Surrounding blanks are removed and a blank number starts no search; the format is not
    // checked here.
    const number = (form.get(P.TelephoneNumber) ?? '').trim();
    if (number !== '') bloc.add(new PerformCustomerLookupEvent(number));
  };

  // Despite its name this is the bloc's own test for the minimum details, the same one the Add and
  // Save handlers repeat.
  const firstNameSet = state.minimumCustomerDetailsSet;
  // Compares the bloc's properties and not the local form, whose blanks stand in for absent values
  // and would count as changes.
  const actions = determineActionButtons(
    props.forExistingBill,
    firstNameSet,
    given,
    hasDataChanged(given, state.customerProperties),
  );

  // Always passes an object, whereas the cross pops with nothing, so the opener can tell Dismiss
  // from the cross.
  const close = (result: AddCustomerInfoResult) => navigator.pop(result);
  const fromForm = () => Customer.localCustomer(state.customerProperties);
  const handlers: Readonly<Record<ButtonType, () => void>> = {
    skip: () => close({ proceedToCreateSale: true }),
    dismiss: () => close({}),
    delete: () => close({ removeCustomer: true }),
    add: () => {
      if (!state.minimumCustomerDetailsSet) return close({});
      const found = state.customer;
      // A record found by the lookup is kept and only overlaid with the edited properties, so the
      // data it carries is not lost. A local customer, or none, is built afresh from the
      // properties.
      const customer =
        !found || found.isLocalCustomer
          ? fromForm()
          : found.copyWithCustomerProperties(state.customerProperties);
      close({ customer, createCustomer: true });
    },
    save: () => {
      if (!state.minimumCustomerDetailsSet) return close({});
      // With a given customer the copy is based on the one the bloc holds now, which after another
      // lookup need not be the given one.
      const customer = !given
        ? fromForm()
        : (state.customer?.copyWithCustomerProperties(state.customerProperties) ?? null);
      close({ customer, updateCustomer: true });
    },
  };

  const busy = state instanceof CustomerLookupBusyState;
  // The order of the tests matters. Failure must come before "not completed", because a failed
  // lookup also resets lookupCompleted and would otherwise show the neutral heading.
  const status = busy
    ? ''
    : lookupFailed
      ? 'Customer Lookup Failed - Please Try Again'
      : !lookupCompleted
        ? translate('customer_details')
        : state.customer
          ? 'Customer Found'
          : 'Customer Not Found - Add New Customer';
  const searching = state instanceof CustomerAddressBusySearchingState;
  // Both conditions are needed: the bloc must be searching or have results, and the user must have
  // entered the street field since the last choice.
  const showSuggestions =
    !suppressOverlay && (searching || state instanceof CustomerAddressSearchSuccessState);
  // Only the first membership is shown; with none the value is undefined and the badge is left
  // out.
  const loyalty = state.hasLoyaltyCustomer ? state.customer?.loyaltyMembers?.[0] : undefined;

  return (
    <div
      role="dialog"
      aria-label={translate('add_customer')}
      data-testid="tk-add-customer-info"
      style={{
        width: '60vw',
        height: 580,
        maxHeight: 'calc(100vh - 20px)',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: 20,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
          {translate('add_customer')}
        </h2>
        <DialogCloseButton testId="tk-customer-close" onPressed={() => navigator.pop()} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          border: `1px solid ${colourVar('borderColourDivider')}`,
          borderRadius: 12,
          padding: 16,
        }}
      >
        <div
          data-testid="tk-customer-status"
          role={lookupFailed ? 'alert' : undefined}
          style={{
            ...textStyleCss(
              lookupFailed
                ? text.bodyText.semiBold.textColourDanger
                : text.bodyText.semiBold.textColourPrimary,
            ),
            marginBottom: 12,
          }}
        >
          {status}
        </div>
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <ZanboLoader label="Looking up the customer" />
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            {fields.map((field) => {
              // The contact field alone gets the search icon, since the lookup works by phone
              // number.
              const isContact = field.property === P.TelephoneNumber;
              const isStreet = field.property === P.StreetAddress;
              return (
                <fieldset
                  key={field.property.name}
                  style={{ position: 'relative', border: 0, margin: 0, padding: 0, minWidth: 0 }}
                  onFocus={isStreet ? () => setSuppressOverlay(false) : undefined}
                >
                  <ZanboTextField
                    data-testid={`tk-customer-${field.property.name}`}
                    label={translate(field.label)}
                    keyboardType={field.keyboard}
                    leading={
                      field.icon ? (
                        <AssetIcon asset={field.icon} colour={colourVar('textColourPrimary')} />
                      ) : (
                        <MaterialGlyph name="emailOutline" />
                      )
                    }
                    value={form.get(field.property) ?? ''}
                    onChange={(value) => change(field.property, value)}
                    trailingIcon={isContact ? <AssetIcon asset="assets/icons/search_icon.svg" /> : undefined}
                    trailingLabel={isContact ? 'Search by contact number' : undefined}
                    onTrailingTap={isContact ? searchByContact : undefined}
                  />
                  {isStreet && showSuggestions && (
                    <div
                      data-testid="tk-address-suggestions"
                      style={{
                        position: 'absolute',
                        top: 60,
                        left: 0,
                        width: '22.5vw',
                        minWidth: '100%',
                        zIndex: 2,
                        borderRadius: 8,
                        backgroundColor: colourVar('backgroundColourSurface'),
                        boxShadow: `0 2px 6px ${colourVar('borderColourStrong')}`,
                        overflow: 'hidden',
                      }}
                    >
                      {searching ? (
                        <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
                          <ZanboLoader label="Searching addresses" />
                        </div>
                      ) : state.addressPredictions.size === 0 ? (
                        <div
                          style={{
                            height: 80,
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                          }}
                        >
                          No matches found
                        </div>
                      ) : (
                        [...state.addressPredictions].map(([placeId, description]) => (
                          <button
                            key={placeId}
                            type="button"
                            data-testid={`tk-address-suggestion-${placeId}`}
                            onClick={() => {
                              // Gives up focus so that the next tap into the street field counts
                              // as a new focus and can bring the suggestions back.
                              (document.activeElement as HTMLElement | null)?.blur();
                              // Set at once instead of waiting for the address details, so the
                              // list closes on the tap. The listener sets it again when they
                              // arrive.
                              setSuppressOverlay(true);
                              // Sends only the place id. The address fields change later, when the
                              // bloc answers with the retrieved details.
                              bloc.add(new OnAddressResultItemTapped(placeId));
                            }}
                            style={{
                              display: 'block',
                              width: '100%',
                              minHeight: 44,
                              padding: '8px 12px',
                              textAlign: 'start',
                              border: 0,
                              borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
                              background: 'transparent',
                              cursor: 'pointer',
                            }}
                          >
                            <HighlightedPrediction prediction={description} query={state.addressSearchText} />
                          </button>
                        ))
                      )}
                      <div
                        style={{
                          padding: '4px 12px',
                          ...textStyleCss(text.smallText.regular.textColourTertiary),
                        }}
                      >
                        powered by Google
                      </div>
                    </div>
                  )}
                </fieldset>
              );
            })}
            {loyalty && (
              <div
                data-testid="tk-loyalty-badge"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: 3,
                  borderRadius: 10,
                  backgroundColor: colourVar('textColourPlaceholder'),
                }}
              >
                <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
                  {translate('loyalty_balance')}
                </span>
                <span style={textStyleCss(text.smallText.regular.textColourPrimary)}>
                  {loyaltyBadgeText(
                    translate('loyalty_crowns'),
                    translate('loyalty_value'),
                    loyalty.balanceInPoints,
                    loyalty.balanceInCentsRaw,
                  )}
                </span>
              </div>
            )}
          </div>
        )}
      </div>
      <div style={{ height: 62, display: 'flex', gap: 10 }}>
        {actions.map((type) => {
          // Save and Add, the buttons that return a customer, are filled. Skip shares their arrow
          // but stays outlined, while Dismiss and Remove Customer have neither.
          const filled = type === 'save' || type === 'add';
          const arrow = type === 'skip' || filled;
          return (
            <div key={type} style={{ flex: 1, display: 'flex' }}>
              <ZanboButton
                kind={filled ? 'filled' : 'outlined'}
                layout={{ width: '100%', height: '100%' }}
                data-testid={`tk-customer-${type}`}
                buttonStyle={
                  filled
                    ? buttons.filled.brandPrimary.defaultStyle
                    : buttons.outlined.brandPrimary.defaultStyle
                }
                onPressed={handlers[type]}
              >
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                  {buttonLabels[type]}
                  {arrow && (
                    <MaterialGlyph
                      name="arrowForward"
                      size={18}
                      colour={colourVar(filled ? 'backgroundColourPage' : 'textColourPrimary')}
                    />
                  )}
                </span>
              </ZanboButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
