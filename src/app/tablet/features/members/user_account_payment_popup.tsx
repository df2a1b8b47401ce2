/*
 * Lets staff find a customer account and attach it to the current payment. The opening function
 * shows a dialog whose body provides a search bloc; the form inside sends the typed text to that
 * bloc and draws the failure message or the rows found. Tapping a row sends the customer and
 * account to the payments bloc and then pops the dialog with true, which is what the opening
 * function's promise yields. The typed text, the text last searched and the busy flag are kept
 * apart, because the button, the rows and the field each follow a different one.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { SetAccountCustomer } from '../../../../shared/presentation/payments/payments_event';
import { UserSearchBloc } from '../../../../shared/presentation/user_search/user_search_bloc';
import {
  ClearCustomer,
  PerformUserSearch,
} from '../../../../shared/presentation/user_search/user_search_event';
import {
  UserSearchBusyState,
  UserSearchFailedState,
  type UserSearchState,
  UserSearchSuccessfulState,
} from '../../../../shared/presentation/user_search/user_search_state';
import type { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppSvgIcon } from '../../../../shared/ui/icons/custom_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import {
  BlocProvider,
  useBlocBuilder,
  useBlocFromContext,
  useBlocListener,
} from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';

/** Opens the account search; true when an account was chosen, nothing when the dialog was closed. */
export function showUserAccountPaymentPopup(navigator: Navigator): Promise<unknown> {
  // The barrier does not dismiss the dialog, so a stray tap beside it cannot throw away a search.
  // The promise takes its value from the navigator's pop.
  return showGeneralDialog(navigator, {
    barrierLabel: 'UserAccountPaymentPopup',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: false,
    builder: () => (
      <ZanboDialog
        data-testid="tk-user-account-payment-popup"
        title="Find Customer"
        width={600}
        body={<UserAccountPaymentPopup />}
      />
    ),
  });
}

/** Initials of the first and last name, upper case; a missing part adds nothing. */
export function userInitials(customer: {
  readonly firstName: string | null;
  readonly lastName: string | null;
}): string {
  // charAt(0) of empty text is empty text, so no check is needed: 'ann' and 'berg' give 'AB',
  // while 'ann' and null give 'A'.
  return `${(customer.firstName ?? '').charAt(0)}${(customer.lastName ?? '').charAt(0)}`.toUpperCase();
}

/**
 * Display only: the tap is handled by the button that the search list wraps around it. A missing
 * phone or email leaves its text empty instead of removing the element, and minWidth 0 lets both
 * columns shrink below the width of long text so that the arrow stays in the row.
 */
