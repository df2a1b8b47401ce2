/*
 * Draws the payment screen's keypad: digit keys, a column of function keys, and the entry fields
 * that show what is typed. Digits, clear and backspace send events to the amount bloc found
 * through the keypad scope, and clear and backspace watch its state to know when to switch off.
 * The done key depends on AppBloc's connection state and the caller's permission instead. The
 * entry fields hold no state: the caller passes in their text, so it is the caller that ties them
 * to the bloc. FramedAmountKeypad puts the parts together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { AppBloc } from '../../presentation/app/app_bloc';
import {
  AddNumberToKeypadAmount,
  ClearKeypadAmount,
  RemoveNumberFromKeypadAmount,
  useKeypadBloc,
} from '../../presentation/keypad/keypad_blocs';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { CustomIcon } from '../icons/custom_icon';
import { useTranslate } from '../translate';
import { ZanboButton } from '../zanbo_button';

/** Which grid lines a key of the payment keypad draws. */
export const PaymentAmountKeypadButtonBorderStyle = {
  AllButTop: 'AllButTop',
  BottomOnly: 'BottomOnly',
  RightOnly: 'RightOnly',
  None: 'None',
} as const;
/**
 * The union of the values above; the switch in borders() has a case for each of them.
 */
export type PaymentAmountKeypadButtonBorderStyle =
  (typeof PaymentAmountKeypadButtonBorderStyle)[keyof typeof PaymentAmountKeypadButtonBorderStyle];

/**
 * Gives the style with its type name in front, for example
 * "PaymentAmountKeypadButtonBorderStyle.RightOnly".
 */
export function borderStyleText(style: PaymentAmountKeypadButtonBorderStyle): string {
  return `PaymentAmountKeypadButtonBorderStyle.${style}`;
}

/**
 * Each case names just the edges it draws. No style has a top edge: the row above draws the line
 * between two rows, so it appears once.
 */
function borders(style: PaymentAmountKeypadButtonBorderStyle): CSSProperties {
  const line = `1px solid ${colourVar('borderColourDivider')}`;
  switch (style) {
    case 'AllButTop':
      return { borderLeft: line, borderRight: line, borderBottom: line };
    case 'BottomOnly':
      return { borderBottom: line };
    case 'RightOnly':
      return { borderRight: line };
    case 'None':
      return {};
  }
}

/** One key: sends its label to the nearest amount keypad; inert (muted) while the keypad has no target. */
export function PaymentAmountKeypadButton(props: {
  /**
   * Serves as the visible text, the accessible name, the end of the test id and the value sent to
   * the bloc, so changing it changes what is typed.
   */
  label: string;
  borderStyle: PaymentAmountKeypadButtonBorderStyle;
  /**
   * Tested only for being empty; its content is neither shown nor sent from here.
   */
  keypadText: string;
  /**
   * Number of grid columns to cover; left out, the key takes one.
   */
  span?: number;
}): ReactNode {
  const bloc = useKeypadBloc('amount');
  const text = useTextStyles();
  // An empty text switches off both the colour and the handler, so the muted look and the disabled
  // button cannot drift apart.
  const enabled = props.keypadText !== '';
  const style = enabled
    ? text.keypadText.regular.textColourPrimary
    : text.keypadText.regular.textColourDisabled;
  return (
    <div
      style={{
        display: 'flex',
        minWidth: 0,
        minHeight: 0,
        gridColumn: props.span ? `span ${props.span}` : undefined,
        ...borders(props.borderStyle),
      }}
    >
      <ZanboButton
        kind="text"
        aria-label={props.label}
        data-testid={`payment-keypad-${props.label}`}
        onPressed={enabled ? () => bloc.add(new AddNumberToKeypadAmount(props.label)) : undefined}
        layout={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0 }}
      >
        <span style={textStyleCss(style)}>{props.label}</span>
      </ZanboButton>
    </div>
  );
}

/**
 * The order is the grid order, three to a row. The middle column draws the vertical lines on both
 * sides and the outer keys draw only their bottom line, so no line is doubled.
 */
const rows: readonly [string, PaymentAmountKeypadButtonBorderStyle][] = [
  ['1', 'BottomOnly'],
  ['2', 'AllButTop'],
  ['3', 'BottomOnly'],
  ['4', 'BottomOnly'],
  ['5', 'AllButTop'],
  ['6', 'BottomOnly'],
  ['7', 'BottomOnly'],
  ['8', 'AllButTop'],
  ['9', 'BottomOnly'],
];

