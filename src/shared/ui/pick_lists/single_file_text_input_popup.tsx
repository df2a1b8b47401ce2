/*
 * Asks for one short line of text in a modal popup and delivers it through a promise. The opener
 * shows the popup as a dialog on the navigator; the popup finds its own route and pops it with the
 * note or with nothing, and that result completes the promise. Each edit is cut to the limit,
 * validated and stored, which decides whether the confirm button works. While the field has focus,
 * the visible viewport's height sets the bottom padding, so the box stays above the keyboard.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Navigator } from '../../../toolkit/navigation';
import { useRoute } from '../../../toolkit/navigation';
import { colourToCss, withOpacity } from '../../styling/colour';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { AppSvgIcon } from '../icons/custom_icon';
import { MaterialGlyph } from '../icons/glyphs';
import { ZanboButton } from '../zanbo_button';
import { ZanboPopWidget } from '../zanbo_pop_widget';

/** The note popup's barrier: 0xFF011722 at 80 %. */
export const notePopupBarrierColour = withOpacity(0xff011722, 0.8);

/** The one validator every note uses: a note may be confirmed when it is not empty. */
export const nonEmptyNote = (text: string): boolean => text.length > 0;

export interface SingleFileTextInputPopupProps {
  readonly title: string;
  readonly hint: string;
  readonly confirmCaption: string;
  /** Every use asks for the focus; the popup always takes it. */
  readonly autofocus?: boolean;
  /**
   * Counted in UTF-16 units, as string slicing does, so many emoji use up two or more.
   */
  readonly maxLength: number;
  /**
   * Run on the already cut text at each change, not on the initial empty value; confirming
   * therefore stays disabled until the first edit.
   */
  readonly validator: (text: string) => boolean;
}

/** The on-screen keyboard's height, while it shows (the visual viewport shrinks by it). */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // There may be no window outside a browser, and some environments lack a visual viewport; the
    // inset is then 0 and the popup stays centred.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) {
      // Also reached when the field loses focus, which moves the box back to the centre.
      setInset(0);
      return;
    }
    // With a window height of 800 and a visible height of 500, the inset is 300. The lower bound
    // stops a visible height above the window's from giving negative padding.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height));
    // Measured at once because the resize event reports only later changes, and the keyboard may
    // already be showing.
    update();
    viewport.addEventListener('resize', update);
    // Runs on blur and on unmount, so at most one listener per popup stays attached.
    return () => viewport.removeEventListener('resize', update);
  }, [active]);
  return inset;
}

/** A modal popup asking for one short note; it closes itself with the note, or with nothing. */
export function SingleFileTextInputPopup(props: SingleFileTextInputPopupProps): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const route = useRoute<string>();
  const input = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState('');
  // Kept beside the text and set in the same handler, so both change in one render and the button
  // never lags behind the field.
  const [valid, setValid] = useState(false);
  const [focused, setFocused] = useState(false);
  const inset = useKeyboardInset(focused);
  const close = (result?: string) => {
    // Pops only while this popup is the top route. A second press after it has closed would
    // otherwise pop whatever lies beneath it.
    if (route.isCurrent) route.navigator?.pop(result);
  };

  // The empty dependency list limits this to mounting, so later renders do not pull the focus back
  // to the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: colourToCss(notePopupBarrierColour),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: inset,
        boxSizing: 'border-box',
      }}
    >
      <section
        data-testid="single-file-text-input-popup"
        style={{
          width: 862,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 24,
          backgroundColor: colourVar('backgroundColourDialog'),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 20 }}>
          <span style={{ ...textStyleCss(text.subHeading.medium.textColourPrimary), flex: 1 }}>
            {props.title}
          </span>
          <ZanboPopWidget icon={<MaterialGlyph name="clear" />} label="Close" onPressed={() => close()} />
        </div>
        <div
          style={{
            height: 72,
            borderRadius: 8,
            backgroundColor: colourVar('backgroundColourSurface'),
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
          }}
        >
          <input
            ref={input}
            type="text"
            aria-label={props.title}
            placeholder={props.hint}
            maxLength={props.maxLength}
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            value={value}
            onChange={(e) => {
              // The limit holds for pasted text too.
              const next = e.target.value.slice(0, props.maxLength);
              setValue(next);
              // Tests the new text and not the state, which still holds the previous text until
              // the next render.
              setValid(props.validator(next));
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              ...textStyleCss(text.inputText.regular.textColourPrimary),
              width: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          />
        </div>
        <div style={{ height: 10 }} />
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          onPressed={valid ? () => close(value) : undefined}
          aria-label={props.confirmCaption}
          layout={{ width: '100%', height: 62 }}
        >
          {props.confirmCaption}
          <AppSvgIcon
            path="assets/icons/arrow_forward.svg"
            colour={valid ? colourVar('textColourSecondary') : colourVar('textColourDisabled')}
            width={24}
            height={24}
          />
        </ZanboButton>
      </section>
    </div>
  );
}

/**
 * Opens a note popup as a modal dialog that a tap outside does not close; completes with the note, or
 * with nothing when the popup is closed.
 */
export function showNotesDialog<T = string>(navigator: Navigator, popup: ReactNode): Promise<T | undefined> {
  // The result type is the caller's promise to the compiler: nothing checks at run time that the
  // popup pops a value of that type.
  return navigator.showDialog<T>({
    barrierLabel: 'NotePopup',
    barrierDismissible: false,
    builder: () => popup,
  });
}
