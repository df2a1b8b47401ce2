/*
 * Shows the site and device the tablet is linked to and offers three operations: switching site,
 * registering another one, and scanning the QR code of a device being set up. Drawing follows the
 * state the page subscribes to, while the handlers read the bloc again at the moment they act.
 * Switching and registering need a finished setup, start their work on the bloc and then open the
 * '/' route; switching goes through a permission check first. Scanning passes its token straight
 * to the bloc and opens no route afterwards.
 */
import type { ReactNode } from 'react';
import { OutputLogger } from '../../../../shared/core/logger';
import { PermissionKeys } from '../../../../shared/core/permissions';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import { DeviceManSetupDone } from '../../../../shared/presentation/device_management/device_man_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { QRCodeScanner } from '../../../../shared/ui/qr_scanner/qr_code_scanner';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { optionalService } from '../sign_in/sign_in_blocs';
import { SettingsOptionHeading, SettingsOptionInfoBox } from './settings_option_styles';

export function DeviceManSitePageWrapper(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <SettingsOptionHeading text="Site Settings" />
      <DeviceManSitePage />
    </div>
  );
}

/** The linked site and device, and the site operations of a linked tablet. */
export function DeviceManSitePage(): ReactNode {
  const navigator = useNavigator();
  const bloc = sl.get(DeviceManBloc);
  const state = useBloc(bloc);
  const text = useTextStyles();
  // Called as a function, not used as a component: a component defined in here would be a new type
  // at each render, and React would remount its buttons every time.
  const section = (heading: string, detail: string, button: ReactNode) => (
    <section aria-label={heading} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h3 style={{ margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>{heading}</h3>
      <p style={{ margin: '0 0 6px', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>{detail}</p>
      {button}
    </section>
  );
  const divider = (
    <hr
      style={{
        border: 'none',
        height: 1,
        margin: '20px 0',
        backgroundColor: colourVar('borderColourDivider'),
      }}
    />
  );
  // Tapping only starts the permission check; the work on the bloc sits in the callback given to
  // the checker.
  const switchSite = () =>
    new PermissionChecker((context, checker) => {
      // Comes before the state test so that the dialog also closes when the early return ends the
      // operation.
      dismissAuthDialog(context, checker);
      // Only a linked, set-up device can start; the device-management screen carries out the switch.
      if (!(bloc.state instanceof DeviceManSetupDone)) return;
      // Neither promise is awaited, so the route opens without waiting for the switch to finish.
      void bloc.switchSiteStart();
      void navigator.pushNamed('/');
    }, PermissionKeys.switchSite).run({ navigator });
  const registerSite = () => {
    // Judged by the bloc's state at the tap, not by the one last drawn; before setup is done the
    // tap does nothing.
    if (!(bloc.state instanceof DeviceManSetupDone)) return;
    void bloc.registerNewSiteStart();
    void navigator.pushNamed('/');
  };
  const scanDevice = async () => {
    // Scanning must work with no logger registered, so an object whose log does nothing takes its
    // place; the cast is needed because it has that one method only.
    const logger = optionalService(OutputLogger) ?? { log: () => {} };
    const token = await QRCodeScanner.showScanner(navigator, logger as OutputLogger);
    // A null or empty token ends the operation here without touching the bloc.
    if (token) await bloc.scanQrCode(token);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {state instanceof DeviceManSetupDone ? (
        <>
          <SettingsOptionInfoBox
            data-testid="tk-deviceman-registered-site"
            label="Registered Site:"
            value={state.site.displayName ?? ''}
          />
          <SettingsOptionInfoBox
            data-testid="tk-deviceman-device-id"
            label="Device Id:"
            value={state.device.id}
          />
        </>
      ) : (
        <ZanboLoader width={24} height={24} label="Loading site" />
      )}
      {section(
        'Switch Sites',
        'Switch between different sites',
        <SiteButton
          testId="tk-deviceman-switch-site-button"
          icon="assets/icons/restaurant_icon.svg"
          onPressed={switchSite}
        >
          Switch Site
        </SiteButton>,
      )}
      {divider}
      {section(
        'Register Site',
        'Register a new site for the device',
        <SiteButton testId="tk-deviceman-register-new-site-button" onPressed={registerSite}>
          Register Site
        </SiteButton>,
      )}
      {divider}
      {section(
        'Add New Device',
        'Scan the QR code on the device that you are setting up',
        <SiteButton
          testId="tk-deviceman-scan-device-button"
          icon="assets/icons/qr_code.svg"
          onPressed={scanDevice}
        >
          Scan Device QR
        </SiteButton>,
      )}
    </div>
  );
}

function SiteButton(props: {
  readonly testId: string;
  /**
   * Without an icon the label also loses its 8 pixel left margin, so it stays centred as the
   * button lays it out.
   */
  readonly icon?: string;
  /**
   * An async handler such as scanDevice fits too, since TypeScript accepts a returned promise
   * where void is expected.
   */
  readonly onPressed: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const buttons = useButtonStyles();
  return (
    <ZanboButton
      kind="filled"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      data-testid={props.testId}
      layout={{ width: '100%', height: 64 }}
      onPressed={props.onPressed}
    >
      {props.icon && <AssetIcon asset={props.icon} width={20} />}
      <span style={{ marginLeft: props.icon ? 8 : 0 }}>{props.children}</span>
    </ZanboButton>
  );
}
