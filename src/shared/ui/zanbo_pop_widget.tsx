import type { ReactNode } from 'react';
import { type Colour, colourToCss } from '../styling/colour';
import { colourVar } from '../styling/core_colour_pallet';
import { useButtonStyles } from '../styling/theme_scope';
import { ArrowBackIcon } from './icons';
import { useCloseCurrentRoute } from './route_closer';
import { ZanboButton } from './zanbo_button';

export interface ZanboPopWidgetProps {
  /** The icon; a back arrow when not given. */
  readonly icon?: ReactNode;
  /** What a press does; closes the current route with no result when not given. */
  readonly onPressed?: () => void;
  /** Colour of the frame and the icon; the theme's primary text colour when not given. */
  readonly color?: Colour;
  readonly label?: string;
}

/** The square outlined back or close button of popups and panels. */
export function ZanboPopWidget(props: ZanboPopWidgetProps): ReactNode {
  const buttonStyles = useButtonStyles();
  const closeCurrent = useCloseCurrentRoute();
  const color = props.color === undefined ? colourVar('textColourPrimary') : colourToCss(props.color);
  return (
    <div
      data-testid="zanbo-pop-widget"
      style={{
        width: 60,
        height: 60,
        boxSizing: 'border-box',
        border: `1px solid ${color}`,
        borderRadius: 10,
        display: 'flex',
        color,
      }}
    >
      <ZanboButton
        kind="text"
        buttonStyle={buttonStyles.text.primary.defaultStyle}
        onPressed={props.onPressed ?? closeCurrent}
        aria-label={props.label ?? 'Back'}
        layout={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          minHeight: 0,
          color,
          '--zanbo-button-icon': color,
        }}
      >
        {props.icon ?? <ArrowBackIcon />}
      </ZanboButton>
    </div>
  );
}
