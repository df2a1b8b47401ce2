/*
 * Draws the members popup: a search form at the left and, at the right, whatever the bloc's state
 * calls for. Fields send their text to the bloc with each change and ask for validation when the
 * focus leaves them, and the two buttons below them clear the form or start the search. A tapped
 * result becomes the selected member, which replaces the list with the details until the selection
 * is set back to null. The view does not subscribe to the bloc itself, so the caller has to pass
 * each new state down.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import {
  MemberAccountSearchType,
  MemberAccountSearchValidationErrors,
} from '../../../../shared/presentation/member_account/member_account_enums';
import {
  ClearMemberSearchInput,
  MemberSearchValidateSearchInput,
  SearchForMembers,
  SetSelectedMember,
  UpdateMemberSearchInput,
} from '../../../../shared/presentation/member_account/member_account_event';
import {
  type MemberAccountState,
  SearchingForMembers,
} from '../../../../shared/presentation/member_account/member_account_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AppSvgIcon } from '../../../../shared/ui/icons/custom_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { ZanboPopWidget } from '../../../../shared/ui/zanbo_pop_widget';
import { useNavigator } from '../../../../toolkit/navigation';
import { MemberAccountViewDetailsBody } from './member_account_view_details_body';
import { MemberSearchResultTile } from './member_search_result_tile';

/**
 * The keys double as property names of the bloc's state, since a field reads its text with
 * props.state[props.kind]. A new entry therefore needs a property of the same name there. The `as
 * const` on the table keeps values such as inputMode as literal types, which the input element
 * requires.
 */
type Kind = keyof typeof fieldKinds;

/** The five fields in their order: label, icon, keyboard, the state's text and error kind, the message. */
const fieldKinds = {
  phone: {
    testId: 'tk-member-search-phone',
    label: 'contact_number',
    icon: 'assets/icons/customer_telephone.svg',
    inputMode: 'numeric',
    type: MemberAccountSearchType.Phone,
    error: MemberAccountSearchValidationErrors.Phone,
    message: 'customer_validation_message',
  },
  firstName: {
    testId: 'tk-member-search-first-name',
    label: 'first_name',
    icon: 'assets/icons/customer_first_name.svg',
    inputMode: 'text',
    type: MemberAccountSearchType.FirstName,
    error: MemberAccountSearchValidationErrors.FirstName,
    message: 'customer_validation_message',
  },
  lastName: {
    testId: 'tk-member-search-last-name',
    label: 'last_name',
    icon: 'assets/icons/customer_last_name.svg',
    inputMode: 'text',
    type: MemberAccountSearchType.LastName,
    error: MemberAccountSearchValidationErrors.LastName,
    message: 'customer_validation_message',
  },
  email: {
    testId: 'tk-member-search-email',
    label: 'email_address',
    icon: 'assets/icons/email_receipt_icon.svg',
    inputMode: 'email',
    type: MemberAccountSearchType.Email,
    error: MemberAccountSearchValidationErrors.Email,
    message: 'invalid_email_message',
  },
  reference: {
    testId: 'tk-member-search-reference',
    label: 'reference',
    icon: 'assets/icons/user_reference_icon.svg',
    inputMode: 'text',
    type: MemberAccountSearchType.Reference,
    error: MemberAccountSearchValidationErrors.Reference,
    message: 'customer_validation_message',
  },
} as const;
/**
 * Sets both the order on the screen and the order in which Enter moves through the fields. A kind
 * that is in the table but not listed here compiles and is simply not shown, and the refs in
 * MemberSearchInputFields are matched to this list by index.
 */
const order: readonly Kind[] = ['phone', 'firstName', 'lastName', 'email', 'reference'];

