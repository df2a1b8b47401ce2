/*
 * Builds the money, decimal, quantity and code keypads as lists of key records that KeypadGrid
 * lays out. Each keypad finds its bloc through useKeypadBloc, reads the current value with useBloc
 * and turns presses into events; the typed value lives in the bloc, and a new state redraws the
 * keys. A key whose onPressed is undefined is off, and its label or glyph then drops its own
 * colour. The order of the list is the layout: nine digits, then clear or the point, then 0, then
 * backspace.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import {
  AddCodeDigit,
  AddNumberToKeypadAmount,
  AddNumberToQuantityKeypad,
  AddValueToDecimalKeypad,
  ClearAllEnteredCodeDigits,
  ClearKeypadAmount,
  ClearKeypadQuantity,
  RemoveLastCodeDigit,
  RemoveLastValueFromDecimalKeypad,
  RemoveNumberFromKeypadAmount,
  RemoveNumberFromQuantityAmount,
  useKeypadBloc,
} from '../../presentation/keypad/keypad_blocs';
import { colourToCss, withOpacity } from '../../styling/colour';
import { colourVar } from '../../styling/core_colour_pallet';
import { type TextStyle, textStyleCss } from '../../styling/text_style';
import { useColours, useTextStyles } from '../../styling/theme_scope';
import { BackspaceGlyph } from '../manager_auth/manager_pin';
import { useTranslate } from '../translate';
import { digitRows, KeypadGrid, type KeypadKey, separatorColour } from './keypad_grid';

/** A label in its text style while enabled; disabled, it takes the button's disabled look. */
function Label(props: { style: TextStyle; enabled: boolean; children: ReactNode }): ReactNode {
  const css = textStyleCss(props.style);
  return <span style={props.enabled ? css : { ...css, color: undefined }}>{props.children}</span>;
}

/**
 * Works in two steps: the first call fixes the style, the press handler and the test id prefix,
 * the second turns digits into keys. That lets a keypad place 1 to 9 and later 0 from the same
 * settings. `press` is called while the keys are built and returns the handler; it does not send
 * anything itself.
 */
function digitKeys(style: TextStyle, press: (digit: string) => (() => void) | undefined, prefix: string) {
  return (digits: readonly string[]): KeypadKey[] =>
    digits.map((d) => ({
      id: d,
      name: d,
      testId: `${prefix}-${d}`,
      label: (
        <Label style={style} enabled>
          {d}
        </Label>
      ),
      onPressed: press(d),
    }));
}

/**
 * The handler's presence decides the look as well: without one the key is off and the glyph gets
 * no colour of its own.
 */
function backspace(colour: string, size: number, onPressed?: () => void): KeypadKey {
  return {
    id: 'backspace',
    name: 'Backspace',
    label: <BackspaceGlyph size={size} colour={onPressed ? colour : undefined} />,
    onPressed,
  };
}

/** The money keypad; clear and backspace are off while the amount is "0.00". */
export function AmountKeypad(): ReactNode {
  // Digits keep their handlers whatever the amount is; when the amount is full, it is the bloc
  // that takes no more.
  const bloc = useKeypadBloc('amount');
  const { amount } = useBloc(bloc);
  const text = useTextStyles();
  const translate = useTranslate();
  // Compares text, not a number, so the bloc has to express an empty amount as exactly "0.00"; "0"
  // or an empty string would count as typed.
  const typed = amount !== '0.00';
  const digits = digitKeys(
    text.keypadText.regular.textColourPrimary,
    (d) => () => bloc.add(new AddNumberToKeypadAmount(d)),
    'amount-keypad',
  );
  // Clear sits left of 0 and backspace right of it, because the grid fills its three columns in
  // list order.
  const keys = [
    ...digits(digitRows),
    {
      id: 'clear',
      name: translate('clear'),
      label: (
        <Label style={text.subHeading.regular.standard} enabled={typed}>
          {translate('clear')}
        </Label>
      ),
      onPressed: typed ? () => bloc.add(new ClearKeypadAmount()) : undefined,
    },
    ...digits(['0']),
    backspace(
      colourVar('textColourTertiary'),
      22,
      typed ? () => bloc.add(new RemoveNumberFromKeypadAmount()) : undefined,
    ),
  ];
  return (
    <KeypadGrid
      testId="amount-keypad"
      keys={keys}
      separator={separatorColour}
      frame={{ backgroundColor: colourVar('backgroundColourSurface'), borderRadius: 12 }}
    />
  );
}

/** Decimal quantities: at most one point and `maxDecimals` digits after it. */
export function DecimalKeypad(props: { maxDecimals: number }): ReactNode {
  const bloc = useKeypadBloc('decimal');
  const { value } = useBloc(bloc);
  const text = useTextStyles();
  // indexOf gives -1 when there is no point, which counts as no decimals. For "0.1234" the point
  // is at 1 and the length is 6, so 6 - 1 - 1 = 4 decimals.
  const point = value.indexOf('.');
  const decimals = point < 0 ? 0 : value.length - point - 1;
  const style = text.keypadText.regular.textColourPrimary;
  const digits = digitKeys(
    style,
    (d) => () => {
      // The limit is checked here, before sending. With maxDecimals 4, "0.123" still takes a digit
      // and "0.1234" does not; the key stays enabled and the press does nothing.
      if (decimals < props.maxDecimals) bloc.add(new AddValueToDecimalKeypad(d));
    },
    'decimal-keypad',
  );
  const keys = [
    ...digits(digitRows),
    {
      id: 'point',
      name: 'Decimal point',
      label: (
        <Label style={style} enabled>
          .
        </Label>
      ),
      // A second point is swallowed here without an event. On an empty value the point is sent,
      // and the bloc turns it into "0.".
      onPressed: () => {
        if (!value.includes('.')) bloc.add(new AddValueToDecimalKeypad('.'));
      },
    },
    ...digits(['0']),
    backspace(colourVar('textColourTertiary'), 22, () => {
      // The empty value here is an empty string, not "0". Backspace keeps its handler and its
      // colour, and simply sends nothing when there is nothing to remove.
      if (value !== '') bloc.add(new RemoveLastValueFromDecimalKeypad());
    }),
  ];
  return <KeypadGrid testId="decimal-keypad" keys={keys} separator={separatorColour} />;
}

