/*
 * Lets the user count cash unit by unit and returns the total to whoever opened the route. Two
 * blocs cooperate: the quantity bloc holds the digits being typed, and the counter bloc holds the
 * units, the selected index and the running total. Tapping a row selects its unit, the keypad
 * fills the quantity, and Add Count writes that quantity to the selected unit and resets the
 * keypad to 0. Done pops the route with the counter's total, so digits still on the keypad are
 * left out until Add Count is pressed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  KeypadBlocScope,
  PrePopulateQuantity,
  QuantityKeypadBloc,
} from '../../../../../shared/presentation/keypad/keypad_blocs';
import { CashupCalculatorBloc } from '../../../../../shared/presentation/summary/cashup_calculator_bloc';
import {
  SelectedNewCurrencyUnit,
  UpdateCurrencyUnit,
} from '../../../../../shared/presentation/summary/cashup_calculator_event';
import { CoinOrNote } from '../../../../../shared/presentation/summary/cashup_calculator_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { QuantityKeypad } from '../../../../../shared/ui/keypad/keypads';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { useRoute } from '../../../../../toolkit/navigation';
import { centsText } from '../sale_summary_figures';
import { SummaryPopupFrame } from './summary_popup_frame';

/**
 * The position is the tab number: 0 must stay Coins and 1 Notes, because the row filter and the
 * jump in addCount compare against 0.
 */
const TABS = ['Coins', 'Notes'] as const;

