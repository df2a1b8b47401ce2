// @vitest-environment happy-dom

import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ok } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { site as siteFixture } from '../../../../../hardware/printing/layouts/layouts.fixture';
import { ReceiptController } from '../../../../../hardware/printing/layouts/receipt_controller';
import { OutputLogger } from '../../../../../shared/core/logger';
import { Area } from '../../../../../shared/domain/entities/area/area';
import type { PrepLocation } from '../../../../../shared/domain/entities/prep_location/prep_location';
import { RoutingPrinterConfig } from '../../../../../shared/domain/entities/prep_location/routing_printer_config';
import { Printer, PrinterType } from '../../../../../shared/domain/entities/printer/printer';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { PrintBlocStatus, PrintState } from '../../../../../shared/presentation/print/print_state';
import { PrinterConfig } from '../../../../../shared/presentation/print/printer_config';
import { renderPage, settle } from '../../../../../shared/ui/view_fixture';
import { useBloc } from '../../../../../toolkit/bloc/react';
import { SettingsPage, visibleSettingsPages } from '../settings_page';
import { printerCardLines } from './printer_controls';
import { nextPrinterFrame, PrintingConfigOverviewBody } from './printer_option';

afterEach(() => cleanup());

/**
 * Overrides the logger's methods with empty ones, so the bloc under test can log without output or
 * outside services.
 */
