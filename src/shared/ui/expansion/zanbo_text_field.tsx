/*
 * Renders a controlled input whose label doubles as placeholder: it lies in the middle of the
 * empty field and moves up, in smaller type, on focus or once there is text. The text belongs to
 * the parent, which gets each edit through `onChange` and has to pass it back as `value` for it to
 * stay. Focus is the one piece of state kept here, and it serves the label's position.
 */
import { type ReactNode, type Ref, useId, useState } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'name' | 'address';

/**
 * Number entry keeps the text type and asks just for a decimal keypad. A browser's own number
 * input reports an empty string for unfinished entries such as "-", whereas here the parent
 * receives what was typed and has to check it.
 */
const inputModes: Record<KeyboardType, { type: string; inputMode: 'text' | 'decimal' | 'tel' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  address: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
};

export interface ZanboTextFieldProps {
  readonly label: string;
  /** An icon or SVG icon. */
  readonly leading: ReactNode;
  /** The edited text (the field's controller). */
  readonly value: string;
  /**
   * Gets the whole new text, not the change.
   */
  readonly onChange: (text: string) => void;
  readonly keyboardType?: KeyboardType;
  readonly textAlign?: 'start' | 'end' | 'center';
  readonly readOnly?: boolean;
  /**
   * Its presence decides whether the trailing box is drawn at all; without it `onTrailingTap` and
   * `trailingLabel` have no effect.
   */
  readonly trailingIcon?: ReactNode;
  readonly onTrailingTap?: () => void;
  /** Accessible name of the trailing box. */
  readonly trailingLabel?: string;
  /** The focus node. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The height its parent allows, in logical pixels. */
  readonly height?: number;
  readonly 'data-testid'?: string;
}

/** The themed single-line input with a leading icon box and an optional trailing action box. */
export function ZanboTextField(props: ZanboTextFieldProps): ReactNode {
  const text = useTextStyles();
  // Ties the label to the input, with an id that differs between fields on the same page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const h = props.height ?? 60;
  // Checking the value as well keeps the label off the text when a filled field loses focus. An
  // empty field gets its label back in the middle.
  const floated = focused || props.value !== '';
  const mode = inputModes[props.keyboardType ?? 'text'];
  // Sets the width and lets the height fill the row. At h = 60 the boxes are 58 wide, and 60 less
  // the 2 px padding above and below leaves them 56 high. `flex: 'none'` makes the input give way
  // in a narrow field, not the boxes.
  const square = (side: number) => ({ width: side, height: '100%', flex: 'none', borderRadius: 10 }) as const;
  return (
    <div
      data-testid={props['data-testid']}
      style={{
        height: h,
        padding: 2,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourSurface'),
        borderRadius: 12,
        display: 'flex',
      }}
    >
      <span
        data-part="leading"
        style={{
          ...square(h - 2),
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.leading}
      </span>
      <span style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex' }}>
        <span style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <label
            htmlFor={id}
            style={{
              ...textStyleCss(text.inputText.regular.textColourTertiary),
              position: 'absolute',
              left: 0,
              pointerEvents: 'none',
              transition: 'all 150ms',
              ...(floated ? { top: 4, fontSize: 11 } : { top: '50%', transform: 'translateY(-50%)' }),
            }}
          >
            {props.label}
          </label>
          <input
            id={id}
            ref={props.inputRef}
            type={mode.type}
            inputMode={mode.inputMode}
            value={props.value}
            readOnly={props.readOnly ?? false}
            autoCorrect="on"
            spellCheck
            onChange={(e) => props.onChange(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              ...textStyleCss(text.inputText.regular.standard),
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              padding: '14px 0 0',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textDecoration: 'none',
              textAlign: props.textAlign ?? 'start',
              fontFamily: 'inherit',
            }}
          />
        </span>
        {props.trailingIcon !== undefined && (
          <button
            type="button"
            data-part="trailing"
            aria-label={props.trailingLabel ?? props.label}
            onClick={props.onTrailingTap}
            style={{
              ...square(h - 2),
              padding: 0,
              margin: 0,
              border: 'none',
              backgroundColor: colourVar('borderColourDivider'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {props.trailingIcon}
          </button>
        )}
      </span>
    </div>
  );
}
