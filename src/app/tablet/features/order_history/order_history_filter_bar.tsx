/*
 * Shows the filters of the closed-sales query and turns each choice into events on the order
 * history bloc. The bar reads the current bounds, day and waiter from the bloc's state, while the
 * popups it opens write new values back to the same bloc, so no filter value is kept in a
 * component. A change follows a fixed order: mark the filter active, store the new value, request
 * the sales, mark the filter inactive. Leaving a popup without a choice skips the two middle steps
 * but still marks the filter inactive.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import {
  OrderHistoryToggleFilterActive,
  OrderHistoryToggleFilterInactive,
  RetrievePastSales,
  UpdateDateToQueryOn,
  UpdatedWaiterToQueryOn,
  UpdateMaxAmountToQueryOn,
  UpdateMinAmountToQueryOn,
} from '../../../../shared/presentation/order_history/order_history_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { getRoundedDatePicker } from '../../../../shared/ui/filters/rounded_date_picker';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AmountKeypadAmountField } from '../../../../shared/ui/keypad/amount_keypad_popup';
import { AmountKeypad } from '../../../../shared/ui/keypad/keypads';
import { SelectUserBuilder } from '../../../../shared/ui/pick_lists/select_user_builder';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboPopWidget } from '../../../../shared/ui/zanbo_pop_widget';
import { useBloc } from '../../../../toolkit/bloc/react';
import { DateTime } from '../../../../toolkit/date_time';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { filterDate } from './order_history_figures';
import { OrderHistoryScope, useOrderHistoryScope } from './order_history_scope';

/**
 * The trailing control is a sibling of the main button, not its child: buttons may not be nested
 * in HTML, and a tap on the trailing control must not also run onTap.
 */
