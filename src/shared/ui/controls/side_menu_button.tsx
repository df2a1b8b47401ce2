/*
 * Lays out a wide menu entry on top of the shared filled button: an icon in a square, the label,
 * then a forward arrow. The button's own padding and gap are set to zero, so the spacing comes
 * entirely from the margins of the three children. Pressing is left to the caller.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { MaterialGlyph } from '../icons/glyphs';
import { ZanboButton } from '../zanbo_button';

export interface SideMenuButtonProps {
  readonly onPressed: () => void;
  /** Usually an `AppSvgIcon`. */
  readonly icon: ReactNode;
  /**
   * Serves both as the visible text and as the button's aria-label, so a label on the icon does
   * not get added to the spoken name.
   */
  readonly label: string;
  /** Outer margin, as CSS. */
  readonly margin?: string | number;
  readonly 'data-testid'?: string;
}

/** An entry of the side menu. */
export function SideMenuButton(props: SideMenuButtonProps): ReactNode {
  const buttons = useButtonStyles();
  const text = useTextStyles();
  // The icon square is 52 plus a margin of 4 on each side, which fills the height of 60 exactly.
  // The label starts 20 after the square, from that margin of 4 and its own 16.
  return (
    <div style={{ margin: props.margin ?? 0 }}>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.tertiary.defaultStyle}
        onPressed={props.onPressed}
        data-testid={props['data-testid']}
        aria-label={props.label}
        // A fixed width, but never wider than the panel it sits in (a narrow screen's third).
        layout={{
          width: 470,
          maxWidth: '100%',
          height: 60,
          padding: 0,
          gap: 0,
          justifyContent: 'flex-start',
        }}
      >
        <span
          style={{
            width: 52,
            height: 52,
            margin: 4,
            padding: 4,
            boxSizing: 'border-box',
            flex: 'none',
            borderRadius: 8,
            backgroundColor: colourVar('backgroundColourSurface'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.icon}
        </span>
        <span
          style={{
            ...textStyleCss(text.primaryButton.regular.textColourPrimary),
            marginLeft: 16,
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
          }}
        >
          {props.label}
        </span>
        <span style={{ marginRight: 16 }}>
          <MaterialGlyph name="arrowForward" />
        </span>
      </ZanboButton>
    </div>
  );
}