class QuietLogger extends OutputLogger {
  async error(): Promise<void> {}
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

// The text lines of a printer card depend on the connection type, and the table covers one
// variation per row.
describe('printer card lines', () => {
  // The casts supply only an id and a name, which is enough here because the card lines show
  // nothing else of a preparation location.
  const kitchen = { id: 'k', name: 'Kitchen' } as PrepLocation;
  const bar = { id: 'b', name: 'Bar' } as PrepLocation;
  const patio = new Area({ id: 'p', name: 'Patio' });
  // A network printer shows its MAC when it has one, then its IP. A Bluetooth printer without a
  // MAC field shows its address under the Mac label. A built-in printer shows its name alone, even
  // though the row gives it a MAC.
  it.each([
    [
      'network printer with make, model and MAC',
      new Printer({
        type: PrinterType.Network,
        address: '10.0.0.9',
        mac: 'AA:BB',
        make: 'EPSON',
        model: 'TM-m30',
      }),
      ['EPSON TM-m30', 'Mac: AA:BB', 'IP: 10.0.0.9'],
    ],
    [
      'network printer without MAC',
      new Printer({ type: PrinterType.Network, address: '10.0.0.9', name: 'Bar' }),
      ['Bar', 'IP: 10.0.0.9'],
    ],
    [
      'Bluetooth printer without MAC',
      new Printer({ type: PrinterType.Bluetooth, address: '66:55', name: 'BT Printer' }),
      ['BT Printer', 'Mac: 66:55'],
    ],
    [
      'built-in printer',
      new Printer({ type: PrinterType.BuiltIn, address: 'local', name: 'Built in', mac: 'X' }),
      ['Built in'],
    ],
  ])('%s', (_, printer, expected) => {
    expect(printerCardLines(printer)).toEqual(expected);
  });

  // Names within one list are joined by a comma on a single line, preparation locations before
  // areas. An empty list must add no blank line, so the second call yields two lines instead of
  // three.
  it('adds the names of a rule, and leaves out an empty list', () => {
    const printer = new Printer({ type: PrinterType.BuiltIn, address: 'local', name: 'Built in' });
    expect(printerCardLines(printer, [kitchen, bar], [patio])).toEqual(['Built in', 'Kitchen, Bar', 'Patio']);
    expect(printerCardLines(printer, [], [patio])).toEqual(['Built in', 'Patio']);
  });
});

describe('settings tabs', () => {
  it('shows the payments tab, third, only for a site that takes card-present payments', () => {
    // Compares the full list, so adding, removing or reordering a tab has to be reflected here.
    expect(visibleSettingsPages(false).map((p) => p.name)).toEqual([
      'accessibility',
      'biometrics',
      'deviceman_site',
      'printers',
      'app',
      'help',
    ]);
    // Index 2 is the third tab, after accessibility and biometrics. The check is by identity, so
    // the filter must hand back the shared page object.
    expect(visibleSettingsPages(true)[2]).toBe(SettingsPage.payments);
  });
});

describe('printers page frame', () => {
  const saved = new Printer({ type: PrinterType.BuiltIn, address: 'local', name: 'Saved' });
  const tapped = new Printer({ type: PrinterType.BuiltIn, address: 'local', name: 'Tapped' });
  // The saved printer sits in the rule and the tapped one does not, which lets the assertions tell
  // where the chosen printer came from.
  const rule = new RoutingPrinterConfig({ printerToRouteTo: saved });
  const empty = { viewIndex: 0, routingRule: null, invoiceRule: null, chosenPrinter: null };
  // Builds a print state from the initial one, so each case names only the fields that matter to
  // the frame.
  const state = (patch: Partial<ConstructorParameters<typeof PrintState>[0]>) =>
    PrintState.initial().copyWith(patch);

  // Chains three calls, each fed the frame returned by the one before, as the page does with
  // successive bloc states.
  it("opens a routing view with the rule's saved printer, follows taps, and keeps them over other states", () => {
    const opened = nextPrinterFrame(
      empty,
      state({
        status: PrintBlocStatus.UpdatingPrinterConfigViewToDisplay,
        indexOfView: 2,
        routingPrinterConfig: rule,
      }),
    );
    expect(opened).toMatchObject({ viewIndex: 2, routingRule: rule, chosenPrinter: saved });
    const picked = nextPrinterFrame(
      opened,
      state({ status: PrintBlocStatus.UpdatedPrinterToRouteToSelection, printerChosenToRouteTo: tapped }),
    );
    expect(picked.chosenPrinter).toBe(tapped);
    // Uses toBe because an unrelated status must return the very same frame object, which also
    // proves that the tapped printer is still chosen.
    expect(nextPrinterFrame(picked, state({ status: PrintBlocStatus.UpdatedAreasToRoutePrintingFor }))).toBe(
      picked,
    );
    // The default printer view has no chosen printer.
    const back = nextPrinterFrame(
      picked,
      state({
        status: PrintBlocStatus.UpdatingPrinterConfigViewToDisplay,
        indexOfView: 1,
        routingPrinterConfig: rule,
      }),
    );
    // The state still carries the rule with its saved printer, so null here shows that the view
    // index decides and not the presence of a rule.
    expect(back.chosenPrinter).toBeNull();
  });
});

/**
 * Subscribes to the bloc as the real page does, so the switches redraw when it emits. Without it
 * the body would keep the state of its first render.
 */
function Overview(props: { bloc: PrintBloc }) {
  return <PrintingConfigOverviewBody state={useBloc(props.bloc)} printBloc={props.bloc} />;
}

describe('printing switches', () => {
  // Runs a real print bloc over an in-memory repository, so each tap passes through the event, the
  // save and the redraw.
  it('locks the automatic order switch on while global order printing is on, and shows the stored value after', async () => {
    let saves = 0;
    // The two flags differ on purpose: the automatic switch can then appear on only because of the
    // global one.
    let stored = new PrinterConfig({
      enabledGlobalOrderPrinting: true,
      enabledAutomaticOrderPrinting: false,
    });
    const bloc = new PrintBloc({
      logger: new QuietLogger(),
      deviceRepository: {
        // Reads the variable at call time, so a load after a save returns the saved configuration.
        getPrintingConfig: async () => ok(stored),
        savePrintingConfig: async (config) => {
          // Counting saves is how the test notices whether a tap on the locked switch reached the
          // repository.
          saves += 1;
          stored = config;
          return ok(config);
        },
      },
      salesRepository: {
        // The sales calls exist to satisfy the constructor's types; the null results are not meant
        // to be read by this scenario.
        geSale: async () => ok(null as never),
        incrementReceiptCount: async () => ok(null as never),
      },
      printManager: { add: () => {} },
      receiptController: new ReceiptController(async () => 'IMG'),
      site: () => siteFixture(),
      deviceId: () => 'device-me',
      origin: 'kesto',
    });
    // Waits for the bloc to finish its pending work, so the first render already shows the stored
    // configuration.
    await bloc.whenIdle();
    renderPage(<Overview bloc={bloc} />);
    const auto = screen.getByTestId('tk-switch-auto-order-printing');
    // Global is true and automatic false, so the shown value is true.
    expect(auto.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(auto);
    await bloc.whenIdle();
    await settle();
    // The click on the locked switch must not lead to a save, and waiting for both bloc and view
    // first keeps this from passing merely because the work had not run yet.
    expect(saves).toBe(0);

    // The global switch is not locked, so this tap asks for false and unlocks the automatic one.
    fireEvent.click(screen.getByTestId('tk-switch-global-order-printing'));
    await bloc.whenIdle();
    await settle();
    expect(stored.enabledGlobalOrderPrinting).toBe(false);
    // With global now false the switch shows its own stored value, false, proving that the lock
    // never wrote true into it.
    expect(screen.getByTestId('tk-switch-auto-order-printing').getAttribute('aria-checked')).toBe('false');
    await bloc.close();
  });
});
