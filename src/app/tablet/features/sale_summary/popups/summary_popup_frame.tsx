/*
 * Draws the shared panel and title row for the popups and leaves navigation to them: the close
 * button just calls onClose.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../../shared/ui/icons';
import { ZanboPopWidget } from '../../../../../shared/ui/zanbo_pop_widget';

/** The panel of the sale summary's popups: a title row with a close button over a column of content. */
export function SummaryPopupFrame(props: {
  readonly testId: string;
  readonly title: string;
  readonly onClose: () => void;
  /**
   * A number is taken as pixels, a string as any CSS length, such as 'min(520px, 90vw)'.
   */
  readonly width: CSSProperties['width'];
  readonly height: CSSProperties['height'];
  /**
   * Counted inside width and height because of border-box: a width of 420 with padding 20 leaves
   * 380 for the content.
   */
  readonly padding: number;
  readonly gap: number;
  /**
   * Placed directly in the flex column below the title, so a child with flex 1 and minHeight 0
   * takes the remaining height and can scroll inside it.
   */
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
        padding: props.padding,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap,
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
