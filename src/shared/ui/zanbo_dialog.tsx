/*
 * Draws the shared popup frame: a title row, a body panel that scrolls once it is taller than 70 %
 * of the screen, and an optional button row, stacked in one column. A fixed outer layer centres
 * the frame and lets pointer events through, so a press beside the frame reaches what lies below,
 * while the frame itself takes them back. The close button runs the caller's action or else closes
 * the dialog's own route.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../styling/core_colour_pallet';
import { textStyleCss } from '../styling/text_style';
import { useTextStyles } from '../styling/theme_scope';
import { ModalClose } from './modal_close';
import { useCloseOwnRoute } from './route_closer';

export interface ZanboDialogProps {
  readonly title: string;
  readonly body: ReactNode;
  /** The bottom row's buttons; none or an empty list shows no row. */
  readonly buttons?: readonly ReactNode[];
  /** Width of the title row, the body and (unless compact) the button row, in logical pixels. */
  readonly width: number;
  /**
   * Sets the spacing to 10 instead of 16 and the button row to 64 high instead of 94; the row then
   * takes its width from its content.
   */
  readonly compact?: boolean;
  /** What the close button does; closes the dialog's own route when not given. */
  readonly onClose?: () => void;
  readonly closeLabel?: string;
  readonly 'data-testid'?: string;
}

/** The frame of every popup: a title row with a close button, a height-limited body and equal-width buttons. */
export function ZanboDialog(props: ZanboDialogProps): ReactNode {
  const { title, body, width, compact = false } = props;
  const textStyles = useTextStyles();
  // Called on each render even when onClose is given, because React needs the same hooks in the
  // same order.
  const closeRoute = useCloseOwnRoute();
  // One spacing for the paddings and the gap between buttons. At a width of 421 it leaves the body
  // content 421 - 2 × 16 - 2 × 16 = 357px, after the outer padding and the panel's own.
  const p = compact ? 10 : 16;
  const buttons = props.buttons ?? [];
  // Also decides the body's bottom padding: with a row it is 0, as the row's own padding already
  // separates the two.
  const hasButtons = buttons.length > 0;

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: compact ? '0 10px' : '24px 40px',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <section
        data-testid={props['data-testid'] ?? 'zanbo-dialog'}
        style={{
          pointerEvents: 'auto',
          backgroundColor: colourVar('backgroundColourDialog'),
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          maxWidth: '100%',
        }}
      >
        <div
          data-part="title"
          style={{
            width,
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `${p}px ${p}px 0 ${p}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={textStyleCss(textStyles.subHeading.regular.textColourPrimary)}>{title}</span>
          <span style={{ flex: 1 }} />
          <ModalClose onPressed={props.onClose ?? closeRoute} label={props.closeLabel} />
        </div>
        <div
          data-part="body"
          style={{
            width,
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `${p}px ${p}px ${hasButtons ? 0 : p}px ${p}px`,
          }}
        >
          <div
            data-part="body-panel"
            style={{
              boxSizing: 'border-box',
              padding: p,
              backgroundColor: colourVar('backgroundColourSurface'),
              borderRadius: 8,
              maxHeight: '70vh',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {body}
          </div>
        </div>
        {hasButtons && (
          <div
            data-part="buttons"
            style={{
              width: compact ? undefined : width,
              maxWidth: '100%',
              height: compact ? 64 : 94,
              boxSizing: 'border-box',
              padding: p,
              display: 'grid',
              gridTemplateColumns: `repeat(${buttons.length}, minmax(0, 1fr))`,
              gridAutoFlow: 'column',
              columnGap: p,
              alignItems: 'stretch',
              justifyItems: 'stretch',
            }}
          >
            {buttons}
          </div>
        )}
      </section>
    </div>
  );
}