/** One search field; the bloc's state is the one source of its text. */
function MemberSearchField(props: {
  readonly kind: Kind;
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
  /**
   * Created by the form and not by the field, so that the field before this one can move the focus
   * here.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Null for the last field, where Enter only leaves the input.
   */
  readonly next: RefObject<HTMLInputElement | null> | null;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const spec = fieldKinds[props.kind];
  const stateText = props.state[props.kind];
  // Shows each keystroke at once instead of waiting for the bloc. It starts from the bloc's text,
  // so a field that is mounted again still shows what was entered.
  const [value, setValue] = useState(stateText);
  // The text this field last sent, or the one it started with. It tells an emptying done here from
  // one done elsewhere.
  const lastSent = useRef(stateText);
  // Typing runs ahead of the bloc; only an emptying from outside (clear all) replaces what is typed.
  useEffect(() => {
    // After typing "An", the bloc's earlier answer "A" may still arrive; it is not empty, so the
    // input keeps "An". When clear all empties the state, the last text sent is still "An", and
    // the input is emptied too. If the waiter deletes the text by hand, the last text sent is
    // already empty and nothing is left to do.
    if (stateText === '' && lastSent.current !== '') {
      lastSent.current = '';
      setValue('');
    }
  }, [stateText]);
  // Colours the frame and the icon box and brings up the message below; it does not block typing.
  const invalid = props.state.validationErrors.includes(spec.error);
  // An invalid e-mail is only a hint; the other fields are errors.
  const mark = props.kind === 'email' ? colourVar('textColourSecondary') : colourVar('statusColourDanger');
  // The event names no field: the bloc checks the input it holds, and each field then looks for
  // its own error kind in the result.
  const validate = () => props.bloc.add(new MemberSearchValidateSearchInput());
  // Ties the label to the input, which is what makes a touch on the icon focus it. It is unique as
  // long as one search form is on the page.
  const id = `member-search-${props.kind}`;
  return (
    <div style={{ marginBottom: 12 }}>
      <fieldset
        aria-label={translate(spec.label)}
        onBlur={(e) => {
          // In React a blur bubbles up from the input to this frame. relatedTarget is the element
          // about to get the focus: if it lies inside the frame the field has not been left. It is
          // null when nothing else takes the focus; contains(null) is false, so that counts as
          // leaving and validates.
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) validate();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 52,
          margin: 0,
          padding: 0,
          minWidth: 0,
          borderRadius: 12,
          border: `1px solid ${invalid ? mark : 'transparent'}`,
          backgroundColor: colourVar('inputColourBackground'),
        }}
      >
        {/* The whole frame, icon box included, takes the touch that focuses the field. */}
        <label
          htmlFor={id}
          style={{
            display: 'flex',
            alignItems: 'center',
            alignSelf: 'stretch',
            gap: 12,
            flex: 1,
            minWidth: 0,
            paddingRight: 12,
            cursor: 'text',
          }}
        >
          <span
            style={{
              width: 52,
              minHeight: 52,
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '12px 0 0 12px',
              backgroundColor: invalid
                ? `color-mix(in srgb, ${mark} 15%, transparent)`
                : colourVar('inputColourFrame'),
            }}
          >
            <AppSvgIcon
              path={spec.icon}
              width={22}
              height={22}
              colour={invalid ? mark : colourVar('textColourPrimary')}
            />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
            <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>
              {translate(spec.label)}
            </span>
            <input
              id={id}
              ref={props.inputRef}
              data-testid={spec.testId}
              inputMode={spec.inputMode}
              type={props.kind === 'email' ? 'email' : 'text'}
              enterKeyHint={props.kind === 'email' ? 'done' : 'next'}
              value={value}
              onChange={(e) => {
                setValue(e.target.value);
                // Recorded before the event goes out, so that the empty state caused by deleting
                // the last character is not mistaken for a clear all.
                lastSent.current = e.target.value;
                props.bloc.add(new UpdateMemberSearchInput(spec.type, e.target.value));
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // Stops the browser's own handling of Enter, leaving the move to the next field to
                // the lines below.
                e.preventDefault();
                // Leaving the field validates it (the frame's blur).
                props.inputRef.current?.blur();
                // Runs after the blur, so the field just left is validated in the last position
                // too, where there is no next one to take the focus.
                props.next?.current?.focus();
              }}
              style={{
                ...textStyleCss(text.inputText.regular.textColourInput),
                border: 0,
                outline: 'none',
                background: 'transparent',
                padding: '2px 0',
              }}
            />
          </span>
        </label>
      </fieldset>
      {invalid ? (
        <div
          role="alert"
          style={{ ...textStyleCss(text.smallText.regular.textColourTertiary), color: mark, marginTop: 4 }}
        >
          {translate(spec.message)}
        </div>
      ) : null}
    </div>
  );
}

