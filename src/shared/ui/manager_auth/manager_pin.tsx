/*
 * Draws the PIN row and the keypad, which never call each other and meet only in the staff sign-in
 * bloc. A key press adds an event, the bloc changes its PIN, and the row redraws from the PIN's
 * length. Verification outcomes come back as user actions that colour the dots, and a failure also
 * leads to the PIN being cleared after half a second. The remaining helpers work out the grid
 * lines, the rounded corners and the backspace mark.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocSelector } from '../../../toolkit/bloc/react';
import {
  AddPinNumber,
  BackspacePin,
  ClearPin,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import { UserManagementStateTypes } from '../../presentation/staff_sign_in/user_management_enums';
import { type CoreColourName, colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { AssetIcon } from '../icons/asset_icon';
import { useTranslate } from '../translate';
import { useStaffSignIn } from './staff_sign_in_scope';

const A = UserManagementStateTypes;
/**
 * Sets how many dots are drawn and the total in the spoken label; it does not limit how many
 * digits the keypad sends.
 */
const PIN_LENGTH = 4;

/** The PIN row: four dots, never the digits; they show the verification's outcome in its colour. */
export function ManagerPin(props: { enabled: boolean }): ReactNode {
  const bloc = useStaffSignIn();
  const text = useTextStyles();
  // Selecting only the length redraws the row when a digit is added or removed and keeps the
  // digits themselves out of the component.
  const length = useBlocSelector(bloc, (s) => s.employeePin.length);
  // With shown set, all dots are filled whatever the PIN's length; a null colour falls back to
  // textColourPrimary.
  const [result, setResult] = useState<{ colour: CoreColourName | null; shown: boolean }>({
    colour: null,
    shown: false,
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBlocListener(bloc, (state) => {
    const action = state.userAction;
    if (action === A.employeePinVerificationFailed || action === A.employeeLoginFailed) {
      setResult({ colour: 'statusColourDanger', shown: true });
      // Leaves the danger colour visible for 500 ms before the PIN is emptied. The mounted check
      // keeps a late timer from clearing the PIN once the row is gone, for instance while the user
      // list is open.
      setTimeout(() => {
        if (mounted.current) bloc.add(new ClearPin());
      }, 500);
    } else if (action === A.employeePinVerificationSuccess || action === A.employeeLoginSuccess) {
      // No timer here: the success colour stays until a clearPin action arrives or the row
      // unmounts.
      setResult({ colour: 'statusColourSuccess', shown: true });
    } else if (action === A.clearPin) {
      // Ends the display of an outcome, so the dots follow the PIN's length again.
      setResult({ colour: 'textColourPrimary', shown: false });
    }
  });
  return (
    <div
      data-testid="manager-pin"
      aria-disabled={!props.enabled}
      style={{ height: 62, display: 'flex', alignItems: 'center', gap: 12, opacity: props.enabled ? 1 : 0.5 }}
    >
      <div
        style={{
          width: 54,
          height: 54,
          borderRadius: 8,
          backgroundColor: colourVar('inputColourFrame'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon asset="assets/icons/lock_icon.svg" colour={colourVar('textColourPrimary')} />
      </div>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>Pin</span>
      <div
        role="img"
        aria-label={`${length} of ${PIN_LENGTH} digits entered`}
        style={{ display: 'flex', gap: 12, paddingRight: 12 }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          // With two digits entered and no outcome shown, i = 0 and 1 are filled and i = 2 and 3
          // stay light. After a failed check all four are filled in the danger colour.
          const filled = length > i || result.shown;
          const colour = filled ? (result.colour ?? 'textColourPrimary') : 'neutralColourLight';
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed positions
              key={i}
              data-testid={`manager-pin-dot-${i + 1}`}
              data-colour={colour}
              style={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                backgroundColor: colourVar(colour),
                transition: 'background-color 150ms',
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Names the sides on which a key draws a line. No style has a top line, because the key above
 * supplies it as its bottom line.
 */
export const ButtonBorderStyle = {
  AllButTop: 'AllButTop',
  BottomOnly: 'BottomOnly',
  SidesOnly: 'SidesOnly',
} as const;
export type ButtonBorderStyle = (typeof ButtonBorderStyle)[keyof typeof ButtonBorderStyle];

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Borders of one key, 1 px in `colour`. */
export function keyBorders(style: ButtonBorderStyle | null, colour: string) {
  const line = `1px solid ${colour}`;
  // All four sides are set, even to 'none', so that the browser's default button border does not
  // show through.
  return {
    borderTop: 'none',
    borderBottom: style === null || style === 'SidesOnly' ? 'none' : line,
    borderLeft: style === 'AllButTop' || style === 'SidesOnly' ? line : 'none',
    borderRight: style === 'AllButTop' || style === 'SidesOnly' ? line : 'none',
  };
}

export function cornerRadius(corner: Corner | undefined, radius: number) {
  // A key without a corner adds no radius property. For example, 'topLeft' with 10 gives {
  // borderTopLeftRadius: 10 }.
  if (!corner) return {};
  const name = {
    topLeft: 'borderTopLeftRadius',
    topRight: 'borderTopRightRadius',
    bottomLeft: 'borderBottomLeftRadius',
    bottomRight: 'borderBottomRightRadius',
  }[corner];
  return { [name]: radius };
}

/**
 * One key of the pad. It takes an equal share of its row's width, and its name is passed
 * separately from its label because the label may be a drawing.
 */
function NumpadKey(props: {
  label: ReactNode;
  name: string;
  testId?: string;
  enabled: boolean;
  border: ButtonBorderStyle | null;
  corner?: Corner;
  onPress: () => void;
}): ReactNode {
  const text = useTextStyles();
  const style = props.enabled
    ? text.keypadText.regular.textColourPrimary
    : text.keypadText.regular.textColourDisabled;
  return (
    <button
      type="button"
      aria-label={props.name}
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPress : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        margin: 0,
        padding: 0,
        background: 'transparent',
        cursor: props.enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
        ...keyBorders(props.border, colourVar('borderColourDivider')),
        ...cornerRadius(props.corner, 10),
        ...textStyleCss(style),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Together these draw each inner line once. The middle column brings both vertical lines and its
 * own bottom line, the outer columns only a bottom line, and 0 only the sides, as nothing lies
 * below it.
 */
const digitBorders: Record<string, ButtonBorderStyle> = {
  '1': 'BottomOnly',
  '2': 'AllButTop',
  '3': 'BottomOnly',
  '4': 'BottomOnly',
  '5': 'AllButTop',
  '6': 'BottomOnly',
  '7': 'BottomOnly',
  '8': 'AllButTop',
  '9': 'BottomOnly',
  '0': 'SidesOnly',
};
/**
 * Only the top corners are listed; the clear and backspace keys pass the bottom ones themselves.
 */
const digitCorners: Record<string, Corner> = { '1': 'topLeft', '3': 'topRight' };

/** The PIN keypad: each key adds its event to the staff sign-in bloc, which keeps and checks the PIN. */
export function ManagerNumpad(props: { enabled: boolean; mode: string }): ReactNode {
  const bloc = useStaffSignIn();
  const translate = useTranslate();
  // The digit travels as a string, so a leading 0 is kept when digits are joined.
  const digit = (d: string) => (
    <NumpadKey
      key={d}
      label={d}
      name={d}
      testId={`tk-manager-numpad-button-${d}`}
      enabled={props.enabled}
      border={digitBorders[d]}
      corner={digitCorners[d]}
      onPress={() => bloc.add(new AddPinNumber(d, props.mode))}
    />
  );
  // Three digit rows and a last row with clear, 0 and backspace. Clear and backspace depend only
  // on the enabled flag and not on the PIN's length, so a press on an empty PIN still reaches the
  // bloc.
  const rows = [
    ['1', '2', '3'].map(digit),
    ['4', '5', '6'].map(digit),
    ['7', '8', '9'].map(digit),
    [
      <NumpadKey
        key="clear"
        label={translate('clear')}
        name={translate('clear')}
        enabled={props.enabled}
        border={null}
        corner="bottomLeft"
        onPress={() => bloc.add(new ClearPin())}
      />,
      digit('0'),
      <NumpadKey
        key="backspace"
        label={<BackspaceGlyph size={20} />}
        name="Backspace"
        enabled={props.enabled}
        border={null}
        corner="bottomRight"
        onPress={() => bloc.add(new BackspacePin())}
      />,
    ],
  ];
  // The four rows share the height equally: at the minimum of 300 px each is 75 px high.
  return (
    <div
      data-testid="manager-numpad"
      style={{ flex: 1, minHeight: 300, display: 'flex', flexDirection: 'column' }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <div key={i} style={{ flex: 1, display: 'flex' }}>
          {row}
        </div>
      ))}
    </div>
  );
}

/** A backspace mark (a left-pointing key with a cross). */
export function BackspaceGlyph(props: { size: number; colour?: string }): ReactNode {
  // The path is drawn on a 24 by 24 grid and scaled to size. Without a colour it uses currentColor
  // and so follows the text colour of the key around it.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={props.colour ?? 'currentColor'}
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}
