/*
 * Shows version, environment and device id in a panel, and offers a reload of the core data and a
 * reset of the app. Opening the panel cancels the sign-in operation in progress, and unmounting it
 * asks the same bloc to start identifying again. A reload is a round trip: the button sets a flag
 * and requests the data, then the core data stream reports back and drives the spinner, the
 * message and the closing. The services come from the locator and may be absent, so their uses
 * allow for null.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../../../shared/core/app/app';
import { PermissionKeys } from '../../../../shared/core/permissions';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { CoreDataAction } from '../../../../shared/presentation/core_data/core_data_action';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import type { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import {
  CancelCurrentOp,
  IdentificationStartForAuthorisedUsers,
  SetPermissionIdentifier,
} from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../toolkit/bloc/react';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { linkedSite, optionalService } from './sign_in_blocs';

/**
 * Takes a function, not a value, because the getter has to run inside the try; a plain argument
 * would throw before this call began.
 */
function read<T>(value: () => T): T | null {
  try {
    return value();
  } catch {
    return null;
  }
}

/** App information, a reload of the site's data and a reset of the device, at the foot of the login screen. */
export function WaiterLoginOptionsPopup(props: {
  readonly signInBloc: InternalUserManagementBloc;
}): ReactNode {
  const { signInBloc } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const snack = useSnackBarContext();
  // The initialiser runs once, so the panel keeps the same instances from its first render on,
  // whatever is registered later.
  const [services] = useState(() => ({
    coreData: optionalService(CoreData),
    environment: optionalService(EnvironmentBloc),
    deviceMan: optionalService(DeviceManBloc),
  }));
  const [reloading, setReloading] = useState(false);
  // A ref and not state, because the stream callback must see the flag as soon as the button sets
  // it, without waiting for a render.
  const reloadStarted = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opening and closing run once
  useEffect(() => {
    // The cleanup is tied to unmounting, not to the close button, so it also runs when a reload or
    // a reset takes the panel away. It sends the identifier first and the start of identification
    // second.
    signInBloc.add(new CancelCurrentOp());
    return () => {
      signInBloc.add(new SetPermissionIdentifier('-'));
      signInBloc.add(new IdentificationStartForAuthorisedUsers(false));
    };
  }, []);

  const close = () => {
    // A finished reload can call this at a moment when another route lies on top, or when the
    // panel has already been popped; without the check some other route would be popped.
    if (route.isCurrent) navigator.pop();
  };

  // There is no dependency array, so the subscription is renewed after each render and the
  // callback always works with the current close and snack. The cleanup ends the old subscription
  // first, so one finished load is not handled twice.
  useEffect(() => {
    const coreData = services.coreData;
    if (!coreData) return;
    const subscription = coreData.stream.subscribe((state) => {
      // The stream also reports loads that were not started from this panel; the flag keeps those
      // from turning the icon.
      if (state.action === CoreDataAction.loading && reloadStarted.current) setReloading(true);
      if (state.action === CoreDataAction.allDataLoaded) {
        // Read before it is cleared, as the old value decides what follows. A load finishing
        // without a tap here just leaves the spinner off, while a requested one also shows the
        // message and closes the panel.
        const wasReloading = reloadStarted.current;
        reloadStarted.current = false;
        setReloading(false);
        if (wasReloading) {
          SnackBarHelper.showSuccess('Core Data Refreshed', snack);
          close();
        }
      }
    });
    return () => subscription.unsubscribe();
  });

  // Either getter may throw without taking the panel down: the version line is then left out, or
  // the device id stays blank.
  const packageInfo = read(() => App.packageInfo);
  const serial = read(() => App.deviceId) ?? '';
  const environment = services.environment;

  const resetApp = () => {
    // The reset is the checker's callback and not part of the tap itself, so nothing is removed
    // before the check on switchSite has answered.
    const checker = new PermissionChecker((context, granted) => {
      // The permission dialog goes first, if the checker asks for that, and then the stack is
      // replaced: the predicate answers false for each route, so none is kept under the new one.
      // Neither promise is awaited, so deregistering starts without waiting for the navigation.
      if (granted.shouldDismissDialog) context.navigator.pop();
      void context.navigator.pushNamedAndRemoveUntil('/', () => false);
      void services.deviceMan?.deregister();
    }, PermissionKeys.switchSite);
    checker.run({ navigator });
  };

  const rowButton = { width: '100%', minHeight: 56, justifyContent: 'flex-start', gap: 12 };
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="tk-login-options"
        style={{
          width: 'min(640px, 100%)',
          margin: 16,
          padding: 20,
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.medium.textColourPrimary) }}>
            App Information
          </h2>
          <ModalClose onPressed={close} label="Close" />
        </div>
        <div
          style={{
            padding: 12,
            borderRadius: 8,
            backgroundColor: colourVar('backgroundColourSurface'),
            ...textStyleCss(text.bodyText.regular.textColourTertiary),
          }}
        >
          {packageInfo && (
            <div>{`${translate('version')} ${packageInfo.version} (${packageInfo.buildNumber})`}</div>
          )}
          {environment && <EnvironmentName bloc={environment} />}
          <div>{`Device ID: ${serial}`}</div>
        </div>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          data-testid="tk-btn-reload-core-data"
          layout={rowButton}
          onPressed={
            reloading || !services.coreData
              ? undefined
              : () => {
                  // Set before the load is requested, so that a loading state emitted straight
                  // away already counts as this reload.
                  reloadStarted.current = true;
                  const coreData = services.coreData;
                  const site = linkedSite();
                  if (coreData && site) void coreData.loadCoreData(site, true);
                }
          }
        >
          <span
            style={{
              display: 'inline-flex',
              animation: reloading ? 'zanbo-spin 2s linear infinite' : undefined,
            }}
          >
            <AssetIcon asset="assets/icons/reset_app_icon.svg" />
          </span>
          Reload Core Data
        </ZanboButton>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.danger.defaultStyle}
          data-testid="tk-btn-reset-app"
          layout={rowButton}
          onPressed={resetApp}
        >
          <AssetIcon asset="assets/icons/transfer_icon.svg" />
          Reset App
        </ZanboButton>
        <style>{'@keyframes zanbo-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </div>
  );
}

/**
 * A component of its own because useBloc is a hook and may not be called conditionally. The panel
 * mounts it only if there is an environment bloc, and a change of environment then renders just
 * this line.
 */
function EnvironmentName(props: { readonly bloc: EnvironmentBloc }): ReactNode {
  const state = useBloc(props.bloc);
  return <div>{state.selectedEnvironment.name}</div>;
}
