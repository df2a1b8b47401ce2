/*
 * Renders two editors for routing rules, one for orders and one for invoices, from the same
 * header, rows and tiles. Each editor copies the rule's lists into local state when it mounts, and
 * the popups and tile buttons change only that copy. The chosen printer and the validation status
 * come in from outside through props. Saving sends the local lists, the printer and the original
 * rule to the print bloc as one event. A successful save then comes back as a bloc status that
 * switches the settings view, while a validation status leaves the editor open and turns its
 * warnings on.
 */
import { type ReactNode, useState } from 'react';
import type { Area } from '../../../../../shared/domain/entities/area/area';
import type { PrepLocation } from '../../../../../shared/domain/entities/prep_location/prep_location';
import type {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../../../../shared/domain/entities/prep_location/routing_printer_config';
import type { Printer } from '../../../../../shared/domain/entities/printer/printer';
import type { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import {
  DeleteInvoiceRoutingPrinterConfig,
  DeleteRoutingPrinterConfig,
  GenerateTestReceiptForSpecificPrinter,
  SavePrinterAndAreasForInvoiceRoutingPrinterConfig,
  SaveRoutingPrinterConfig,
  UpdatePrintingSettingsViewToDisplay,
} from '../../../../../shared/presentation/print/print_event';
import { PrintBlocStatus, type PrintState } from '../../../../../shared/presentation/print/print_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { useBlocListener } from '../../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../../toolkit/navigation';
import {
  AllAvailablePrintersTextAndList,
  DeviceStatusWidget,
  PrinterButtonRow,
} from './edit_default_printer_body';
import {
  PrinterActionWidget,
  PrinterBreadcrumb,
  PrinterDivider,
  PrinterSectionHeading,
} from './printer_controls';
import type { PrinterPageBlocs } from './printer_page_blocs';
import {
  SelectAreasToRoutePrintingForPopup,
  SelectPrepLocationToRoutePrintingForPopup,
} from './routing_selection_popups';

/**
 * Shared by both editors, with R as the kind of rule. The rule serves as the starting value for
 * local state and goes back unchanged in the save and delete events, so the bloc receives the
 * original next to the edits.
 */
interface RoutingViewProps<R> {
  readonly rule: R;
  /**
   * Not held in local state like the lists: the save button sends whatever printer the latest
   * render received. Null means none is chosen, and it is still sent on save, so rejecting it is
   * left to the bloc.
   */
  readonly chosenPrinter: Printer | null;
  readonly state: PrintState;
  readonly blocs: PrinterPageBlocs;
}

/** Removing builds a new list without every entry of that id; the rule itself stays untouched. */
export function withoutId<T extends { readonly id: string }>(list: readonly T[], id: string): T[] {
  // Works on duplicates too: removing "a" from entries with ids a, b, a leaves just b. An id that
  // is not in the list gives an equal copy.
  return list.filter((entry) => entry.id !== id);
}

/**
 * Leaves the editor only once the bloc reports a successful save. A validation error does not
 * match the status, so the editor stays mounted and keeps the user's local selections while the
 * warnings show.
 */
function useReturnOnSave(printBloc: PrintBloc): void {
  useBlocListener(printBloc, (state) => {
    if (state.status === PrintBlocStatus.SaveRoutingPrinterConfigSuccessful)
      printBloc.add(new UpdatePrintingSettingsViewToDisplay(0));
  });
}

/**
 * Turns a selection popup into a promise that the add buttons can await. Anything other than an
 * array, such as a dismissal without a result, becomes undefined, which callers take as "keep the
 * current selection".
 */
function usePopup() {
  const navigator = useNavigator();
  // T is only a compile-time promise: the runtime check proves an array, not what its elements
  // are. Callers must therefore name the type that their popup really returns.
  return <T,>(label: string, popup: ReactNode): Promise<T | undefined> =>
    showGeneralDialog<T>(navigator, {
      barrierLabel: label,
      barrierColour: `color-mix(in srgb, ${colourVar('backgroundColourOverlay')} 80%, transparent)`,
      barrierDismissible: true,
      // The element is created by the caller before the dialog opens and returned as it is, so
      // later renders of the editor do not pass new props into an open popup.
      builder: () => popup,
    }).then((result) => (Array.isArray(result) ? result : undefined));
}

/**
 * The part both editors have in common: breadcrumb, current printer, device status and the list of
 * available printers. It keeps no state, so the chosen printer and the validity flag must be
 * passed in on every render.
 */
function RoutingPrinterHeader(props: {
  readonly viewKey: string;
  readonly chosenPrinter: Printer | null;
  readonly invalid: boolean;
  readonly blocs: PrinterPageBlocs;
}): ReactNode {
  return (
    <>
      <PrinterBreadcrumb viewKey={props.viewKey} />
      <RoutingCurrentPrinter
        printer={props.chosenPrinter}
        invalid={props.invalid}
        printBloc={props.blocs.printBloc}
      />
      <PrinterDivider />
      <DeviceStatusWidget blocs={props.blocs} />
      <PrinterDivider />
      <AllAvailablePrintersTextAndList mode="routing" blocs={props.blocs} />
      <PrinterDivider />
    </>
  );
}

/** The areas a rule prints for: chosen in a popup, each removable from its tile. */
function AreasToRouteFor(props: {
  readonly areas: readonly Area[];
  /**
   * Typed as a React state setter because both forms are used: the popup passes a complete new
   * list, while tile removal passes a function of the current one.
   */
  readonly setAreas: React.Dispatch<React.SetStateAction<Area[]>>;
  /**
   * The parent decides whether an empty list deserves a warning. The order editor always passes
   * null here, so areas are optional for its display, while the invoice editor passes a key after
   * failed validation.
   */
  readonly warningKey: string | null;
  readonly printBloc: PrintBloc;
}): ReactNode {
  const translate = useTranslate();
  const open = usePopup();
  const { setAreas } = props;
  return (
    <>
      <PrinterSectionHeading text={translate('all_areas')} />
      <AddSelectionRow
        testId="tk-add-area"
        icon="assets/icons/restaurant_icon.svg"
        labelKey="add_an_area"
        warningKey={props.warningKey}
        onPressed={async () => {
          // The popup receives the print bloc but not the local list, and its result replaces that
          // list rather than being merged into it.
          const chosen = await open<Area[]>(
            'SelectAreaToRoutePrintingForPopup',
            <SelectAreasToRoutePrintingForPopup printBloc={props.printBloc} />,
          );
          // An empty array is truthy, so confirming with nothing selected clears the areas; only
          // undefined leaves them as they were.
          if (chosen) setAreas(chosen);
        }}
      />
      <SelectedTiles
        testId="tk-selected-area"
        entries={props.areas}
        minWidth={210}
        onRemove={(id) => setAreas((list) => withoutId(list, id))}
      />
    </>
  );
}

/** One order routing rule: its printer, preparation locations and areas, stored only on save. */
export function EditRoutingPrinterBody(props: RoutingViewProps<RoutingPrinterConfig>): ReactNode {
  const translate = useTranslate();
  const { printBloc } = props.blocs;
  // The initialiser runs on mount alone, so passing a different rule to a mounted editor does not
  // reload the lists; that takes a remount, for instance through a changed key. Spreading makes a
  // copy, and a rule without locations starts with an empty list.
  const [prepLocationToRouteFor, setPrepLocations] = useState<PrepLocation[]>(() => [
    ...(props.rule.prepLocationsToRoute ?? []),
  ]);
  const [areasToRouteFor, setAreas] = useState<Area[]>(() => [...(props.rule.areasToRouteFor ?? [])]);
  const open = usePopup();
  useReturnOnSave(printBloc);
  // Says only that validation failed, not which field is at fault. Each warning adds its own
  // check: with a printer chosen and no locations, only the location warning shows, and it goes
  // away as soon as one is added, even before the next save.
  const invalid = props.state.status === PrintBlocStatus.RoutingPrintingConfigValidationError;
  return (
    <div data-testid="tk-edit-routing-printer" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <div style={{ flex: 1 }}>
        <RoutingPrinterHeader
          viewKey="order_printer_routing"
          invalid={invalid}
          chosenPrinter={props.chosenPrinter}
          blocs={props.blocs}
        />
        <PrinterSectionHeading text={translate('preparation_locations')} />
        <AddSelectionRow
          testId="tk-add-prep-location"
          icon="assets/icons/spatula_icon.svg"
          labelKey="add_a_preparation_location"
          warningKey={
            invalid && prepLocationToRouteFor.length === 0 ? 'please_add_a_preparation_location' : null
          }
          onPressed={async () => {
            const chosen = await open<PrepLocation[]>(
              'SelectPrepLocationToRoutePrintingForPopup',
              <SelectPrepLocationToRoutePrintingForPopup printBloc={printBloc} />,
            );
            // Replaces the whole selection. An empty array counts as an answer and clears it,
            // while undefined changes nothing.
            if (chosen) setPrepLocations(chosen);
          }}
        />
        <SelectedTiles
          testId="tk-selected-prep-location"
          entries={prepLocationToRouteFor}
          minWidth={0}
          onRemove={(id) => setPrepLocations((list) => withoutId(list, id))}
        />
        <AreasToRouteFor
          areas={areasToRouteFor}
          setAreas={setAreas}
          warningKey={null}
          printBloc={printBloc}
        />
      </div>
      <PrinterButtonRow
        remove={() => {
          // The delete event is added before the view change, and the view changes without waiting
          // for a result, unlike saving. The rule from props is sent, so unsaved local edits play
          // no part.
          printBloc.add(new DeleteRoutingPrinterConfig(props.rule));
          printBloc.add(new UpdatePrintingSettingsViewToDisplay(0));
        }}
        back={() => printBloc.add(new UpdatePrintingSettingsViewToDisplay(0))}
        save={() =>
          printBloc.add(
            new SaveRoutingPrinterConfig(
              prepLocationToRouteFor,
              props.chosenPrinter,
              props.rule,
              areasToRouteFor,
            ),
          )
        }
      />
    </div>
  );
}

/** One invoice routing rule: its printer and areas. */
export function EditInvoiceRoutingPrinterBody(
  props: RoutingViewProps<InvoiceRoutingPrinterConfig>,
): ReactNode {
  const { printBloc } = props.blocs;
  // Copied without a fallback, unlike the order editor, because this kind of rule must always
  // carry an areas list; spreading undefined would throw on mount.
  const [areasToRouteFor, setAreas] = useState<Area[]>(() => [...props.rule.areasToRouteFor]);
  // Invoice rules wait for the same success status as order rules.
  useReturnOnSave(printBloc);
  // Invoice validation has a status of its own, so a failed order rule does not light up warnings
  // here.
  const invalid = props.state.status === PrintBlocStatus.InvoiceRoutingPrintingConfigValidationError;
  return (
    <div
      data-testid="tk-edit-invoice-routing-printer"
      style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      <div style={{ flex: 1 }}>
        <RoutingPrinterHeader
          viewKey="invoice_printer_routing"
          invalid={invalid}
          chosenPrinter={props.chosenPrinter}
          blocs={props.blocs}
        />
        <AreasToRouteFor
          areas={areasToRouteFor}
          setAreas={setAreas}
          warningKey={invalid && areasToRouteFor.length === 0 ? 'please_add_at_least_one_area' : null}
          printBloc={printBloc}
        />
      </div>
      <PrinterButtonRow
        remove={() => {
          // Same order as in the order editor: delete first, then change the view at once.
          printBloc.add(new DeleteInvoiceRoutingPrinterConfig(props.rule));
          printBloc.add(new UpdatePrintingSettingsViewToDisplay(0));
        }}
        back={() => printBloc.add(new UpdatePrintingSettingsViewToDisplay(0))}
        save={() =>
          printBloc.add(
            new SavePrinterAndAreasForInvoiceRoutingPrinterConfig(
              props.chosenPrinter,
              props.rule,
              areasToRouteFor,
            ),
          )
        }
      />
    </div>
  );
}

/**
 * Shows the chosen printer with a test button, or an empty card when there is none. The test
 * handler is left undefined without a printer, and the card then draws no button.
 */
function RoutingCurrentPrinter(props: {
  readonly printer: Printer | null;
  readonly invalid: boolean;
  readonly printBloc: PrintBloc;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const { printer } = props;
  // Failed validation alone is not enough: if a printer is chosen and some other field is missing,
  // the card keeps its plain border. Choosing a printer therefore clears the highlight without
  // another save.
  const missing = props.invalid && !printer;
  return (
    <>
      <PrinterSectionHeading text={translate('select_a_printer')} />
      <PrinterSectionHeading text={translate('current_printer')} />
      <PrinterActionWidget
        data-testid="tk-current-printer-card"
        printer={printer}
        highlighted={missing}
        onTest={
          printer ? () => props.printBloc.add(new GenerateTestReceiptForSpecificPrinter(printer)) : undefined
        }
      />
      {missing && (
        <p
          data-testid="tk-warning-select-printer"
          style={{ margin: '6px 0 0', ...textStyleCss(text.smallText.regular.textColourWarning) }}
        >
          {translate('please_select_a_printer')}
        </p>
      )}
    </>
  );
}

function AddSelectionRow(props: {
  readonly testId: string;
  readonly icon: string;
  readonly labelKey: string;
  /**
   * Null hides the warning box. Its test id is built from the button's, so "tk-add-area" gives
   * "tk-add-area-warning".
   */
  readonly warningKey: string | null;
  /**
   * Callers pass async functions, but the promise is not awaited here, so the button stays usable
   * while a popup is pending.
   */
  readonly onPressed: () => void;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
      <ZanboButton
        kind="outlined"
        buttonStyle={buttons.outlined.primary.defaultStyle}
        data-testid={props.testId}
        layout={{ height: 56, minWidth: 260, padding: '0 16px' }}
        onPressed={props.onPressed}
      >
        <AssetIcon asset={props.icon} width={20} />
        <span style={{ marginLeft: 8 }}>{translate(props.labelKey)}</span>
      </ZanboButton>
      {props.warningKey && (
        <span
          data-testid={`${props.testId}-warning`}
          style={{
            flex: 1,
            padding: '10px 12px',
            borderRadius: 8,
            border: `1px solid ${colourVar('statusColourWarning')}`,
            ...textStyleCss(text.smallText.regular.textColourWarning),
          }}
        >
          {translate(props.warningKey)}
        </span>
      )}
    </div>
  );
}

function SelectedTiles(props: {
  readonly testId: string;
  /**
   * Asks only for an id and a name, which lets areas and preparation locations share the same
   * tiles.
   */
  readonly entries: readonly { readonly id: string; readonly name: string }[];
  /**
   * Three tiles of 32% and two gaps of 2% fill exactly 100% of a row. With a minimum of 210 in a
   * 600 wide row, 32% is just 192, so tiles grow to 210; three would need 654 with gaps, and the
   * row holds two.
   */
  readonly minWidth: number;
  /**
   * Receives the id, not the position, so with duplicates one press removes each tile of that id.
   */
  readonly onRemove: (id: string) => void;
}): ReactNode {
  const text = useTextStyles();
  // Must stay below the hook above, since React needs the same hooks on every render, whether the
  // list is empty or not.
  if (props.entries.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 2%', marginBottom: 8 }}>
      {props.entries.map((entry, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold an id twice
          key={`${entry.id}-${index}`}
          data-testid={props.testId}
          style={{
            width: '32%',
            minWidth: props.minWidth,
            boxSizing: 'border-box',
            minHeight: 52,
            display: 'flex',
            alignItems: 'center',
            padding: '0 4px 0 12px',
            borderRadius: 8,
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...textStyleCss(text.bodyText.regular.textColourPrimary),
            }}
          >
            {entry.name}
          </span>
          <button
            type="button"
            aria-label={`Remove ${entry.name}`}
            onClick={() => props.onRemove(entry.id)}
            style={{
              minWidth: 44,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <AssetIcon
              asset="assets/icons/trash_can.svg"
              width={20}
              colour={colourVar('iconColourPrimary')}
            />
          </button>
        </div>
      ))}
    </div>
  );
}
