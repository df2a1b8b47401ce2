/*
 * Draws the tablet's printer settings and moves between an overview and three edit views without a
 * router. Buttons and switches only add events to the print bloc; the page redraws when that bloc
 * emits. Each emitted state also passes through a pure function that decides which view shows,
 * with which rule and printer. That result is kept in component state because a later print state
 * may carry an unrelated status, and the open view must survive it. Rule objects have their
 * identity turned into React keys, shared by the cards and the edit views.
 */
import { type ReactNode, useState } from 'react';
import { PrintManagerBloc } from '../../../../../hardware/printing/bloc/print_manager_bloc';
import type {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../../../../shared/domain/entities/prep_location/routing_printer_config';
import type { Printer } from '../../../../../shared/domain/entities/printer/printer';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import {
  AddInvoiceRoutingPrinterToList,
  AddOrderRoutingPrinterToList,
  GenerateTestReceipt,
  GenerateTestReceiptForSpecificPrinter,
  GetListOfAvailablePrintersFromPrintManager,
  SetAutoInvoicePrintingStatus,
  SetAutoOrderPrintingStatus,
  SetAutoVoidPrintingStatus,
  SetGlobalAutoInvoicePrintingStatus,
  SetGlobalAutoOrderPrintingStatus,
  UpdatePrintingSettingsViewToDisplay,
} from '../../../../../shared/presentation/print/print_event';
import { PrintBlocStatus, type PrintState } from '../../../../../shared/presentation/print/print_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../../shared/ui/translate';
import { useBloc, useBlocListener } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { SettingsOptionHeading } from '../settings_option_styles';
import { EditDefaultPrinterBody } from './edit_default_printer_body';
import { EditInvoiceRoutingPrinterBody, EditRoutingPrinterBody } from './edit_routing_printer_body';
import {
  AddPrinter,
  PrinterActionWidget,
  PrinterDivider,
  PrinterSectionHeading,
  SwitchWidget,
} from './printer_controls';
import type { PrinterPageBlocs } from './printer_page_blocs';

/**
 * What the page remembers between print states. The rules are the objects captured when the view
 * was opened, while the chosen printer can change afterwards without touching them.
 */
interface FrameState {
  /**
   * 0 is the overview, 1 the default printer, 2 an order routing rule and 3 an invoice routing
   * rule.
   */
  readonly viewIndex: number;
  readonly routingRule: RoutingPrinterConfig | null;
  readonly invoiceRule: InvoiceRoutingPrinterConfig | null;
  /**
   * Starts as the printer saved in the opened rule and is then replaced by each new selection. It
   * is null outside views 2 and 3, and for a rule that has no printer yet.
   */
  readonly chosenPrinter: Printer | null;
}

/** The frame's answer to a new print state: which view shows, with which rule and chosen printer. */
export function nextPrinterFrame(frame: FrameState, state: PrintState): FrameState {
  // Opening a view replaces the whole frame, so a choice made in the previous view cannot leak
  // into the next one.
  if (state.status === PrintBlocStatus.UpdatingPrinterConfigViewToDisplay) {
    const routingRule = state.routingPrinterConfig;
    const invoiceRule = state.invoiceRoutingPrinterConfig;
    // Only the rule that belongs to the requested view supplies the printer. With index 2 the
    // order rule's printer is taken even if an invoice rule is also in the state; with index 1 or
    // 0 the result is null although a rule may still be present.
    const chosenPrinter =
      state.indexOfView === 2
        ? (routingRule?.printerToRouteTo ?? null)
        : state.indexOfView === 3
          ? (invoiceRule?.printerToRouteTo ?? null)
          : null;
    return { viewIndex: state.indexOfView, routingRule, invoiceRule, chosenPrinter };
  }
  // A selection changes the printer alone. View and rules are carried over, so the edit view keeps
  // its key and is not remounted by the tap.
  if (state.status === PrintBlocStatus.UpdatedPrinterToRouteToSelection) {
    return { ...frame, chosenPrinter: state.printerChosenToRouteTo };
  }
  // Any other status gives back the same object, not a copy, which lets React treat the update as
  // no change to the frame.
  return frame;
}

/** The printers page: the overview and the three edit views, over the print bloc's configuration. */
export function PrinterOption(): ReactNode {
  // The initializer function runs on mount and not on later renders, so the locator is not asked
  // again and the bodies keep receiving the same pair of blocs.
  const [blocs] = useState<PrinterPageBlocs>(() => ({
    printBloc: sl.get(PrintBloc),
    printManagerBloc: sl.get(PrintManagerBloc),
  }));
  // Always opens on the overview, whatever view the print bloc reported last.
  const [frame, setFrame] = useState<FrameState>({
    viewIndex: 0,
    routingRule: null,
    invoiceRule: null,
    chosenPrinter: null,
  });
  // The updater form builds on the latest frame. If a view change and a printer selection arrive
  // before React renders, the second is applied on top of the first instead of on a stale frame.
  useBlocListener(blocs.printBloc, (state) => setFrame((current) => nextPrinterFrame(current, state)));
  // The bodies read live configuration from here, whereas the frame holds what must outlast the
  // state that brought it.
  const state = useBloc(blocs.printBloc);
  return (
    <div
      data-testid="tk-printer-option"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      {printerSubView(frame, state, blocs)}
    </div>
  );
}

/**
 * Picks the body for the frame. Views 2 and 3 need their rule and draw nothing when it is null, so
 * an event that opens them has to carry one.
 */
function printerSubView(frame: FrameState, state: PrintState, blocs: PrinterPageBlocs): ReactNode {
  switch (frame.viewIndex) {
    case 0:
      return <PrintingConfigOverviewBody state={state} printBloc={blocs.printBloc} />;
    case 1:
      return <EditDefaultPrinterBody state={state} blocs={blocs} />;
    case 2:
      return frame.routingRule ? (
        <EditRoutingPrinterBody
          // A new rule opens with fresh lists.
          key={ruleKey(frame.routingRule)}
          rule={frame.routingRule}
          chosenPrinter={frame.chosenPrinter}
          state={state}
          blocs={blocs}
        />
      ) : null;
    case 3:
      return frame.invoiceRule ? (
        <EditInvoiceRoutingPrinterBody
          key={ruleKey(frame.invoiceRule)}
          rule={frame.invoiceRule}
          chosenPrinter={frame.chosenPrinter}
          state={state}
          blocs={blocs}
        />
      ) : null;
    // An index outside 0 to 3 leaves the page container empty rather than falling back to the
    // overview.
    default:
      return null;
  }
}

/**
 * Lives at module level so that a rule keeps its key when the page is left and mounted again. The
 * weak map does not keep a discarded rule in memory.
 */
const ruleKeys = new WeakMap<object, number>();
let nextRuleKey = 0;
/**
 * Numbers rules by object identity, not by content: the first rule asked about gets 0, the next 1,
 * and asking for the first again gives 0. Two rules with equal fields still get different keys,
 * and a rule replaced by a copy gets a new one, which remounts whatever is keyed by it.
 */
function ruleKey(rule: object): number {
  let key = ruleKeys.get(rule);
  // Compares with undefined because 0 is a valid key and a plain truth test would renumber the
  // first rule.
  if (key === undefined) {
    key = nextRuleKey++;
    ruleKeys.set(rule, key);
  }
  return key;
}

function Note(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <p style={{ margin: '4px 0 8px', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
      {props.text}
    </p>
  );
}

export function PrintingConfigOverviewBody(props: { state: PrintState; printBloc: PrintBloc }): ReactNode {
  const translate = useTranslate();
  const { printBloc } = props;
  const config = props.state.printerConfig;
  // Shared by the order and invoice cards. The printer list is requested before the view change is
  // added, so the request is already with the bloc when the edit view opens.
  const editRule = (event: UpdatePrintingSettingsViewToDisplay) => {
    // A routing view opens with a fresh list of printers.
    printBloc.add(new GetListOfAvailablePrintersFromPrintManager());
    printBloc.add(event);
  };
  // In the order and invoice sections the automatic switch shows the global setting or its own,
  // and is locked while the global one is on. With global on and automatic off it appears on; once
  // global goes off it falls back to its stored off. Void printing has a single switch with no
  // such link. A rule card gets a test action only when the rule has a printer, since the test
  // event needs one. Its edit action passes the rule itself, in the second argument for orders and
  // the third for invoices.
  return (
    <div data-testid="tk-printing-config-overview" style={{ display: 'flex', flexDirection: 'column' }}>
      <SettingsOptionHeading text={translate('printer')} />

      <PrinterSectionHeading text={translate('current_printer')} />
      <Note text={translate('daily_operation_printer')} />
      <PrinterActionWidget
        data-testid="tk-default-printer-card"
        printer={config.defaultPrinter}
        onTest={() => printBloc.add(new GenerateTestReceipt())}
        onEdit={() => printBloc.add(new UpdatePrintingSettingsViewToDisplay(1))}
      />
      <PrinterDivider />

      <section aria-label={translate('order_printing')}>
        <PrinterSectionHeading text={translate('order_printing')} />
        <SwitchWidget
          data-testid="tk-switch-auto-order-printing"
          label={translate('enable_automatic_order_printing')}
          value={config.enabledGlobalOrderPrinting || config.enabledAutomaticOrderPrinting}
          muted={config.enabledGlobalOrderPrinting}
          disabled={config.enabledGlobalOrderPrinting}
          onToggle={(value) => printBloc.add(new SetAutoOrderPrintingStatus(value))}
        />
        <SwitchWidget
          data-testid="tk-switch-global-order-printing"
          label={translate('enable_automatic_global_order_printing')}
          value={config.enabledGlobalOrderPrinting}
          onToggle={(value) => printBloc.add(new SetGlobalAutoOrderPrintingStatus(value))}
        />
        <Note text={translate('printer_used_for_orders')} />
        <div data-testid="tk-order-routing-list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {config.routingPrintersConfig.length === 0 ? (
            <Note text={translate('no_invoice_routing_set_up')} />
          ) : (
            config.routingPrintersConfig.map((rule) => (
              <PrinterActionWidget
                key={ruleKey(rule)}
                data-testid="tk-order-routing-card"
                printer={rule.printerToRouteTo}
                prepLocations={rule.prepLocationsToRoute ?? []}
                areas={rule.areasToRouteFor ?? []}
                onTest={
                  rule.printerToRouteTo
                    ? () => printBloc.add(new GenerateTestReceiptForSpecificPrinter(rule.printerToRouteTo!))
                    : undefined
                }
                onEdit={() => editRule(new UpdatePrintingSettingsViewToDisplay(2, rule))}
              />
            ))
          )}
        </div>
        <AddPrinter
          data-testid="tk-add-order-routing-printer"
          onPressed={() => printBloc.add(new AddOrderRoutingPrinterToList())}
        />
      </section>
      <PrinterDivider />

      <section aria-label={translate('invoice_printing')}>
        <PrinterSectionHeading text={translate('invoice_printing')} />
        <SwitchWidget
          data-testid="tk-switch-auto-invoice-printing"
          label={translate('enable_automatic_invoice_printing')}
          value={config.enabledGlobalInvoicePrinting || config.enabledAutomaticInvoicePrinting}
          muted={config.enabledGlobalInvoicePrinting}
          disabled={config.enabledGlobalInvoicePrinting}
          onToggle={(value) => printBloc.add(new SetAutoInvoicePrintingStatus(value))}
        />
        <SwitchWidget
          data-testid="tk-switch-global-invoice-printing"
          label={translate('enable_automatic_global_invoice_printing')}
          value={config.enabledGlobalInvoicePrinting}
          onToggle={(value) => printBloc.add(new SetGlobalAutoInvoicePrintingStatus(value))}
        />
        <Note text={translate('printer_used_for_invoices')} />
        <div
          data-testid="tk-invoice-routing-list"
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {config.invoiceRoutingPrintersConfig.length === 0 ? (
            <Note text={translate('no_invoice_routing_set_up')} />
          ) : (
            config.invoiceRoutingPrintersConfig.map((rule) => (
              <PrinterActionWidget
                key={ruleKey(rule)}
                data-testid="tk-invoice-routing-card"
                printer={rule.printerToRouteTo}
                areas={rule.areasToRouteFor}
                onTest={
                  rule.printerToRouteTo
                    ? () => printBloc.add(new GenerateTestReceiptForSpecificPrinter(rule.printerToRouteTo!))
                    : undefined
                }
                onEdit={() => editRule(new UpdatePrintingSettingsViewToDisplay(3, null, rule))}
              />
            ))
          )}
        </div>
        <AddPrinter
          data-testid="tk-add-invoice-routing-printer"
          onPressed={() => printBloc.add(new AddInvoiceRoutingPrinterToList())}
        />
      </section>
      <PrinterDivider />

      <section aria-label={translate('void_printing')}>
        <PrinterSectionHeading text={translate('void_printing')} />
        <SwitchWidget
          data-testid="tk-switch-void-printing"
          label={translate('enable_automatic_void_printing')}
          value={config.enabledAutoVoidPrinting}
          onToggle={(value) => printBloc.add(new SetAutoVoidPrintingStatus(value))}
        />
      </section>
      <div style={{ height: 16, backgroundColor: colourVar('backgroundColourPage') }} />
    </div>
  );
}