/** Digits for the chosen method (its id, or the discount's marker); inert while that text is empty. */
export function PaymentAmountKeypad(props: { keypadText: string }): ReactNode {
  // Nine keys fill three rows; "00" over two columns plus "0" fill the fourth, making twelve
  // cells. "00" draws the line between the two, and the last row has no bottom line.
  return (
    <div
      data-testid="payment-amount-keypad"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridTemplateRows: 'repeat(4, minmax(0, 1fr))',
        width: '100%',
        height: '100%',
      }}
    >
      {rows.map(([label, style]) => (
        <PaymentAmountKeypadButton
          key={label}
          label={label}
          borderStyle={style}
          keypadText={props.keypadText}
        />
      ))}
      <PaymentAmountKeypadButton label="00" borderStyle="RightOnly" keypadText={props.keypadText} span={2} />
      <PaymentAmountKeypadButton label="0" borderStyle="None" keypadText={props.keypadText} />
    </div>
  );
}

/**
 * Shared look of clear, backspace and done: an icon on a square-cornered button that fills its
 * share of the column.
 */
function FunctionKey(props: {
  name: string;
  testId: string;
  icon: string;
  /**
   * Decides both the handler and the icon colour; while it is false, onPressed is not attached at
   * all.
   */
  enabled: boolean;
  onPressed: () => void;
  /**
   * Falls back to the keypad's surface colour when undefined, which the done key relies on while
   * it is not allowed.
   */
  background?: string;
  /**
   * Share of the parent's space along its main axis, relative to the siblings there.
   */
  flex: number;
}): ReactNode {
  return (
    <div style={{ flex: props.flex, display: 'flex', minHeight: 0 }}>
      <ZanboButton
        kind="text"
        aria-label={props.name}
        data-testid={props.testId}
        onPressed={props.enabled ? props.onPressed : undefined}
        layout={{
          width: '100%',
          height: '100%',
          minHeight: 0,
          borderRadius: 0,
          backgroundColor: props.background ?? colourVar('backgroundColourSurface'),
        }}
      >
        <CustomIcon
          path={props.icon}
          width={28}
          height={28}
          colour={props.enabled ? colourVar('iconColourPrimary') : colourVar('textColourDisabled')}
        />
      </ZanboButton>
    </div>
  );
}

export function PaymentAmountKeypadClearButton(): ReactNode {
  const bloc = useKeypadBloc('amount');
  // Subscribing to the state is what switches the key on with the first digit and off again at
  // "0.00". The comparison is on the text, so the bloc has to write an empty amount in exactly
  // that form.
  const { amount } = useBloc(bloc);
  const translate = useTranslate();
  return (
    <FunctionKey
      flex={1}
      name={translate('clear')}
      testId="payment-keypad-clear"
      icon="assets/icons/trash_can_A.svg"
      enabled={amount !== '0.00'}
      onPressed={() => bloc.add(new ClearKeypadAmount())}
    />
  );
}

export function PaymentAmountKeypadBackspaceButton(): ReactNode {
  const bloc = useKeypadBloc('amount');
  const { amount } = useBloc(bloc);
  // The flex of 1 fills the wrapper the column puts around this key; the double height comes from
  // that wrapper, not from here.
  return (
    <FunctionKey
      flex={1}
      name="Backspace"
      testId="payment-keypad-backspace"
      icon="assets/icons/backspace.svg"
      enabled={amount !== '0.00'}
      onPressed={() => bloc.add(new RemoveNumberFromKeypadAmount())}
    />
  );
}

/** Done acts only while allowed and connected to the server; offline it shows the disconnected mark. */
export function PaymentAmountKeypadDoneButton(props: { allowed: boolean; onDone: () => void }): ReactNode {
  // Read while rendering, so AppBloc has to be registered in the locator before this key is shown.
  // Subscribing makes the key change as soon as the connection state does.
  const connected = useBloc(sl.get(AppBloc)).connectedToServer;
  // Checked before `allowed`, so being offline wins. The key keeps its test id but changes its
  // name, icon and background, and the empty handler merely satisfies the required prop, since a
  // disabled key does not attach it.
  if (!connected) {
    return (
      <FunctionKey
        flex={1}
        name="Not connected"
        testId="payment-keypad-done"
        icon="assets/icons/network_disconnected.svg"
        enabled={false}
        background={colourVar('statusColourWarning')}
        onPressed={() => {}}
      />
    );
  }
  return (
    <FunctionKey
      flex={1}
      name="Done"
      testId="payment-keypad-done"
      icon="assets/icons/checkmark.svg"
      enabled={props.allowed}
      // Disabled, it stands on the keypad's own surface like clear and backspace: on the dialog colour the
      // disabled mark would be the same grey as its key in the light mode, and not be seen at all.
      background={props.allowed ? colourVar('statusColourSuccess') : undefined}
      onPressed={props.onDone}
    />
  );
}

/** Clear, backspace and done, sized 1 : 2 : 1. */
export function PaymentAmountKeypadFunctions(props: { allowed: boolean; onDone: () => void }): ReactNode {
  // Supplies the standard done key; a screen with a different one uses the column directly.
  return (
    <PaymentAmountKeypadFunctionColumn
      done={<PaymentAmountKeypadDoneButton allowed={props.allowed} onDone={props.onDone} />}
    />
  );
}

