/*
 * Builds the view for the daily printer and the parts it is made of: the button row, the list of
 * discovered printers and the Bluetooth and location indicators. Two blocs take part: the print
 * manager bloc runs discovery and supplies the found printers, while the print bloc receives the
 * chosen printer, test receipts and view changes. The list works in two modes, which differ only
 * in the event a tapped printer sends. The indicators query the device itself and repeat that
 * whenever either bloc delivers a new state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StatusTypes, ToolboxApi } from '../../../../../hardware/channels/toolbox_messages';
import { DiscoverAvailablePrinters } from '../../../../../hardware/printing/bloc/print_manager_event';
import type { Printer } from '../../../../../shared/domain/entities/printer/printer';
import {
  GenerateTestReceipt,
  SetDefaultPrinterToPrintTo,
  UpdatePrintingSettingsViewToDisplay,
  UpdateSelectedRoutingPrinterToSave,
} from '../../../../../shared/presentation/print/print_event';
import type { PrintState } from '../../../../../shared/presentation/print/print_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../../toolkit/bloc/react';
import {
  PrinterActionWidget,
  PrinterBreadcrumb,
  PrinterDivider,
  PrinterSectionHeading,
} from './printer_controls';
import type { PrinterPageBlocs } from './printer_page_blocs';

/**
 * Decides what a tap in the list does: 'defaultPrinter' sets the printer as default, 'routing'
 * only marks it as the one to be saved.
 */
export type AvailablePrintersMode = 'defaultPrinter' | 'routing';

/** Where the daily operation printer is chosen; a tapped printer is stored at once. */
export function EditDefaultPrinterBody(props: { state: PrintState; blocs: PrinterPageBlocs }): ReactNode {
  const translate = useTranslate();
  const { printBloc } = props.blocs;
  // Without a default printer the card gets neither a test nor a remove callback. Removing has no
  // event of its own: it sends SetDefaultPrinterToPrintTo with no printer.
  const current = props.state.printerConfig.defaultPrinter;
  return (
    <div data-testid="tk-edit-default-printer" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <div style={{ flex: 1 }}>
        <PrinterBreadcrumb viewKey="default_printer" />
        <PrinterSectionHeading text={translate('select_a_printer')} />
        <PrinterSectionHeading text={translate('current_printer')} />
        <PrinterActionWidget
          data-testid="tk-current-printer-card"
          printer={current}
          onTest={current ? () => printBloc.add(new GenerateTestReceipt()) : undefined}
          onRemove={current ? () => printBloc.add(new SetDefaultPrinterToPrintTo()) : undefined}
        />
        <PrinterDivider />
        <DeviceStatusWidget blocs={props.blocs} />
        <PrinterDivider />
        <AllAvailablePrintersTextAndList mode="defaultPrinter" blocs={props.blocs} />
      </div>
      <PrinterButtonRow back={() => printBloc.add(new UpdatePrintingSettingsViewToDisplay(0))} />
    </div>
  );
}

