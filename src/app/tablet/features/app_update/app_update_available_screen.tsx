/*
 * Draws the page that recommends a newer app version and leaves the choice to the operator. It
 * fills the shared `AppUpdateFrame` with a heading, a sentence and two controls: the store button,
 * fed by `appStoreSource()`, and a skip button that pops the route. Skipping records nothing, so
 * the upgrade listener of the screen below can push this page again when a later version record
 * still recommends the update.
 */
import { type ReactNode, useState } from 'react';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppSvgIcon } from '../../../../shared/ui/icons/custom_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { UpdateAppAppStoreButton } from '../../../../shared/ui/views/update_app_app_store_button';
import { BlocProvider, useBloc } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { appStoreSource } from './app_store_source';
import { AppUpdateFrame, type PackageInfoReader } from './app_update_frame';

/** Route "/updateAvailableScreen": a recommended update; the operator may update or skip. */
export function AppUpdateAvailableScreen(props: { readonly readPackage?: PackageInfoReader }): ReactNode {
  // The lazy initialiser looks the bloc up on the first render, so redraws subscribe to and
  // provide the same instance. The page only borrows it: nothing here closes it on unmount.
  const [appBloc] = useState(() => sl.get(AppBloc));
  // Redrawn on every application state, with the same content.
  useBloc(appBloc);
  // The skip button calls `pop()`, which needs a route below this one. `appUpgradeListener` gives
  // it one by pushing this page over the current route instead of replacing it.
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <BlocProvider value={appBloc}>
      <AppUpdateFrame
        testId="tk-update-available-screen"
        readPackage={props.readPackage}
        message={
          <>
            <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.bold.textColourPrimary) }}>
              {translate('upgrade_to_latest_version')}
            </h1>
            <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
              {translate('run_smooth_update_now')}
            </p>
          </>
        }
        controls={
          <>
            <UpdateAppAppStoreButton source={appStoreSource()} />
            <button
              type="button"
              data-testid="tk-update-skip"
              onClick={() => navigator.pop()}
              style={{
                minHeight: 48,
                minWidth: 200,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                ...textStyleCss(text.secondaryButton.semiBold.textColourPrimary),
              }}
            >
              {translate('skip').toUpperCase()}
              <AppSvgIcon
                path="assets/icons/arrow_forward.svg"
                colour={colourVar('iconColourPrimary')}
                width={24}
                height={24}
              />
            </button>
          </>
        }
      />
    </BlocProvider>
  );
}
