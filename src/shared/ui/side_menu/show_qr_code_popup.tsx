/*
 * Draws the dialog from which guests check in by phone: three instructions and a QR code rendered
 * as inline SVG. The text to encode comes from the sales bloc's selected location or, when none is
 * selected, from the linked site. It is turned into a single path that is memoised by text. A null
 * path means there is nothing to scan, and the popup then draws an error icon in the same panel.
 */
import QRCode from 'qrcode';
import { type ReactNode, useMemo } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { LocatorExt } from '../../presentation/device_management/device_man_locator';
import type { SalesBlocPort } from '../../presentation/sales/sales_bloc_port';
import { colourToCss } from '../../styling/colour';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { ModalClose } from '../modal_close';
import { useCloseOwnRoute } from '../route_closer';

/** A fixed light ground in both modes, so phones read the dark modules. */
const QR_PANEL_COLOUR = colourToCss(0xfff2f5f7);

/** The code's dark modules as one vector path, one unit per module; null when it cannot be made. */
export function qrPath(text: string): { size: number; path: string } | null {
  // Text without content counts as no code, so the caller shows its error icon.
  if (text === '') return null;
  try {
    // Throws when the text is too long for the largest QR symbol; the catch turns that into null,
    // so rendering never fails on it.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const parts: string[] = [];
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // The column is x and the row is y: a dark module at row 2, column 5 adds "M5 2h1v1h-1z",
        // a closed unit square. Swapping the two would mirror the code.
        if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
      }
    }
    return { size: modules.size, path: parts.join('') };
  } catch {
    return null;
  }
}

/** The check-in text: the selected table's, else the site's. */
function checkInText(salesBloc: SalesBlocPort): string {
  const location = salesBloc.state.selectedLocation;
  // A selected table wins outright: its own text is used even when no code can be made from it,
  // without falling back to the site.
  if (location) return location.qrCode;
  try {
    return LocatorExt.site.qrCode;
  } catch {
    return '';
  }
}

/** The QR code guests scan to check in. */
export function ShowQRCodePopup(props: { salesBloc: SalesBlocPort }): ReactNode {
  // Called only for its subscription: a new bloc state re-renders the popup, and the text below is
  // read again.
  useBloc(props.salesBloc);
  const text = useTextStyles();
  const close = useCloseOwnRoute();
  const content = checkInText(props.salesBloc);
  const code = useMemo(() => qrPath(content), [content]);
  const body = textStyleCss(text.bodyText.regular.textColourPrimary);
  // The viewBox starts at -2 and adds 4 to the size, which leaves a two-module margin on each
  // side: a 25-module code gets "-2 -2 29 29". Scanners need that light border to find the code.
  return (
    <div
      data-testid="show-qr-code-popup"
      style={{
        width: '100%',
        margin: '0 40px',
        padding: 24,
        boxSizing: 'border-box',
        borderRadius: 24,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.medium.textColourPrimary) }}>Check In</span>
        <ModalClose onPressed={close} />
      </div>
      <p style={body}>1. Open the QR Code Reader on your phone.</p>
      <p style={body}>2. Point your camera at the QR Code.</p>
      <p style={body}>3. Start zanboing!</p>
      <div
        style={{
          height: 300,
          width: '100%',
          borderRadius: 12,
          backgroundColor: QR_PANEL_COLOUR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {code ? (
          <svg
            role="img"
            aria-label="Check-in QR code"
            data-testid="check-in-qr"
            data-text={content}
            width={160}
            height={160}
            viewBox={`-2 -2 ${code.size + 4} ${code.size + 4}`}
            shapeRendering="crispEdges"
          >
            <path d={code.path} fill="#000" />
          </svg>
        ) : (
          <svg role="img" aria-label="QR code unavailable" width={48} height={48} viewBox="0 0 24 24">
            <path
              fill={colourVar('statusColourDanger')}
              d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
            />
          </svg>
        )}
      </div>
    </div>
  );
}
