import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Colours, colourToCss } from '../../../shared/styling/colour';
import { textStyleCss } from '../../../shared/styling/text_style';
import { useTextStyles } from '../../../shared/styling/theme_scope';
import type { DefaultSnackBar } from './default_snack_bar';
import { snackBarBottom, snackBarMargin, visibleControls } from './snack_bar_placement';

/** How often a showing bar looks again for controls it would cover, as screens change beneath it. */
const placementInterval = 250;

/**
 * Where the bar floats: above the controls it would otherwise lie on, or, when there is no room low on
 * the screen, at its usual place with touches going through it to what lies beneath.
 */
function usePlacement(): { ref: RefObject<HTMLDivElement | null>; bottom: number; passThrough: boolean } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [placement, setPlacement] = useState<number | null>(snackBarMargin);
  useLayoutEffect(() => {
    const place = () => {
      const el = ref.current;
      if (!el) return;
      const { width, height } = el.getBoundingClientRect();
      const next = snackBarBottom(
        { width, height },
        { width: window.innerWidth, height: window.innerHeight },
        visibleControls(el.ownerDocument, el),
      );
      setPlacement((current) => (current === next ? current : next));
    };
    place();
    const timer = window.setInterval(place, placementInterval);
    return () => window.clearInterval(timer);
  }, []);
  return { ref, bottom: placement ?? snackBarMargin, passThrough: placement === null };
}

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
  const placement = usePlacement();
  return (
    <div
      ref={placement.ref}
      role={bar.kind === 'Error' || bar.kind === 'Warning' ? 'alert' : 'status'}
      data-testid="snack-bar"
      data-kind={bar.kind}
      style={{
        position: 'fixed',
        bottom: placement.bottom,
        pointerEvents: placement.passThrough ? 'none' : 'auto',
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
          pointerEvents: 'auto',
          // The bar's padding leaves room around the text for a finger-sized touch area.
          minWidth: 64,
          minHeight: 44,
          margin: '-10px -8px -10px 8px',
          padding: '0 8px',
        }}
      >
        Close
      </button>
    </div>
  );
}
