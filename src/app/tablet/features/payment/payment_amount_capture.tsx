/*
 * Lets staff enter the amount of a payment, an account payment or a custom discount and turns it
 * into an event on the payments bloc. The text lives in the keypad bloc named 'amount': quick
 * amounts are written to it, the view reads it back, and doneAllowed decides whether done may act.
 * The bloc's state picks the event: AddDiscount leads to ProcessDiscount, AccountSale to
 * ProcessAccountPaymentOnSale, anything else to ProcessPayment. In AddDiscount the keypad sits
 * behind a tab beside the list of discount types, and the outer widget holds the tab and the
 * amount or percentage choice so that both outlive the keypad view.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import { DiscountTypes } from '../../../../shared/domain/entities/discount/discount_types';
import {
  PaymentGatewayType,
  PaymentGatewayTypeExtender,
} from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { PrePopulateAmount, useKeypadBloc } from '../../../../shared/presentation/keypad/keypad_blocs';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  ProcessAccountPaymentOnSale,
  ProcessDiscount,
  ProcessPayment,
} from '../../../../shared/presentation/payments/payments_event';
import {
  AccountSale,
  AddDiscount,
  type PaymentsState,
} from '../../../../shared/presentation/payments/payments_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import {
  PaymentAmountEntryWidget,
  PaymentAmountKeypad,
  PaymentAmountKeypadFunctions,
  PaymentPercentageEntryWidget,
} from '../../../../shared/ui/keypad/payment_amount_keypad';
import { DiscountTypesContactAdmin } from '../../../../shared/ui/pick_lists/discount_types_contact_admin';
import { DiscountTypesListWidget } from '../../../../shared/ui/pick_lists/discount_types_list_widget';
import {
  nonEmptyNote,
  SingleFileTextInputPopup,
  showNotesDialog,
} from '../../../../shared/ui/pick_lists/single_file_text_input_popup';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc, useBlocSelector } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import {
  type CaptureMode,
  doneAllowed,
  paymentSuggestions,
  saleCurrencySymbol,
} from './payment_amount_rules';
import { PaymentTabs } from './payment_tabs';

/**
 * Stands in for a payment method id while a discount is typed. A discount needs no method, but the
 * keypad parts treat an empty keypadText as having no target, so a non-empty value has to be
 * passed.
 */
export const discountPaymentMethod = '_discountPaymentMethod';