/** Clear over backspace over a done key of the screen's own. */
export function PaymentAmountKeypadFunctionColumn(props: { done: ReactNode }): ReactNode {
  // Clear takes one share and the wrapper around backspace two, so a done key with a flex of 1
  // completes the 1 : 2 : 1 split. A caller's own done node has to bring that flex itself, because
  // it is placed here without a wrapper.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        borderLeft: `1px solid ${colourVar('borderColourDivider')}`,
      }}
    >
      <PaymentAmountKeypadClearButton />
      <div style={{ flex: 2, display: 'flex', borderTop: `1px solid ${colourVar('borderColourDivider')}` }}>
        <PaymentAmountKeypadBackspaceButton />
      </div>
      {props.done}
    </div>
  );
}

/** The amount being keyed above the keypad and its function keys, in one framed panel. */
export function FramedAmountKeypad(props: {
  /**
   * Shown exactly as given; the panel does not read the amount bloc, so the caller has to pass the
   * new text after each press.
   */
  amountText: string;
  currencySymbol: string;
  /**
   * Passed on to the digit keys; while it is empty they are inert, but the entry above is still
   * drawn as active.
   */
  keypadText: string;
  /**
   * Takes the right-hand quarter of the lower part, usually filled by a function column.
   */
  functions: ReactNode;
}): ReactNode {
  const line = `1px solid ${colourVar('borderColourDivider')}`;
  // The entry gets one part of the height and the keys three. Below, the digits get three parts of
  // the width and the functions one, so the four columns come out about equally wide. With a 1 : 2
  // : 1 column, clear lines up with the first digit row, backspace with the middle two and done
  // with the last. The hidden overflow clips the square keys to the rounded frame.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
        overflow: 'hidden',
        border: line,
      }}
    >
      <div style={{ flex: 1, padding: 12, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <PaymentAmountEntryWidget text={props.amountText} currencySymbol={props.currencySymbol} active />
        </div>
      </div>
      <div style={{ flex: 3, minHeight: 0, display: 'flex', borderTop: line }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <PaymentAmountKeypad keypadText={props.keypadText} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>{props.functions}</div>
      </div>
    </div>
  );
}

/**
 * Common body of the amount and percentage fields. `active` picks the text style, the border
 * colour and whether the text or the placeholder is shown.
 */
function Entry(props: {
  /**
   * Ignored while inactive: an inactive field given "10.05" still shows its placeholder.
   */
  text: string;
  placeholder: string;
  prefix: string;
  active: boolean;
  testId: string;
  onTap?: () => void;
}): ReactNode {
  const text = useTextStyles();
  const style = props.active
    ? text.subHeading.semiBold.textColourPrimary
    : text.subHeading.regular.textColourDisabled;
  const box: CSSProperties = {
    flex: 1,
    height: 62,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 16px',
    boxSizing: 'border-box',
    borderRadius: 12,
    backgroundColor: colourVar('inputColourBackground'),
    border: `1px solid ${props.active ? colourVar('brandColourPrimary') : colourVar('inputColourBorder')}`,
    fontFamily: 'inherit',
  };
  // Built once and used by both forms below, so a tappable field and a plain one show the same
  // content.
  const content = (
    <>
      <span style={textStyleCss(style)}>{props.prefix}</span>
      <span style={{ ...textStyleCss(style), flex: 1, textAlign: 'right' }}>
        {props.active ? props.text : props.placeholder}
      </span>
    </>
  );
  // Without a tap handler the field is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!props.onTap) {
    return (
      <div data-testid={props.testId} data-active={props.active} style={box}>
        {content}
      </div>
    );
  }
  // The explicit type stops the button from submitting a form it might stand in. Both forms carry
  // data-active, so the active field can be recognised either way.
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-active={props.active}
      onClick={props.onTap}
      style={{ ...box, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

/** The amount being typed, read-only, after the currency symbol; "Amount" while inactive. */
export function PaymentAmountEntryWidget(props: {
  text: string;
  currencySymbol: string;
  active: boolean;
  /**
   * When given, the field becomes a button, which lets a screen switch to it by tapping; typing
   * still goes through the keypad.
   */
  onTap?: () => void;
}): ReactNode {
  return (
    <Entry
      testId="payment-amount-entry"
      text={props.text}
      placeholder="Amount"
      prefix={props.currencySymbol}
      active={props.active}
      onTap={props.onTap}
    />
  );
}

/** The percentage being typed; "Percent" while inactive. */
export function PaymentPercentageEntryWidget(props: {
  /**
   * The number without its sign; "%" is drawn separately as the prefix, in front of it.
   */
  text: string;
  /**
   * Controlled by the caller. This field does not know about the amount field, so a screen showing
   * both decides which of them is active.
   */
  active: boolean;
  onTap?: () => void;
}): ReactNode {
  return (
    <Entry
      testId="payment-percentage-entry"
      text={props.text}
      placeholder="Percent"
      prefix="%"
      active={props.active}
      onTap={props.onTap}
    />
  );
}