export function UserListItemWidget(props: { readonly user: UserViewModel }): ReactNode {
  const text = useTextStyles();
  const { customer, account } = props.user;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('brandColourPrimary'),
          ...textStyleCss(text.bodyText.bold.textColourPrimary),
          color: colourVar('constantColourWhite'),
        }}
      >
        {userInitials(customer)}
      </span>
      <span style={{ flex: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
          {`${customer.firstName ?? ''} ${customer.lastName ?? ''}`}
        </span>
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{account.name}</span>
      </span>
      <span style={{ width: 1, alignSelf: 'stretch', backgroundColor: colourVar('borderColourDivider') }} />
      <span style={{ flex: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>{customer.phone ?? ''}</span>
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{customer.email ?? ''}</span>
      </span>
      <AppSvgIcon
        path="assets/icons/arrow_forward.svg"
        width={16}
        height={16}
        colour={colourVar('iconColourPrimary')}
      />
    </div>
  );
}

/**
 * Holds the form and the results. It has to sit below the provider of the search bloc, since it
 * takes the bloc from context. A search goes from submit through the length check to the bloc, and
 * the answer comes back as a state that picks what is drawn under the form.
 */
function UserAccountSearch(): ReactNode {
  const bloc = useBlocFromContext(UserSearchBloc);
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // While a search runs the field and the last content stay as they were.
  const state: UserSearchState = useBlocBuilder(
    bloc,
    (_previous, next) => !(next instanceof UserSearchBusyState),
  );
  // The rows stay on screen while a newer search runs, but they belong to the text searched before: choosing
  // one then would put the bill on an account the waiter did not look for.
  const [searching, setSearching] = useState(false);
  // The builder above skips busy states, so this listener is what notices them. Any state other
  // than busy, a failure included, makes the rows selectable again.
  useBlocListener(bloc, (next) => setSearching(next instanceof UserSearchBusyState));
  const [value, setValue] = useState('');
  // The text last sent to the bloc, which may differ from what is in the field now. Being a ref,
  // it causes no redraw by itself; the button changes with the next render that something else
  // triggers.
  const searchText = useRef('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so the waiter can type straight away and later renders do not pull
  // the focus back.
  useEffect(() => input.current?.focus(), []);
  // Checks and reports in one step: a text that passes also removes an earlier message. The length
  // is taken as typed, spaces included, so '8' has length 1 and is refused while '83' goes
  // through.
  const valid = () => {
    const ok = value.length >= 2;
    setError(ok ? null : 'Enter at least 2 characters');
    return ok;
  };
  // The field loses focus even when the text is refused. The searched text is stored only after
  // the check, so a refused entry leaves the earlier results and the clear button as they were.
  const search = () => {
    input.current?.blur();
    if (!valid()) return;
    searchText.current = value;
    bloc.add(new PerformUserSearch(value));
  };
  // The button follows the search states, not the typing: a clear button once something was searched.
  const showClear = searchText.current !== '';
  const choose = (user: UserViewModel) => {
    // This is the guard that stops a tap during a search: aria-disabled on the row only informs
    // assistive technology, and the click still arrives here.
    if (searching) return;
    // The payment is told before the dialog goes, so by the time the opener's promise yields true
    // the event has already been added.
    sl.get(PaymentsBloc).add(new SetAccountCustomer(user.customer, user.account));
    navigator.pop(true);
  };
  // Failure and success are separate states, so the message and the rows never show together. In
  // any other state, such as before the first search, only the form is drawn.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>Enter customer details below</span>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter
          // arrives here even while the clear button is shown: the form then has no submit button,
          // but a form with a single text field still submits on Enter.
          e.preventDefault();
          search();
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 52,
            padding: '0 8px 0 16px',
            borderRadius: 12,
            backgroundColor: colourVar('inputColourBackground'),
          }}
        >
          <input
            ref={input}
            data-testid="tk-user-search-field"
            aria-label={translate('customer_email_contact_or_reference')}
            placeholder={translate('customer_email_contact_or_reference')}
            enterKeyHint="search"
            value={value}
            onChange={(e) => setValue(e.target.value)}
            style={{
              ...textStyleCss(text.inputText.regular.textColourInput),
              flex: 1,
              border: 0,
              outline: 'none',
              background: 'transparent',
            }}
          />
          {showClear ? (
            <button
              type="button"
              aria-label="Clear"
              data-testid="tk-user-search-clear"
              onClick={() => {
                // Resets what this component holds and then tells the bloc to clear its side. With
                // the searched text empty again, the search button takes the place of the clear
                // button.
                setValue('');
                searchText.current = '';
                setError(null);
                bloc.add(new ClearCustomer());
              }}
              style={iconButton}
            >
              <AppSvgIcon
                path="assets/icons/trash_can_A.svg"
                width={22}
                height={22}
                colour={colourVar('iconColourPrimary')}
              />
            </button>
          ) : (
            <button type="submit" aria-label="Search" data-testid="tk-user-search-button" style={iconButton}>
              <AppSvgIcon
                path="assets/icons/search.svg"
                width={22}
                height={22}
                colour={colourVar('iconColourPrimary')}
              />
            </button>
          )}
        </div>
        {error ? (
          <div
            role="alert"
            style={{ ...textStyleCss(text.smallText.regular.textColourDanger), marginTop: 4 }}
          >
            {error}
          </div>
        ) : null}
      </form>
      {state instanceof UserSearchFailedState ? (
        <span style={textStyleCss(text.bodyText.regular.textColourDanger)}>
          Users failed to search, please try again
        </span>
      ) : null}
      {state instanceof UserSearchSuccessfulState ? (
        <>
          <span
            style={textStyleCss(text.smallText.regular.textColourTertiary)}
          >{`Results Found (${state.users.length})`}</span>
          {state.users.map((user) => (
            <button
              key={`${user.customer.id}-${user.account.id}`}
              type="button"
              data-testid={`tk-user-account-${user.account.id}`}
              aria-disabled={searching}
              onClick={() => choose(user)}
              style={{
                border: 0,
                padding: 0,
                background: 'transparent',
                cursor: searching ? 'progress' : 'pointer',
                opacity: searching ? 0.5 : 1,
                textAlign: 'start',
              }}
            >
              <UserListItemWidget user={user} />
            </button>
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * Shared by the search and clear buttons, so swapping one for the other does not move the field.
 * It may stand below the component because it is read only at render time, after the module has
 * loaded.
 */
const iconButton = {
  width: 44,
  height: 44,
  border: 0,
  borderRadius: 10,
  background: 'transparent',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The account search of a payment on account: a tapped entry becomes the payment's account customer. */
export function UserAccountPaymentPopup(): ReactNode {
  // The provider is a separate layer because a component cannot read from context a bloc that it
  // provides itself. Each opened popup mounts its own provider and asks the locator for the bloc
  // there.
  return (
    <BlocProvider create={() => sl.get(UserSearchBloc)}>
      <UserAccountSearch />
    </BlocProvider>
  );
}
