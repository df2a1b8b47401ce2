/*
 * Lets the user choose the card terminal this device uses by default. Mounting the page asks the
 * payments bloc for the terminals, and the states that come back feed the status line, the found
 * badge and the list. A tapped row is only remembered by the page; the save button then clears the
 * old default and sends the new one to the bloc. The default itself is held on the bloc as
 * defaultTjDevice and read from there at each render, so code that changes it must also see to a
 * redraw.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { TransactionJunctionDevice } from '../../../../shared/domain/entities/device/transaction_junction_device';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  ClearDefaultTjDevice,
  RetrieveTjDevices,
  SaveDefaultTjDevice,
} from '../../../../shared/presentation/payments/payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentProcessingBlocStatus,
  type PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
} from '../../../../shared/presentation/payments/payments_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboCheckBoxCricle } from '../../../../shared/ui/controls/check_marks';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { SettingsOptionHeading } from './settings_option_styles';

/**
 * Used for the default card and the list rows alike, so both read the same: name "Till" with posId
 * "7" gives "Till - 7".
 */
const terminalText = (device: TransactionJunctionDevice) => `${device.name} - ${device.posId}`;

/** Whether the default terminal is among the site's terminals. */
export function _selectedDeviceInList(
  devices: readonly TransactionJunctionDevice[],
  defaultDevice: TransactionJunctionDevice | null,
): boolean {
  // Matches on posId because the default and the listed entry may be separate objects for one
  // terminal; a changed name does not matter. With a default of posId "7", a list of "3" and "7"
  // gives true and an empty list false. A null default is false without a search.
  return defaultDevice !== null && devices.some((d) => d.posId === defaultDevice.posId);
}

/** The status line under the list header for a state, or none. */
export function paymentsStatusMessage(state: PaymentsState): string | null {
  if (state instanceof RetrievingTransactionJunctionDevices) return 'Searching for devices';
  // Only an empty result gets a message. With one or more terminals the function falls through to
  // null, and the list speaks for itself.
  if (state instanceof TransactionJunctionDevicesRetrieved && state.transactionJunctionDevices.length === 0)
    return 'No devices found - refresh to search again';
  if (state instanceof PaymentApiFailure) return `Failed to load devices: ${state.errorMsg}`;
  return null;
}

