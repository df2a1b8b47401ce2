/*
 * Draws the cards shown when device set-up cannot simply go on: an error, a blocked device, an app
 * upgrade or a lost connection. A card keeps no state of its own; it renders the view it is
 * handed, and its buttons call the bloc, whose next state decides what the screen shows instead.
 * The shared frame, title, text box and button are exported because the lost-data view builds its
 * card from the same pieces. Calls that return a promise send a rejection to the bloc's
 * `addError`, so a failed press does not end as an unhandled rejection.
 */
import type { ReactNode } from 'react';
import type { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import type {
  DeviceManAppUpgradeView,
  DeviceManConnectivityView,
  DeviceManDeviceBlockedView,
  DeviceManErrorView,
} from '../../../../shared/presentation/device_management/device_man_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { UpdateAppAppStoreButton } from '../../../../shared/ui/views/update_app_app_store_button';
import { appStoreSource } from '../app_update/app_store_source';
import { DeviceManBackground, DeviceManCard } from './device_man_background';
import { SupportBlock } from './support_block';

/**
 * The coordinates belong to a 24 by 24 grid, so the `viewBox` of the svg that draws the path has
 * to stay at that size.
 */
const refreshPath =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

/**
 * The fill is `currentColor`, so the arrow follows the text colour of the button around it. It is
 * hidden from screen readers because the button's label already names the action.
 */
function RefreshGlyph(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor' }}>
      <path d={refreshPath} />
    </svg>
  );
}

/** The card frame of the error, blocked, upgrade and connectivity views: its children in a column. */
export function DeviceManView(props: {
  /**
   * Callers pass one array literal, which is why its elements carry a `key`. A single bare element
   * would not type-check.
   */
  readonly children: readonly ReactNode[];
  readonly testId?: string;
}): ReactNode {
  return (
    <DeviceManBackground>
      <DeviceManCard data-testid={props.testId ?? 'tk-dm-view'}>{props.children}</DeviceManCard>
    </DeviceManBackground>
  );
}

/**
 * Long titles, such as an error's cause, are cut after three lines. The clamp needs `-webkit-box`,
 * the vertical orientation and the hidden overflow together; without one of them the full text
 * shows.
 */
export function Title(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <h1
      data-testid="tk-dm-view-title"
      style={{
        margin: 0,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        ...textStyleCss(text.sectionTitle.bold.textColourPrimary),
      }}
    >
      {props.text}
    </h1>
  );
}

/**
 * `pre-line` keeps the line breaks in the text, so the `\n\n` in the blocked, upgrade and
 * lost-data texts shows as an empty line. Runs of spaces still collapse to one.
 */