/** The button row under the printer views: remove on the left, back and save on the right. */
export function PrinterButtonRow(props: {
  /**
   * Leaving this out puts an empty span in its place, so the other buttons do not move to the
   * left.
   */
  readonly remove?: () => void;
  readonly back: () => void;
  /**
   * Without it the back button takes the place at the right-hand end, as an extra spacer is put in
   * front of it.
   */
  readonly save?: () => void;
}): ReactNode {
  const translate = useTranslate();
  const buttons = useButtonStyles();
  // The row holds four equal shares in every case. With save they are remove or a spacer, a
  // spacer, back and save; without it, remove or a spacer, two spacers and back. In a row 1036
  // pixels wide, three gaps of 12 leave 1000, so each share is 250 and buttons keep their width
  // from view to view.
  const cell = { flex: 1, height: 62 };
  return (
    <div style={{ display: 'flex', gap: 12, paddingTop: 16 }}>
      {props.remove ? (
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.danger.defaultStyle}
          data-testid="tk-printer-view-remove"
          layout={cell}
          onPressed={props.remove}
        >
          {translate('remove')}
        </ZanboButton>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      <span style={{ flex: 1 }} />
      {props.save ? null : <span style={{ flex: 1 }} />}
      <ZanboButton
        kind="outlined"
        buttonStyle={buttons.outlined.primary.defaultStyle}
        data-testid="tk-printer-view-back"
        layout={cell}
        onPressed={props.back}
      >
        {translate('back')}
      </ZanboButton>
      {props.save && (
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          data-testid="tk-printer-view-save"
          layout={cell}
          onPressed={props.save}
        >
          {translate('save')}
        </ZanboButton>
      )}
    </div>
  );
}

/** What the print manager's discovery found, with the refresh that starts a new scan. */
export function AllAvailablePrintersTextAndList(props: {
  readonly mode: AvailablePrintersMode;
  readonly blocs: PrinterPageBlocs;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const manager = useBloc(props.blocs.printManagerBloc);
  // During a scan the refresh button gets no handler, so a second discovery cannot be started from
  // here.
  const scanning = manager.isScanning;
  // Together with scanning this picks one of three bodies. No printers during a scan shows the
  // loader, and no printers after it shows the "none available" text. One printer or more shows
  // the list even while the scan is running, so a printer can be picked before discovery ends.
  const printers = manager.availablePrinters;
  return (
    <div data-testid="tk-available-printers" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {translate('available_printers')}
        </h3>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          data-testid="tk-printers-refresh"
          layout={{ height: 50, minWidth: 140, padding: '0 16px' }}
          onPressed={
            scanning
              ? undefined
              : () =>
                  props.blocs.printManagerBloc.add(
                    new DiscoverAvailablePrinters(false, false, 10, false, false),
                  )
          }
        >
          <span
            className={scanning ? 'zanbo-turning' : undefined}
            style={{
              display: 'inline-flex',
              animation: scanning ? 'zanbo-turn 1s linear infinite' : undefined,
            }}
          >
            <AssetIcon asset="assets/icons/reset_app_icon.svg" width={18} />
          </span>
          <span style={{ marginLeft: 6 }}>{translate('printers_refresh')}</span>
        </ZanboButton>
      </div>
      <style>
        {'@keyframes zanbo-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }'}
      </style>
      {scanning && printers.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
            {translate('searching_for_printers')}
          </span>
          <ZanboLoader width={48} height={24} label={translate('searching_for_printers')} />
        </div>
      ) : printers.length > 0 ? (
        <ListOfAvailablePrinters mode={props.mode} blocs={props.blocs} printers={printers} />
      ) : (
        <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
          {translate('no_printers_available')}
        </span>
      )}
    </div>
  );
}

export function ListOfAvailablePrinters(props: {
  readonly mode: AvailablePrintersMode;
  readonly blocs: PrinterPageBlocs;
  readonly printers: readonly Printer[];
}): ReactNode {
  // Both modes send to the print bloc, not to the manager that found the printer. The whole
  // printer object goes into the event, as a discovered printer has no id to look it up by later.
  const pick = (printer: Printer) =>
    props.blocs.printBloc.add(
      props.mode === 'defaultPrinter'
        ? new SetDefaultPrinterToPrintTo(printer)
        : new UpdateSelectedRoutingPrinterToSave(printer),
    );
  // Each row is one large button around the printer card. The card is given no test or remove
  // callback here, so a tap anywhere on the row means picking that printer.
  return (
    <ul
      data-testid="tk-available-printer-list"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      {props.printers.map((printer, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: discovered printers have no id of their own
          key={index}
          style={{ borderTop: index === 0 ? 'none' : `1px solid ${colourVar('borderColourDivider')}` }}
        >
          <button
            type="button"
            data-testid="tk-available-printer"
            onClick={() => pick(printer)}
            style={{
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'start',
              fontFamily: 'inherit',
            }}
          >
            <PrinterActionWidget printer={printer} transparent />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * 'pending' lasts only until the first answer arrives; later queries go straight from one answer
 * to the next, so the loader does not flash at each bloc state.
 */
type Answer = 'pending' | 'ok' | 'problem';

/**
 * Reads the browser's geolocation permission. It can reject if the query fails, and the caller has
 * to handle that.
 */
async function locationServiceEnabled(): Promise<boolean> {
  // The global browser navigator, not the app's route navigator. The cast makes permissions
  // optional, because some web views lack it; the answer is then false and the warning is shown.
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions;
  if (!permissions) return false;
  const status = await permissions.query({ name: 'geolocation' });
  // Only a refusal counts as off: 'granted' and 'prompt' both give true, so a user who has not
  // been asked yet sees no warning.
  return status.state !== 'denied';
}

/** Whether Bluetooth and the location services are on, asked anew at each build. */
export function DeviceStatusWidget(props: { readonly blocs: PrinterPageBlocs }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // Both subscriptions also serve as dependencies of the effect below: a new state from either
  // bloc repeats the two queries.
  const manager = useBloc(props.blocs.printManagerBloc);
  const printState = useBloc(props.blocs.printBloc);
  const [bluetooth, setBluetooth] = useState<Answer>('pending');
  const [location, setLocation] = useState<Answer>('pending');
  // biome-ignore lint/correctness/useExhaustiveDependencies: both statuses are asked again at every new state
  useEffect(() => {
    // Belongs to this run of the effect alone. If a new state arrives while a query is open, that
    // run's flag turns false and its late answer is dropped, so it cannot overwrite the newer one.
    let live = true;
    // A failed query leaves the indicator in place.
    new ToolboxApi().bluetoothStatus().then(
      (answer) => live && setBluetooth(answer.status === StatusTypes.success ? 'ok' : 'problem'),
      () => {},
    );
    // Runs beside the Bluetooth query, not after it, so a slow or failed answer from one does not
    // hold up the other. The empty second handler keeps a rejection from going unhandled.
    locationServiceEnabled().then(
      (on) => live && setLocation(on ? 'ok' : 'problem'),
      () => {},
    );
    // React calls this before the next run of the effect and when the widget unmounts.
    return () => {
      live = false;
    };
  }, [manager, printState]);
  // The label goes untranslated into test ids and spoken names: 'bluetooth' gives
  // "tk-device-status-bluetooth-ok". The visible captions are translated separately, so changing
  // the language does not alter the ids.
  const icon = (answer: Answer, label: string, open: () => Promise<void>) => {
    if (answer === 'pending') return <ZanboLoader width={32} height={16} label={`${label} status`} />;
    if (answer === 'ok')
      return (
        <span data-testid={`tk-device-status-${label}-ok`} role="img" aria-label={`${label} on`}>
          <AssetIcon asset="assets/icons/checkmark.svg" colour={colourVar('statusColourSuccess')} />
        </span>
      );
    // Only 'problem' is left at this point. Unlike the tick, this indicator is a button, and it
    // opens the settings screen its caller passed in.
    return (
      <button
        type="button"
        aria-label={`${label} off, open settings`}
        data-testid={`tk-device-status-${label}-warning`}
        onClick={() => void open()}
        style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <AssetIcon asset="assets/icons/warning_B.svg" colour={colourVar('statusColourWarning')} />
      </button>
    );
  };
  // A style object for the two captions; inside icon the same name means the text parameter
  // instead.
  const label = textStyleCss(text.bodyText.regular.textColourPrimary);
  return (
    <div data-testid="tk-device-status">
      <PrinterSectionHeading text={translate('device_status')} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 }}>
        <span style={label}>{translate('bluetooth')}</span>
        {icon(bluetooth, 'bluetooth', () => new ToolboxApi().openBluetoothSettings())}
        <span style={{ width: 80 }} />
        <span style={label}>{translate('location')}</span>
        {icon(location, 'location', () => new ToolboxApi().openLocationSettings())}
      </div>
    </div>
  );
}