/** This device's default card terminal among the site's terminals. */
export function PaymentsSettings(): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The initialiser runs once per mount, so the page keeps one bloc instance for its subscription,
  // its listener and its child list, whatever the locator would return on a later call.
  const [bloc] = useState(() => sl.get(PaymentsBloc));
  const state = useBloc(bloc);
  // Starts as false, so a default that is already stored shows as not found until a retrieved list
  // contains it or a save is reported.
  const [defaultDeviceFound, setDefaultDeviceFound] = useState(false);
  const [selectedDevice, setSelectedDevice] = useState<TransactionJunctionDevice | null>(null);
  useEffect(() => bloc.add(new RetrieveTjDevices()), [bloc]);
  // Reads the default from the bloc when the state arrives, not from an earlier render. A
  // retrieved list recomputes the flag; a reported save sets it to true without a new search.
  // Other states, such as a failed retrieval, leave the last answer standing.
  useBlocListener(bloc, (s) => {
    if (s instanceof TransactionJunctionDevicesRetrieved)
      setDefaultDeviceFound(_selectedDeviceInList(s.transactionJunctionDevices, bloc.defaultTjDevice));
    else if (
      s instanceof PaymentProcessingBlocStatus &&
      s.status === PaymentBlocStatus.defaultTranscationJunctionDeviceSet
    )
      setDefaultDeviceFound(true);
  });
  const retrieving = state instanceof RetrievingTransactionJunctionDevices;
  const message = paymentsStatusMessage(state);
  // Taken from the bloc and not from the state, so it is only as fresh as the latest render.
  const current = bloc.defaultTjDevice;
  // The number is never read; changing it is just a way to make React render again.
  const [, redraw] = useState(0);
  // Sends the event and also empties the field directly, so code that runs next already finds no
  // default, whenever the event is handled.
  const clearDefault = () => {
    bloc.add(new ClearDefaultTjDevice());
    bloc.defaultTjDevice = null;
  };
  return (
    <div
      data-testid="tk-payments-settings"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}
    >
      <SettingsOptionHeading text="Default TJ Device" />
      <div
        data-testid="tk-default-tj-device"
        style={{
          minHeight: 72,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          borderRadius: 8,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <AssetIcon asset="assets/icons/mobile_signal.svg" colour={colourVar('iconColourPrimary')} />
        <span
          style={{
            flex: 1,
            ...textStyleCss(
              current ? text.bodyText.semiBold.textColourPrimary : text.bodyText.regular.textColourTertiary,
            ),
          }}
        >
          {current ? terminalText(current) : 'No Default Device'}
        </span>
        {current && (
          <>
            <span role="img" aria-label={defaultDeviceFound ? 'Terminal found' : 'Terminal not found'}>
              <AssetIcon
                asset={
                  defaultDeviceFound
                    ? 'assets/icons/network_connected.svg'
                    : 'assets/icons/network_disconnected.svg'
                }
                colour={
                  defaultDeviceFound ? colourVar('statusColourSuccess') : colourVar('statusColourDanger')
                }
              />
            </span>
            <button
              type="button"
              aria-label="Remove default device"
              data-testid="tk-clear-default-tj-device"
              onClick={() => {
                clearDefault();
                // The field emptied above is not React state, so this bump makes the card change
                // to "No Default Device". The updater form gives a new number on each call, which
                // React needs in order to render.
                redraw((n) => n + 1);
              }}
              style={{
                minWidth: 44,
                minHeight: 44,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <AssetIcon asset="assets/icons/trash_can_A.svg" colour={colourVar('statusColourDanger')} />
            </button>
          </>
        )}
      </div>
      <hr
        style={{ border: 'none', height: 1, margin: 0, backgroundColor: colourVar('borderColourDivider') }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Available devices:
        </span>
        <ZanboButton
          kind="outlined"
          buttonStyle={
            retrieving ? buttons.outlined.brandPrimary.defaultStyle : buttons.outlined.primary.defaultStyle
          }
          data-testid="tk-refresh-tj-devices"
          layout={{ width: 120, height: 50 }}
          onPressed={() => {
            // The button keeps its handler during a search and only changes its style, so this
            // test is what stops repeated taps from queuing further retrievals.
            if (!retrieving) bloc.add(new RetrieveTjDevices());
          }}
        >
          <span
            style={{
              display: 'inline-flex',
              animation: retrieving ? 'zanbo-turn 2s linear infinite' : undefined,
            }}
          >
            <AssetIcon asset="assets/icons/refresh_icon.svg" width={18} />
          </span>
          <span style={{ marginLeft: 6 }}>Refresh</span>
        </ZanboButton>
      </div>
      <style>
        {'@keyframes zanbo-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }'}
      </style>
      {message && (
        <p
          data-testid="tk-tj-devices-message"
          style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
        >
          {message}
        </p>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <TJDevices bloc={bloc} onSelected={setSelectedDevice} />
      </div>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        data-testid="tk-save-tj-device"
        layout={{ width: '100%', height: 62 }}
        onPressed={
          selectedDevice
            ? () => {
                // The clear must come first: in the opposite order the clear event would follow
                // the save event and the new default could be lost. This handler exists only once
                // a row has been tapped; until then the button gets undefined.
                clearDefault();
                bloc.add(new SaveDefaultTjDevice(selectedDevice));
              }
            : undefined
        }
      >
        Save Device
      </ZanboButton>
    </div>
  );
}

type ListState =
  RetrievingTransactionJunctionDevices | PaymentApiFailure | TransactionJunctionDevicesRetrieved;

/**
 * A type guard, so that after the check TypeScript accepts the state as a ListState and setShown
 * can take it.
 */
function isListState(state: PaymentsState): state is ListState {
  return (
    state instanceof RetrievingTransactionJunctionDevices ||
    state instanceof PaymentApiFailure ||
    state instanceof TransactionJunctionDevicesRetrieved
  );
}

/** The site's terminals; other payment states leave the list as it was. */
export function TJDevices(props: {
  readonly bloc: PaymentsBloc;
  readonly onSelected: (device: TransactionJunctionDevice) => void;
}): ReactNode {
  const text = useTextStyles();
  // Starts from the state the bloc is already in, so a list retrieved before this component
  // mounted appears at once. If the bloc is in some other state, nothing is shown until a list
  // state arrives.
  const [shown, setShown] = useState<ListState | null>(() =>
    isListState(props.bloc.state) ? props.bloc.state : null,
  );
  // A copy of the choice for highlighting the row; the parent holds its own for saving. It
  // outlives a refresh, because the component stays mounted while the loader is drawn.
  const [selectedDevice, setSelectedDevice] = useState<TransactionJunctionDevice | null>(null);
  // Keeps the last list state. When a save makes the bloc emit a PaymentProcessingBlocStatus, for
  // example, the rows stay on screen.
  useBlocListener(props.bloc, (state) => {
    if (isListState(state)) setShown(state);
  });
  if (shown instanceof RetrievingTransactionJunctionDevices)
    return <ZanboLoader width={100} height={60} label="Searching for devices" />;
  // Covers no state yet, a failure and an empty result. The words for the last two come from
  // paymentsStatusMessage in the parent, so nothing is drawn here.
  if (
    !(shown instanceof TransactionJunctionDevicesRetrieved) ||
    shown.transactionJunctionDevices.length === 0
  )
    return null;
  return (
    <ul
      data-testid="tk-tj-devices"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {shown.transactionJunctionDevices.map((device) => {
        // Compared by posId, so the mark returns to the same terminal after a refresh has
        // delivered new objects. The posId is also the React key and must be unique within the
        // list.
        const selected = selectedDevice?.posId === device.posId;
        return (
          <li key={device.posId}>
            <button
              type="button"
              aria-pressed={selected}
              data-testid={`tk-tj-device-${device.posId}`}
              onClick={() => {
                // Both calls are needed: the first gives the parent the terminal to save, the
                // second marks the row here.
                props.onSelected(device);
                setSelectedDevice(device);
              }}
              style={{
                width: '100%',
                minHeight: 64,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '0 12px',
                border: 'none',
                borderRadius: 8,
                cursor: 'pointer',
                fontFamily: 'inherit',
                textAlign: 'start',
                backgroundColor: colourVar('backgroundColourSurface'),
              }}
            >
              <AssetIcon asset="assets/icons/mobile_signal.svg" colour={colourVar('iconColourPrimary')} />
              <span
                style={{
                  flex: 1,
                  ...textStyleCss(
                    selected ? text.bodyText.bold.textColourPrimary : text.bodyText.regular.textColourPrimary,
                  ),
                }}
              >
                {terminalText(device)}
              </span>
              <ZanboCheckBoxCricle selected={selected} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