export function Box(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid="tk-dm-view-box"
      style={{
        padding: 16,
        borderRadius: 12,
        whiteSpace: 'pre-line',
        backgroundColor: colourVar('backgroundColourSurface'),
        ...textStyleCss(text.bodyText.regular.textColourPrimary),
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * `flex: 1` makes the buttons of a row share its width, so the parent must be a flex row: one
 * button fills it, two get half each, less the gap. `color` has to stay after the spread text
 * style, or a colour in that style would replace the on-primary one.
 */
export function ActionButton(props: {
  readonly label: string;
  readonly icon: 'refresh' | 'forward';
  readonly onPressed: () => void;
  readonly testId?: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        flex: 1,
        minHeight: 56,
        borderRadius: 12,
        border: 'none',
        cursor: 'pointer',
        backgroundColor: colourVar('buttonColourPrimary'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        ...textStyleCss(text.primaryButton.semiBold.textColourPrimary),
        color: colourVar('buttonColourOnPrimary'),
      }}
    >
      {props.label}
      {props.icon === 'refresh' ? <RefreshGlyph /> : <MaterialGlyph name="arrowForward" />}
    </button>
  );
}

/**
 * Takes the bloc and returns the click handler, so the error and blocked cards start the same
 * check again. `showLoading` is passed as true here because a person asked for this check and is
 * waiting on it.
 */
const retry = (bloc: DeviceManBloc) => () => {
  bloc.pingAndProcess({ showLoading: true }).catch((error: unknown) => bloc.addError(error));
};

/**
 * `retryable` chooses between Retry and Back, so one of the two is present in either case.
 * `reloadCoreData` is independent of it and adds a second button: with both flags true the row
 * reads Retry, Reload Core Data; with both false it holds Back alone.
 */
export function DeviceManErrorViewCard(props: {
  readonly view: DeviceManErrorView;
  readonly bloc: DeviceManBloc;
}): ReactNode {
  const { view, bloc } = props;
  return (
    <DeviceManView testId="tk-dm-error-view">
      {[
        <Title key="title" text={view.cause} />,
        <Box key="box" text={view.remedy} />,
        <div key="buttons" style={{ display: 'flex', gap: 12 }}>
          {view.retryable ? (
            <ActionButton label="Retry" icon="refresh" testId="tk-dm-error-retry" onPressed={retry(bloc)} />
          ) : (
            <ActionButton
              label="Back"
              icon="forward"
              testId="tk-dm-error-back"
              onPressed={() => bloc.navigateBack()}
            />
          )}
          {view.reloadCoreData && (
            <ActionButton
              label="Reload Core Data"
              icon="refresh"
              testId="tk-dm-error-reload"
              onPressed={() => {
                // The braces drop the promise, as `onPressed` returns nothing; its failure still
                // reaches the bloc through the catch.
                bloc.reloadCoreDataAfterFailure().catch((error: unknown) => bloc.addError(error));
              }}
            />
          )}
        </div>,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}

/**
 * The serial is printed so that the person can quote it to the admin who unblocks the device.
 * Nothing here notices the unblocking; Retry runs the check again.
 */
export function DeviceManBlockedViewCard(props: {
  readonly view: DeviceManDeviceBlockedView;
  readonly bloc: DeviceManBloc;
}): ReactNode {
  return (
    <DeviceManView testId="tk-dm-blocked-view">
      {[
        <Title key="title" text="Device Blocked" />,
        <Box
          key="box"
          text={`Please contact your site/store/franchise admin to unblock your device.\n\nDevice ID: ${props.view.device.serial}`}
        />,
        <div key="buttons" style={{ display: 'flex' }}>
          <ActionButton
            label="Retry"
            icon="forward"
            testId="tk-dm-error-back"
            onPressed={retry(props.bloc)}
          />
        </div>,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}

/**
 * Shows the versions as the view carries them and compares nothing itself. It takes no bloc, so
 * the card offers the store button and the support block but no way to retry or go on.
 */
export function DeviceManUpgradeViewCard(props: { readonly view: DeviceManAppUpgradeView }): ReactNode {
  const { view } = props;
  return (
    <DeviceManView testId="tk-dm-upgrade-view">
      {[
        <Title key="title" text={`Software Update ${view.upgradeAction.text}`} />,
        <Box
          key="box"
          text={
            'Please update your zanbo software to meet with the minimum version requirements:\n\n' +
            `Your Version: ${view.currentVersion}\n\nRequired Version: ${view.requiredVersion}\n` +
            `Recommended Version: ${view.recommendedVersion}`
          }
        />,
        <div key="store" style={{ display: 'flex', justifyContent: 'center' }}>
          <UpdateAppAppStoreButton source={appStoreSource()} />
        </div>,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}

/**
 * Has no button: the card stays until the bloc emits another view. The device-management screen
 * passes connectivity changes on to that bloc.
 */
export function DeviceManConnectivityViewCard(props: {
  readonly view: DeviceManConnectivityView;
}): ReactNode {
  return (
    <DeviceManView testId="tk-dm-connectivity-view">
      {[
        <Title key="title" text="Check WiFi/Mobile data connection" />,
        <Box key="box" text={props.view.error} />,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}