/** Counts the drawer by coin and note; "Done" hands back the total in currency units. */
export function CashCalculatorPopup(props: { readonly currency: string }): ReactNode {
  const route = useRoute<number>();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The lazy initialiser asks the locator once when the popup mounts, so the counts survive
  // re-renders and the object keeps one identity for the effect below.
  const [blocs] = useState(() => ({
    counter: sl.get(CashupCalculatorBloc),
    quantity: sl.get(QuantityKeypadBloc),
  }));
  const state = useBloc(blocs.counter);
  const keypad = useBloc(blocs.quantity);
  // Switching tabs changes which rows are listed but not the selected unit, so Add Count can still
  // apply to a unit on the other tab.
  const [tab, setTab] = useState<0 | 1>(0);

  useEffect(() => {
    blocs.quantity.add(new PrePopulateQuantity('0'));
    // The popup closes the quantity bloc it obtained; void drops the return value of close(),
    // since React expects a cleanup to return nothing.
    return () => void blocs.quantity.close();
  }, [blocs]);

  const coins = state.unitValues.filter((v) => v.unit.type === CoinOrNote.Coin).length;
  // The index in the full list is attached before filtering because SelectedNewCurrencyUnit and
  // the selected index refer to unitValues, not to the visible rows. With 5 coins listed first,
  // the top row of Notes carries index 5, not 0. The equality keeps coins on tab 0 and everything
  // else on tab 1.
  const shown = state.unitValues
    .map((value, index) => ({ value, index }))
    .filter(({ value }) => (value.unit.type === CoinOrNote.Coin) === (tab === 0));
  // Undefined when the index points outside the list, for example while the list is empty; the
  // amount readout then drops the label and multiplies by 0.
  const selected = state.unitValues[state.selectedCurrencyUnitIndex];
  // Empty text parses to NaN, which || turns into 0. With "3" typed and a unit of 500 cents
  // selected, the amount readout gets 500 * 3 = 1500 cents and shows 15.00.
  const typed = Number.parseInt(keypad.quantity, 10) || 0;
  // The close button passes no result, so the opener gets undefined and can tell a dismissal from
  // a counted total of 0.
  const close = (result?: number) => {
    // Pops only while this route is on top; a second tap after it has gone would otherwise remove
    // the route beneath.
    if (route.isCurrent) route.navigator?.pop(result);
  };

  // Stores the typed quantity for the selected unit. A keypad left at 0 sends a count of 0, which
  // differs from the null quantity that a row shows as a dash.
  const addCount = () => {
    // Read before the event is added, so that the test below refers to the unit just counted even
    // if handling the event moves the selection.
    const counted = blocs.counter.state.selectedCurrencyUnitIndex;
    blocs.counter.add(new UpdateCurrencyUnit(typed));
    blocs.quantity.add(new PrePopulateQuantity('0'));
    // Relies on coins coming before notes in unitValues: with 5 coins, index 4 is the last, and
    // counting it opens Notes. The tab check leaves the view alone when the user is already on
    // Notes.
    if (tab === 0 && counted === coins - 1) setTab(1);
  };

  const body = textStyleCss(text.bodyText.regular.textColourPrimary);
  const cell: React.CSSProperties = {
    minWidth: 90,
    minHeight: 44,
    borderRadius: 8,
    border: 'none',
    cursor: 'pointer',
    backgroundColor: colourVar('inputColourFrame'),
    ...body,
  };
  // The keypad component gets no bloc as a prop; it shares this instance through the scope, which
  // is how its key presses reach the readouts beside it.
  return (
    <KeypadBlocScope.Provider value={{ quantity: blocs.quantity }}>
      <SummaryPopupFrame
        testId="tk-cash-calculator"
        title="Cash Counter"
        onClose={() => close()}
        width="86vw"
        height="86vh"
        padding={24}
        gap={16}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24 }}>
          <section style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div role="tablist" style={{ display: 'flex', gap: 8 }}>
              {TABS.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => setTab(i as 0 | 1)}
                  style={{
                    flex: 1,
                    minHeight: 44,
                    border: 'none',
                    borderRadius: 10,
                    cursor: 'pointer',
                    backgroundColor: colourVar(tab === i ? 'buttonColourPrimary' : 'inputColourFrame'),
                    color: colourVar(tab === i ? 'buttonColourOnPrimary' : 'textColourPrimary'),
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr 1fr',
                ...textStyleCss(text.bodyText.semiBold.textColourTertiary),
              }}
            >
              <span>Value</span>
              <span>Quantity</span>
              <span>Amount</span>
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
              }}
            >
              {shown.map(({ value, index }) => (
                <div
                  key={value.unit.label}
                  data-testid={`tk-cash-unit-${index}`}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: '1fr 24px 1fr 24px 1fr',
                    alignItems: 'center',
                    ...body,
                  }}
                >
                  <span>{value.unit.label}</span>
                  <span>x</span>
                  <button
                    type="button"
                    aria-label={`Quantity of ${value.unit.label}`}
                    style={cell}
                    onClick={() => blocs.counter.add(new SelectedNewCurrencyUnit(index))}
                  >
                    {value.quantity === null ? '-' : String(value.quantity)}
                  </button>
                  <span>=</span>
                  <button
                    type="button"
                    aria-label={`Amount of ${value.unit.label}`}
                    style={cell}
                    onClick={() => blocs.counter.add(new SelectedNewCurrencyUnit(index))}
                  >
                    {`R ${value.totalAmount.toFixed(2)}`}
                  </button>
                </div>
              ))}
            </div>
            <div
              data-testid="tk-cash-total"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
              }}
            >
              <span>Total Cash</span>
              <span>{`${props.currency} ${state.totalCash.toFixed(2)}`}</span>
            </div>
          </section>
          <section style={{ width: '36%', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <div
                style={{
                  flex: 1,
                  padding: 8,
                  borderRadius: 10,
                  backgroundColor: colourVar('inputColourBackground'),
                }}
              >
                <div style={textStyleCss(text.smallText.regular.textColourTertiary)}>Quantity</div>
                <output data-testid="tk-cash-quantity" style={body}>
                  {keypad.quantity}
                </output>
              </div>
              <div
                style={{
                  flex: 1,
                  padding: 8,
                  borderRadius: 10,
                  backgroundColor: colourVar('inputColourBackground'),
                }}
              >
                <div style={textStyleCss(text.smallText.regular.textColourTertiary)}>
                  {`Amount${selected ? ` (${selected.unit.label})` : ''}`}
                </div>
                <output style={body}>{centsText((selected?.unit.valueInCents ?? 0) * typed)}</output>
              </div>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <QuantityKeypad />
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <ZanboButton
                kind="filled"
                buttonStyle={buttons.filled.tertiary.defaultStyle}
                layout={{ flex: 1, height: 56 }}
                onPressed={addCount}
              >
                + Add Count
              </ZanboButton>
              <ZanboButton
                kind="filled"
                buttonStyle={buttons.filled.success.defaultStyle}
                layout={{ flex: 1, height: 56 }}
                onPressed={() => close(blocs.counter.state.totalCash)}
              >
                Done →
              </ZanboButton>
            </div>
          </section>
        </div>
      </SummaryPopupFrame>
    </KeypadBlocScope.Provider>
  );
}
