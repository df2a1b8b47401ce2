import type { ReactNode } from 'react';
import { Colours, colourToCss } from '../../../shared/styling/colour';
import { textStyleCss } from '../../../shared/styling/text_style';
import { useTextStyles } from '../../../shared/styling/theme_scope';
import type { DefaultSnackBar } from './default_snack_bar';

const iconPaths: Readonly<Record<string, string>> = {
  'assets/icons/checkmark_done.svg': 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  'assets/icons/warning.svg': 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
};

function SnackBarIcon(props: { asset: string }): ReactNode {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d={iconPaths[props.asset] ?? ''} fill={colourToCss(Colours.white)} />
    </svg>
  );
}

/** Draws one bar: icon, optional title and message in white on the kind's colour, and a "Close" button. */
export function DefaultSnackBarView(props: { bar: DefaultSnackBar; onClose: () => void }): ReactNode {
  const { bar } = props;
  const textStyles = useTextStyles();
  const white = colourToCss(Colours.white);
  return (
    <div
      role={bar.kind === 'Error' || bar.kind === 'Warning' ? 'alert' : 'status'}
      data-testid="snack-bar"
      data-kind={bar.kind}
      style={{
        position: 'fixed',
        bottom: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        width: bar.width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '14px 16px',
        borderRadius: 18,
        overflow: 'hidden',
        backgroundColor: colourToCss(bar.style.color),
        zIndex: 1000,
      }}
    >
      <SnackBarIcon asset={bar.style.icon} />
      <span style={{ width: 14, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'left',
        }}
      >
        {bar.hasTitle && (
          <span
            data-part="title"
            style={{
              ...textStyleCss(textStyles.subHeading.semiBold.textColourPrimary),
              color: white,
              marginBottom: 6,
            }}
          >
            {bar.title}
          </span>
        )}
        <span data-part="message" style={{ ...textStyleCss(textStyles.base), color: white }}>
          {bar.message}
        </span>
      </div>
      <button
        type="button"
        onClick={props.onClose}
        style={{
          ...textStyleCss(textStyles.base),
          color: white,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          marginLeft: 8,
        }}
      >
        Close
      </button>
    </div>
  );
}