function MemberSearchInputFields(props: {
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // The calls are written out because hooks must run in the same number and order on each render.
  // There has to be one for each entry in `order`: a sixth field without a sixth ref would get
  // undefined through refs[i]!. For the last field refs[i + 1] is undefined, which becomes the
  // null that `next` stands for.
  const refs = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ];
  // One flag from the bloc governs both buttons, so clearing and searching become available
  // together.
  const enabled = props.state.canSearch;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <h3 style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), margin: '0 0 16px' }}>
        {translate('search_for_member')}
      </h3>
      {order.map((kind, i) => (
        <MemberSearchField
          key={kind}
          kind={kind}
          state={props.state}
          bloc={props.bloc}
          inputRef={refs[i]!}
          next={refs[i + 1] ?? null}
        />
      ))}
      <ZanboButton
        kind="outlined"
        data-testid="tk-member-search-clear"
        onPressed={enabled ? () => props.bloc.add(new ClearMemberSearchInput()) : undefined}
        layout={{ width: '100%', minHeight: 48, marginTop: 8 }}
      >
        {translate('clear_all')}
      </ZanboButton>
      <ZanboButton
        kind="filled"
        data-testid="tk-member-search-button"
        onPressed={enabled ? () => props.bloc.add(new SearchForMembers()) : undefined}
        layout={{ width: '100%', minHeight: 48, marginTop: 12 }}
      >
        {translate('search')}
      </ZanboButton>
    </div>
  );
}

/**
 * Fills the height of the pane so that the icon and text sit in its middle. It serves both the
 * empty result and the pane before the first search.
 */
function CentredNote(props: {
  readonly icon: string;
  /**
   * A translation key, not the text itself.
   */
  readonly textKey: string;
  readonly testId: string;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <AppSvgIcon path={props.icon} width={96} height={96} />
      <span style={textStyleCss(text.bodyText.medium.textColourTertiary)}>{translate(props.textKey)}</span>
    </div>
  );
}

/**
 * The order of the checks is a priority: a running search hides an earlier selection, and a
 * selection hides the list it was made from.
 */
function ResultArea(props: {
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
  readonly currencySymbol: string;
}): ReactNode {
  const { state } = props;
  if (state instanceof SearchingForMembers) return <ZanboLoader />;
  // Setting the selection back to null falls through to the checks below, so the list is shown
  // again from the results still in the state, without a new search.
  if (state.selectedMember) {
    return (
      <MemberAccountViewDetailsBody
        entry={state.selectedMember}
        currencySymbol={props.currencySymbol}
        bloc={props.bloc}
      />
    );
  }
  // Tells a search that found nothing from one not made yet; both have an empty list but need a
  // different note.
  if (state.hasSearched) {
    if (state.searchResults.length === 0) {
      return (
        <CentredNote
          icon="assets/icons/search_no_results.svg"
          textKey="no_results_found"
          testId="tk-member-no-results"
        />
      );
    }
    // The key joins the customer's id and the account's, so the same customer can be listed once
    // for each account without two rows sharing a key.
    return (
      <div data-testid="tk-member-results" style={{ height: '100%', overflowY: 'auto' }}>
        {state.searchResults.map((entry) => (
          <MemberSearchResultTile
            key={`${entry.customer.id}-${entry.account.id}`}
            entry={entry}
            onTap={(tapped) => props.bloc.add(new SetSelectedMember(tapped))}
          />
        ))}
      </div>
    );
  }
  return (
    <CentredNote
      icon="assets/icons/member_search_icon.svg"
      textKey="search_for_member_first"
      testId="tk-member-search-first"
    />
  );
}

/**
 * Used for both halves. Equal flex with a minWidth of 0 keeps them the same width whatever they
 * contain, and the minHeight of 0 lets the content scroll inside instead of stretching the popup.
 */
const pane = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  padding: 24,
  borderRadius: 20,
  backgroundColor: colourVar('backgroundColourDialog'),
  boxSizing: 'border-box',
} as const;

/** The header, the search form at the left and the results or the member at the right. */
export function MemberPopupSearchView(props: {
  readonly currencySymbol: string;
  /**
   * Handed to both panes from the same render, so the form and the results never show different
   * states of the bloc.
   */
  readonly state: MemberAccountState;
  readonly bloc: MemberAccountBloc;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // The close button only pops the route. It sends no event, so the search text and the selection
  // are not cleared from here.
  const navigator = useNavigator();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        boxSizing: 'border-box',
        borderRadius: 24,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), flex: 1, margin: 0 }}>
          {translate('members')}
        </h2>
        <ZanboPopWidget icon={<ClearIcon />} label="Close" onPressed={() => navigator.pop()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24, marginTop: 16 }}>
        <div style={pane}>
          <MemberSearchInputFields state={props.state} bloc={props.bloc} />
        </div>
        <div style={pane}>
          <ResultArea state={props.state} bloc={props.bloc} currencySymbol={props.currencySymbol} />
        </div>
      </div>
    </div>
  );
}