/** Whole quantities; clear and backspace are off while the quantity is "0". */
export function QuantityKeypad(): ReactNode {
  const bloc = useKeypadBloc('quantity');
  const { quantity } = useBloc(bloc);
  const text = useTextStyles();
  const translate = useTranslate();
  // The empty quantity is the text "0", so removing the last remaining digit has to give "0" for
  // clear and backspace to switch off.
  const typed = quantity !== '0';
  const digits = digitKeys(
    text.keypadText.medium.textColourPrimary,
    (d) => () => bloc.add(new AddNumberToQuantityKeypad(d)),
    'quantity-keypad',
  );
  const keys = [
    ...digits(digitRows),
    {
      id: 'clear',
      name: translate('clear'),
      label: (
        <Label style={text.inputText.textColourDanger.standard} enabled={typed}>
          {translate('clear')}
        </Label>
      ),
      onPressed: typed ? () => bloc.add(new ClearKeypadQuantity()) : undefined,
    },
    ...digits(['0']),
    backspace(
      colourVar('textColourTertiary'),
      22,
      typed ? () => bloc.add(new RemoveNumberFromQuantityAmount()) : undefined,
    ),
  ];
  return <KeypadGrid testId="quantity-keypad" keys={keys} separator={separatorColour} />;
}

/**
 * Names the edges a code key draws: left, right and bottom; bottom alone; or left and right.
 */
export const CodeInputKeypadButtonBorderStyle = {
  AllButTop: 'AllButTop',
  BottomOnly: 'BottomOnly',
  SidesOnly: 'SidesOnly',
} as const;
/**
 * The union of the values above, so plain strings such as 'BottomOnly' can be used where the type
 * is expected.
 */
export type CodeInputKeypadButtonBorderStyle =
  (typeof CodeInputKeypadButtonBorderStyle)[keyof typeof CodeInputKeypadButtonBorderStyle];

/**
 * The middle column draws the vertical lines for its neighbours, which keeps shared edges from
 * being drawn twice. 0 is in the bottom row and needs no line below, but its sides separate it
 * from clear and backspace, which have no borders.
 */
const codeBorders: Record<string, CodeInputKeypadButtonBorderStyle> = {
  '1': 'BottomOnly',
  '3': 'BottomOnly',
  '4': 'BottomOnly',
  '6': 'BottomOnly',
  '7': 'BottomOnly',
  '9': 'BottomOnly',
  '2': 'AllButTop',
  '5': 'AllButTop',
  '8': 'AllButTop',
  '0': 'SidesOnly',
};

/**
 * 'AllButTop' passes both tests and gets three edges, 'BottomOnly' fails the sides test, and
 * 'SidesOnly' leaves out the bottom. No style draws a top edge, since the row above supplies it.
 */
function codeBorder(style: CodeInputKeypadButtonBorderStyle, colour: string): CSSProperties {
  const line = `1px solid ${colour}`;
  const sides = style !== 'BottomOnly';
  return {
    borderBottom: style === 'SidesOnly' ? undefined : line,
    borderLeft: sides ? line : undefined,
    borderRight: sides ? line : undefined,
  };
}

/** Verification codes; `unlimited` lifts the six-digit limit and travels with every digit. */
export function CodeInputKeypad(props: { unlimited: boolean }): ReactNode {
  const bloc = useKeypadBloc('code');
  const { digits: entered } = useBloc(bloc);
  const text = useTextStyles();
  const colours = useColours();
  const translate = useTranslate();
  // Here the empty state is an empty list of digits, so the first digit switches on clear and
  // backspace.
  const typed = entered.length > 0;
  const line = colourToCss(withOpacity(colours.textColourDisabled, 0.3));
  const style = text.textColourPrimary.inputText.medium;
  // Used directly as the map callback for 1 to 9 and called once more for 0. It builds its own
  // record instead of using digitKeys because each key also carries a border.
  const digit = (d: string): KeypadKey => ({
    id: d,
    name: d,
    testId: `code-keypad-${d}`,
    label: (
      <Label style={style} enabled>
        {d}
      </Label>
    ),
    onPressed: () => bloc.add(new AddCodeDigit(d, props.unlimited)),
    border: codeBorder(codeBorders[d], line),
  });
  const keys = [
    ...digitRows.map(digit),
    {
      id: 'clear',
      name: translate('clear'),
      label: (
        <Label style={text.inputText.textColourDanger.regular} enabled={typed}>
          {translate('clear')}
        </Label>
      ),
      onPressed: typed ? () => bloc.add(new ClearAllEnteredCodeDigits()) : undefined,
    },
    digit('0'),
    backspace(
      colourVar('iconColourPrimary'),
      24,
      typed ? () => bloc.add(new RemoveLastCodeDigit()) : undefined,
    ),
  ];
  // No separator is passed, so the grid draws no lines of its own and the borders on the keys are
  // the only ones.
  return <KeypadGrid testId="code-keypad" keys={keys} />;
}