function FilterCard(props: {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  readonly placeholder: boolean;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        width: 190,
        height: 72,
        boxSizing: 'border-box',
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourPage'),
        border: `1px solid ${colourVar('borderColourLight')}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        data-testid={props.testId}
        onClick={props.onTap}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: '8px 12px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{props.label}</span>
        <span
          style={{
            ...textStyleCss(
              props.placeholder
                ? text.bodyText.regular.textColourPlaceholder
                : text.bodyText.semiBold.textColourPrimary,
            ),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.value}
        </span>
      </button>
      {props.trailing}
    </div>
  );
}

/** Price bounds, day and waiter of the closed-sales query; every change re-runs it. */
export function OrderHistoryFilterBar(): ReactNode {
  // The whole scope is kept, not just the bloc, because the popups need it passed on.
  const scope = useOrderHistoryScope();
  const { orderHistory } = scope;
  const state = useBloc(orderHistory);
  const navigator = useNavigator();
  const text = useTextStyles();

  // Serves both price cards; lower is true for the minimum and false for the maximum, and it
  // travels on to the popup's title and to the event it adds.
  const openPrice = (lower: boolean) => {
    // The filter counts as active from here until the popup's own handlers add the inactive event.
    // A tap on the barrier does not dismiss the dialog, so it cannot skip those handlers.
    orderHistory.add(new OrderHistoryToggleFilterActive());
    void showGeneralDialog(navigator, {
      barrierLabel: 'OrderHistoryFilterPricePopup',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: false,
      // The popup calls useOrderHistoryScope, which throws without a provider above it, so the
      // scope is provided again inside the dialog.
      builder: () => (
        <OrderHistoryScope.Provider value={scope}>
          <OrderHistoryFilterPricePopup lower={lower} />
        </OrderHistoryScope.Provider>
      ),
    });
  };
  // Unlike the other filters, the picker returns its result here, so this function handles both a
  // choice and a cancel.
  const openDate = async () => {
    orderHistory.add(new OrderHistoryToggleFilterActive());
    const now = DateTime.now().toLocal();
    // The picker reaches back ten years from today: on 10 May 2024 the first day offered is 10 May
    // 2014, and the last is today.
    const first = DateTime.local(now.year - 10, now.month, now.day);
    // The picker opens on the day already chosen, or on today when there is none.
    const picked = await getRoundedDatePicker(navigator, first, orderHistory.state.startDate ?? now, now);
    // Without a picked day, the stored date stays as it was and no new query is made.
    if (picked) {
      // The query event carries no arguments, so the date has to be added before it.
      orderHistory.add(new UpdateDateToQueryOn(picked));
      orderHistory.add(new RetrievePastSales());
    }
    // Sits outside the condition so that a cancelled picker ends the active state too.
    orderHistory.add(new OrderHistoryToggleFilterInactive());
  };
  // The choice itself is made in the popup, which stores the waiter and requests the sales.
  const openWaiter = () => {
    orderHistory.add(new OrderHistoryToggleFilterActive());
    void showGeneralDialog(navigator, {
      barrierLabel: 'OrderHistoryFilterWaiterPopup',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: false,
      builder: () => (
        <OrderHistoryScope.Provider value={scope}>
          <OrderHistoryFilterWaiterPopup />
        </OrderHistoryScope.Provider>
      ),
    });
  };
  // Null removes the waiter from the filter. No popup is involved, so the active and inactive
  // events are both added here, around the change and the query.
  const clearWaiter = () => {
    orderHistory.add(new OrderHistoryToggleFilterActive());
    orderHistory.add(new UpdatedWaiterToQueryOn(null));
    orderHistory.add(new RetrievePastSales());
    orderHistory.add(new OrderHistoryToggleFilterInactive());
  };
  // A null waiter switches the card to its placeholder and disables the clear button. The price
  // cards treat null and 0 alike: both show 0.00 in the placeholder style.
  const waiter = state.waiter;
  return (
    <section data-testid="tk-order-history-filters">
      <h2 style={{ margin: '0 0 12px', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Filter
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <FilterCard
          testId="tk-filter-min-price"
          label="Min Price:"
          value={(state.minAmount ?? 0).toFixed(2)}
          placeholder={!state.minAmount}
          onTap={() => openPrice(true)}
        />
        <FilterCard
          testId="tk-filter-max-price"
          label="Max Price:"
          value={(state.maxAmount ?? 0).toFixed(2)}
          placeholder={!state.maxAmount}
          onTap={() => openPrice(false)}
        />
        <FilterCard
          testId="tk-filter-date"
          label="Date"
          value={state.startDate ? filterDate(state.startDate) : 'DD/MM/YY'}
          placeholder={state.startDate === null}
          onTap={() => void openDate()}
        />
        <FilterCard
          testId="tk-filter-waiter"
          label="Waiter"
          value={waiter ? `${waiter.firstName} ${waiter.lastName}` : 'Waiter Name'}
          placeholder={waiter === null}
          onTap={openWaiter}
          trailing={
            <button
              type="button"
              aria-label="Clear waiter"
              data-testid="tk-filter-waiter-clear"
              disabled={waiter === null}
              onClick={clearWaiter}
              style={{
                width: 44,
                height: 44,
                border: 'none',
                background: 'transparent',
                cursor: waiter ? 'pointer' : 'default',
                opacity: waiter ? 1 : 0.35,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {/* A plain button takes the browser's button text colour, which the dark theme hides. */}
              <ClearIcon color={colourVar('iconColourPrimary')} />
            </button>
          }
        />
      </div>
    </section>
  );
}

/**
 * The panel does not close itself: the close button only calls onClose, which lets each popup add
 * its inactive event before it pops.
 */
function PopupPanel(props: {
  readonly testId: string;
  readonly title: string;
  readonly onClose: () => void;
  readonly width: number;
  /**
   * A number is taken as pixels and a string as a CSS length; the price popup passes 560 and the
   * waiter popup 80vh.
   */
  readonly height: number | string;
  readonly children: ReactNode;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid={props.testId}
      style={{
        width: props.width,
        height: props.height,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {props.title}
        </h2>
        <ZanboPopWidget icon={<ClearIcon />} label="Close" onPressed={props.onClose} />
      </div>
      {props.children}
    </div>
  );
}

/**
 * Edits one bound. The typed amount lives in the keypad bloc and reaches the order history bloc
 * only through enter, so closing the popup leaves the stored bound as it was.
 */
export function OrderHistoryFilterPricePopup(props: { readonly lower: boolean }): ReactNode {
  const { orderHistory } = useOrderHistoryScope();
  const route = useRoute();
  const buttons = useButtonStyles();
  // The initialiser runs on the first render only, so the popup keeps one keypad bloc while digits
  // are typed.
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  const [currency] = useState(() => sl.get(AppBloc).state.currency.symbol);
  const state = useBloc(keypad);
  // The keypad starts from 0.00, not from the bound already set; pressing Enter at once therefore
  // stores 0. The cleanup closes the bloc together with the popup.
  useEffect(() => {
    keypad.add(new PrePopulateAmount('0.00'));
    return () => void keypad.close();
  }, [keypad]);
  const close = () => {
    // Pops only while this popup is the top route. Otherwise a second tap, or a route opened above
    // it, would make the pop remove something else.
    if (route.isCurrent) route.navigator?.pop();
  };
  const enter = () => {
    // The bound is kept in whole currency units, not cents: "12.50" becomes 12.5, and the card
    // shows it as 12.50 again.
    const amount = Number.parseFloat(keypad.state.amount);
    // Text that does not parse gives NaN, which is stored as 0.
    const value = Number.isFinite(amount) ? amount : 0;
    // The bound goes in before the query event, which relies on the value already stored.
    orderHistory.add(props.lower ? new UpdateMinAmountToQueryOn(value) : new UpdateMaxAmountToQueryOn(value));
    orderHistory.add(new RetrievePastSales());
    orderHistory.add(new OrderHistoryToggleFilterInactive());
    close();
  };
  // AmountKeypad receives no props, so the keypad bloc is provided through this scope; the amount
  // field takes the same bloc's state directly.
  return (
    <KeypadBlocScope.Provider value={{ amount: keypad }}>
      <PopupPanel
        testId="tk-filter-price-popup"
        title={props.lower ? 'Enter minimum price' : 'Enter maximum price'}
        width={440}
        height={560}
        onClose={() => {
          // Closing without Enter ends the active state but changes no bound and requests no
          // sales.
          orderHistory.add(new OrderHistoryToggleFilterInactive());
          close();
        }}
      >
        <AmountKeypadAmountField currencySymbol={currency} state={state} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: 12,
            borderRadius: 12,
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            <AmountKeypad />
          </div>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            layout={{ width: '100%', height: 56 }}
            onPressed={enter}
          >
            Enter
          </ZanboButton>
        </div>
      </PopupPanel>
    </KeypadBlocScope.Provider>
  );
}

/**
 * Choosing an employee is the confirmation: there is no separate Enter button, and the selection
 * handler stores, queries and closes in one go.
 */
export function OrderHistoryFilterWaiterPopup(): ReactNode {
  const { orderHistory } = useOrderHistoryScope();
  const route = useRoute();
  const close = () => {
    // The same guard as in the price popup: only the top route may be popped.
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <PopupPanel
      testId="tk-filter-waiter-popup"
      title="Select Waiter"
      width={480}
      height="80vh"
      onClose={() => {
        // Leaves the current waiter in place; removing it is the job of the clear button on the
        // card.
        orderHistory.add(new OrderHistoryToggleFilterInactive());
        close();
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 12,
          padding: 8,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <SelectUserBuilder
          onSelected={(employee) => {
            // The employee is stored before the sales are requested, and the popup closes without
            // waiting for the result, which reaches the results list through the bloc's state.
            orderHistory.add(new UpdatedWaiterToQueryOn(employee));
            orderHistory.add(new RetrievePastSales());
            orderHistory.add(new OrderHistoryToggleFilterInactive());
            close();
          }}
        />
      </div>
    </PopupPanel>
  );
}
