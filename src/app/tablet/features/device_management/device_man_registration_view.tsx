/*
 * Shows the token with which a new device is registered, as a QR code and as text, together with
 * the time it stays valid. Everything shown comes from the registration state passed in, so a new
 * token or countdown appears when the parent renders again with a new state. The one action, Back,
 * goes straight to the bloc, which decides what to show next.
 */
import type { ReactNode } from 'react';
import { StringCasingExtension } from '../../../../shared/core/helpers/string_casing';
import type { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import type { DeviceManRegistrationView as RegistrationState } from '../../../../shared/presentation/device_management/device_man_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { DividerTextDivider } from '../../../../shared/ui/controls/divider_text_divider';
import { solidBorder } from '../../../../shared/ui/css';
import { ArrowBackIcon } from '../../../../shared/ui/icons';
import { qrPath } from '../../../../shared/ui/side_menu/show_qr_code_popup';
import { DeviceManBackground, DeviceManCard, usePortrait } from './device_man_background';

/** The registration token as a QR code, drawn from its modules (never as markup from outside). */
function RegistrationQrCode(props: { readonly token: string; readonly size: number }): ReactNode {
  // Without a path from `qrPath` no element is drawn at all, and the code as text remains the way
  // to register.
  const qr = qrPath(props.token);
  if (!qr) return null;
  // The path is in the code's own units and the view box scales it: a `qr.size` of 25 drawn at 220
  // pixels makes a unit 8.8 pixels wide. Crisp edges keep such fractions from blurring the borders
  // between dark and light.
  return (
    <svg
      role="img"
      aria-label="Registration QR code"
      data-testid="tk-registration-qr"
      data-content={props.token}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <path d={qr.path} fill={colourVar('textColourPrimary')} />
    </svg>
  );
}

export function DeviceManRegistrationView(props: {
  readonly view: RegistrationState;
  readonly bloc: DeviceManBloc;
}): ReactNode {
  const { view, bloc } = props;
  const text = useTextStyles();
  // Orientation only picks the QR size here, 160 or 220; the card works out its own placement.
  const portrait = usePortrait();
  // A null or empty token leaves the QR code out and puts ".." where the code would stand.
  const token = view.device.registrationToken;
  const white = colourVar('constantColourWhite');
  // The header needs its `zIndex`: the card's wrapper comes later and spans the whole screen, so
  // it would otherwise lie over the Back button and take its clicks. `plain` leaves out the
  // portrait logo, which would sit in the same corner. The countdown arrives as finished text, so
  // "0:42" reads "Valid for 0:42 min".
  return (
    <DeviceManBackground>
      <div
        style={{
          position: 'absolute',
          top: 24,
          left: 24,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          data-testid="tk-dm-registration-back"
          onClick={() => bloc.navigateBack()}
          style={{
            width: 48,
            height: 48,
            borderRadius: 8,
            background: 'none',
            ...solidBorder(2, white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <ArrowBackIcon color={white} />
        </button>
        <h1
          style={{ margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), color: white }}
        >
          {`Register New ${StringCasingExtension.toCapitalized(view.mode.name)}`}
        </h1>
      </div>
      <DeviceManCard data-testid="tk-dm-registration-view" plain>
        <div>
          <h2 style={{ margin: 0, ...textStyleCss(text.sectionTitle.bold.textColourPrimary) }}>
            Register Device
          </h2>
          <p style={{ margin: '8px 0 0', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
            Enter code on backoffice or scan QR with registered device
          </p>
        </div>
        <div
          style={{
            padding: 24,
            borderRadius: 16,
            backgroundColor: colourVar('backgroundColourSurface'),
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          {token ? <RegistrationQrCode token={token} size={portrait ? 160 : 220} /> : null}
          <DividerTextDivider word="or" />
          <div
            data-testid="tk-registration-code"
            style={{
              textAlign: 'center',
              fontFamily: '"Roboto_Mono", "Roboto Mono", ui-monospace, monospace',
              fontSize: 28,
              fontWeight: 600,
              letterSpacing: '0.3em',
              color: colourVar('textColourPrimary'),
              overflowWrap: 'anywhere',
            }}
          >
            {token || '..'}
          </div>
          <div
            data-testid="tk-registration-countdown"
            style={{ textAlign: 'center', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
          >
            {`Valid for ${view.registrationTimeCountdown} min`}
          </div>
        </div>
      </DeviceManCard>
    </DeviceManBackground>
  );
}