/** Four quick amounts; inert (muted) while the keypad has no target. */
export function PaymentSuggestionList(props: {
  sale: Sale;
  /**
   * Not the typed digits but the id of what the keypad is aimed at. Here it is tested for
   * emptiness alone: '' disables all four buttons.
   */
  keypadText: string;
  showDiscountView: boolean;
  discountKind: DiscountTypes;
}): ReactNode {
  const bloc = useKeypadBloc('amount');
  const text = useTextStyles();
  const enabled = props.keypadText !== '';
  // Both conditions are needed, because discountKind also has a value outside the discount view.
  // With 1234 cents outstanding the money buttons put in 12.34, 12.00, 15.00 and 17.00; in
  // percentage mode they put in 10.00 to 40.00 whatever is owed.
  const percentage = props.showDiscountView && props.discountKind === DiscountTypes.percentage;
  const style = enabled
    ? text.subHeading.medium.textColourPrimary
    : text.subHeading.medium.textColourDisabled;
  return (
    <div
      data-testid="payment-suggestions"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {paymentSuggestions(props.sale.outstandingAmountInCents, percentage).map((s, i) => (
        <button
          type="button"
          // Values may repeat; the position is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed four positions
          key={i}
          data-testid={`payment-suggestion-${i + 1}`}
          disabled={!enabled}
          onClick={() => bloc.add(new PrePopulateAmount(s.amount))}
          style={{
            ...textStyleCss(style),
            flex: 1,
            minHeight: 44,
            border: 'none',
            borderTop: i === 0 ? 'none' : `1px solid ${colourVar('borderColourDivider')}`,
            background: 'transparent',
            cursor: enabled ? 'pointer' : 'default',
            fontFamily: 'inherit',
          }}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}

interface CaptureProps {
  readonly selectedSale: Sale;
  readonly paymentsBloc: PaymentsBloc;
  readonly paymentMethod: PaymentMethod | null;
  /**
   * Governs whether the chosen discount kind counts. Whether a discount is being entered at all is
   * read from the bloc's state instead, so the two are separate inputs.
   */
  readonly discountMode: boolean;
}

/**
 * The part of the payments state the amount capture depends on: discount or account entry, or neither. A
 * payment's attempt and outcome leave the keypad as it is, so they do not redraw it.
 */
function entryStateOf(state: PaymentsState): AddDiscount | AccountSale | null {
  return state instanceof AddDiscount || state instanceof AccountSale ? state : null;
}

/**
 * Narrower than entryStateOf: account entry gives null here too, so the outer widget shows the
 * bare keypad for it, without the discount tabs.
 */
const discountStateOf = (state: PaymentsState): AddDiscount | null =>
  state instanceof AddDiscount ? state : null;

/**
 * Shows the keypad and sends its amount. The discount kind comes from the parent because this view
 * is unmounted whenever the other discount tab is shown, and a kind kept here would be lost with
 * it.
 */
function KeypadView(
  props: CaptureProps & { discountKind: DiscountTypes; setDiscountKind: (k: DiscountTypes) => void },
) {
  const keypad = useKeypadBloc('amount');
  const { amount } = useBloc(keypad);
  const state = useBlocSelector(props.paymentsBloc, entryStateOf);
  const navigator = useNavigator();
  const translate = useTranslate();
  const sale = props.selectedSale;
  const method = props.paymentMethod;
  // A loyalty method has its own limit in doneAllowed: above zero and no more than is outstanding,
  // so with 5000 cents owed 50.00 passes and 50.01 does not. The quick amounts are hidden for it
  // as well.
  const isLoyalty = method !== null && PaymentGatewayTypeExtender.isLoyalty(method.gateway.type);
  const discounting = state instanceof AddDiscount;
  // Outside discount mode the kind is forced to amount during the render itself. The parent's
  // reset runs in an effect, after rendering, so a left-over percentage could otherwise be used
  // for one pass.
  const kind = props.discountMode ? props.discountKind : DiscountTypes.amount;
  // The mode carries the limit that applies to the typed amount. A money discount may reach the
  // sale's total, a percentage may reach 100.00 (10000 once read as cents), and an account payment
  // may reach the account's maximum spend, converted to cents so that whole numbers are compared.
  // An ordinary payment has no upper limit here, so more than the outstanding amount can be
  // tendered.
  const mode: CaptureMode = discounting
    ? { kind: 'discount', discountKind: kind }
    : state instanceof AccountSale
      ? { kind: 'account', maxSpendCents: ModelHelpers.doublePriceToInt(state.account.maxSpendValue) }
      : { kind: 'payment' };
  const allowed = doneAllowed({
    amountText: amount,
    mode,
    isLoyalty,
    methodChosen: method !== null,
    outstandingCents: sale.outstandingAmountInCents,
    totalCents: sale.totalInCents,
  });
  const keypadText = discounting ? discountPaymentMethod : (method?.id ?? '');
  // The confirm of one typed amount is taken once, however often the key is tapped.
  const sending = useRef(false);

  // Sends the event that fits the current state. Amount, sale, method and kind are those of the
  // render in which done was pressed, so they stay the same while a dialog is awaited.
  const onDone = async () => {
    if (!allowed || sending.current) return;
    // In whole units, not cents: '12.50' becomes 12.5. For a percentage discount the same number
    // means 12.5 percent, and the type sent with it tells the two apart.
    const value = Number(amount);
    if (state instanceof AddDiscount) {
      // Read at the moment of the press, not from a subscription, so the current setting applies.
      // Null means there is no custom discount type to attach the amount to, and nothing is sent.
      const custom = sl.get(CoreData).state.customDiscountType;
      if (custom === null) return;
      let note: string | null = null;
      if (custom.noteRequired) {
        // Raised before the dialog opens, so that further presses of done return at the top and
        // cannot stack a second dialog.
        sending.current = true;
        const given = await showNotesDialog<string>(
          navigator,
          <SingleFileTextInputPopup
            title="Instructions / Notes"
            hint="Add a note or reason for Discounting"
            confirmCaption={translate('continue')}
            autofocus
            maxLength={50}
            validator={nonEmptyNote}
          />,
        );
        sending.current = false;
        // Undefined means that no note was given. The discount is dropped without an event, and
        // since the flag is already lowered, done can be pressed again.
        if (given === undefined) return;
        note = given;
      }
      // The note stays null when the type does not require one. The employee comes from the
      // AddDiscount state, so the discount is sent under the authorisation with which the entry
      // was opened.
      props.paymentsBloc.add(
        new ProcessDiscount({
          amount: value,
          selectedSale: sale,
          discountType: custom,
          type: kind,
          note,
          authorisedEmployee: state.authorisedEmployee,
        }),
      );
      return;
    }
    // From here on a method is required. This matters for account entry, because doneAllowed
    // checks for a chosen method in payment mode alone.
    if (method === null) return;
    if (state instanceof AccountSale) {
      props.paymentsBloc.add(
        new ProcessAccountPaymentOnSale(sale, method, value, state.customer, state.account, false),
      );
      return;
    }
    if (method.gateway.type === PaymentGatewayType.VetroVoucher) {
      // The back office redeems the voucher by its code: ask for it before the payment is sent.
      sending.current = true;
      const code = await showNotesDialog<string>(
        navigator,
        <SingleFileTextInputPopup
          title="Voucher Code"
          hint="Enter the Vetro voucher code"
          confirmCaption={translate('continue')}
          autofocus
          maxLength={64}
          validator={(text) => text.trim().length > 0}
        />,
      );
      sending.current = false;
      if (code === undefined) return;
      // Trimmed to match the validator, which also measures the trimmed text: ' AB12 ' is sent as
      // 'AB12', and blanks alone are not accepted.
      props.paymentsBloc.add(new ProcessPayment(sale, method, value, code.trim()));
      return;
    }
    props.paymentsBloc.add(new ProcessPayment(sale, method, value));
  };

  // Used for the look of the panel and its data attribute. Input is held back separately, through
  // the empty keypadText.
  const inactive = !discounting && method === null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', gap: 16 }}>
        {discounting ? (
          <>
            <PaymentAmountEntryWidget
              text={amount}
              currencySymbol={saleCurrencySymbol(sale)}
              active={kind === DiscountTypes.amount}
              onTap={() => {
                // A tap on the entry that is already active must not wipe what has been typed.
                if (kind === DiscountTypes.amount) return;
                props.setDiscountKind(DiscountTypes.amount);
                // The text is shared by both entries, so it is cleared on a switch; otherwise
                // 25.00 in money would turn into 25 percent. '0.00' is also the text that
                // doneAllowed refuses for a discount, so done stays off until a new amount is
                // entered.
                keypad.add(new PrePopulateAmount('0.00'));
              }}
            />
            <PaymentPercentageEntryWidget
              text={amount}
              active={kind === DiscountTypes.percentage}
              onTap={() => {
                if (kind === DiscountTypes.percentage) return;
                props.setDiscountKind(DiscountTypes.percentage);
                keypad.add(new PrePopulateAmount('0.00'));
              }}
            />
          </>
        ) : (
          <PaymentAmountEntryWidget text={amount} currencySymbol={saleCurrencySymbol(sale)} active />
        )}
      </div>
      <div
        data-testid="payment-keypad-panel"
        data-disabled={inactive}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          borderRadius: 12,
          overflow: 'hidden',
          backgroundColor: colourVar('backgroundColourSurface'),
          border: `1px solid ${colourVar('borderColourDivider')}`,
          opacity: inactive ? 0.6 : 1,
        }}
      >
        {isLoyalty ? null : (
          <div style={{ flex: 1, borderRight: `1px solid ${colourVar('borderColourDivider')}` }}>
            <PaymentSuggestionList
              sale={sale}
              keypadText={keypadText}
              showDiscountView={discounting}
              discountKind={kind}
            />
          </div>
        )}
        <div style={{ flex: 3, minWidth: 0 }}>
          <PaymentAmountKeypad keypadText={keypadText} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaymentAmountKeypadFunctions allowed={allowed} onDone={() => void onDone()} />
        </div>
      </div>
    </div>
  );
}

/** The amount of the next payment or of a custom discount, typed on the keypad and confirmed with done. */
export function PaymentAmountCaptureWidget(props: CaptureProps): ReactNode {
  const state = useBlocSelector(props.paymentsBloc, discountStateOf);
  const coreData = useBloc(sl.get(CoreData));
  // The configured tab is read once, when the widget mounts. A later change of the setting does
  // not move the user to another tab.
  const [tab, setTab] = useState(() => sl.get(CoreData).state.discountsInitialTabIndex);
  const [discountKind, setDiscountKind] = useState<DiscountTypes>(DiscountTypes.amount);
  useEffect(() => {
    // Leaving discount mode puts the choice back to amount, so the next discount does not start in
    // percentage mode.
    if (!props.discountMode) setDiscountKind(DiscountTypes.amount);
  }, [props.discountMode]);

  // Creating the element does not mount it. On the first discount tab, or when custom discounts
  // are disabled, it is left out of the output and the keypad view does not exist.
  const keypad = <KeypadView {...props} discountKind={discountKind} setDiscountKind={setDiscountKind} />;
  if (state === null)
    return <div style={{ height: '100%', padding: 16, boxSizing: 'border-box' }}>{keypad}</div>;

  const tabs = ['Discount Type', 'Custom Discount'];
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <PaymentTabs tabs={tabs} selected={tab} onSelect={setTab} />
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider'), marginBottom: 16 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: tab === 0 ? 'auto' : undefined }}>
        {tab === 0 ? (
          coreData.enabledDiscountTypes.length > 0 ? (
            <DiscountTypesListWidget
              sale={props.selectedSale}
              authorisedBy={state.authorisedEmployee}
              onDiscountRequested={() => {}}
              paymentsBloc={{
                // Translates the list's request into the bloc's event. No amount or type is
                // passed, unlike for a custom discount. A missing note becomes null, and the
                // employee who authorised the discount entry is used unless the request names
                // another.
                processDiscount: (r) =>
                  props.paymentsBloc.add(
                    new ProcessDiscount({
                      selectedSale: r.sale,
                      discountType: r.discountType,
                      note: r.note ?? null,
                      authorisedEmployee: r.authorisedBy ?? state.authorisedEmployee,
                    }),
                  ),
              }}
            />
          ) : (
            <DiscountTypesContactAdmin
              title="No Discount Types Added"
              message="Contact Admin to add discount types"
            />
          )
        ) : coreData.customDiscountType === null ? (
          <DiscountTypesContactAdmin
            title="Custom Discount Disabled"
            message="Contact Admin to manage discount settings"
          />
        ) : (
          keypad
        )}
      </div>
    </div>
  );
}
