/*
 * Lets the user tick the areas or preparation locations that a printer rule serves. One generic
 * dialog draws the list, and two thin wrappers connect it to the print bloc with their own texts,
 * sizes and events. The dialog holds no ticks itself: a tap adds an event, the bloc emits a new
 * selection, and the wrapper renders the dialog again with it. Confirming pops the dialog with the
 * selected entries as its result, while the close button pops it without one.
 */
import type { ReactNode } from 'react';
import type { Area } from '../../../../../shared/domain/entities/area/area';
import type { PrepLocation } from '../../../../../shared/domain/entities/prep_location/prep_location';
import type { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import {
  AddOrRemoveAllAreasToRoutePrintingFor,
  AddOrRemoveAllPrepLocationsToRoutePrintingFor,
  AddOrRemoveSpecificAreaToRouteFor,
  AddOrRemoveSpecificPrepLocationToFilterFor,
} from '../../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { ZanboCheckBox } from '../../../../../shared/ui/controls/check_marks';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../../toolkit/bloc/react';
import { useNavigator } from '../../../../../toolkit/navigation';

/**
 * The least an item needs to be listed here. Areas and preparation locations both fit it, so one
 * dialog serves the two.
 */
interface Entry {
  /**
   * Must be unique within the list, since it serves as React key, as the match for ticks and as
   * part of the row's test id.
   */
  readonly id: string;
  readonly name: string;
}

/**
 * Fully controlled by its props. The type parameter keeps the concrete item type, so the toggle
 * callback receives a whole area or preparation location and not just an id and a name.
 */
function SelectionPopup<T extends Entry>(props: {
  readonly testId: string;
  readonly width: number | string;
  readonly height: number | string;
  /**
   * This and the two keys below are translation keys, not finished texts; the dialog translates
   * them itself.
   */
  readonly titleKey: string;
  readonly emptyKey: string;
  readonly confirmKey: string;
  readonly available: readonly T[];
  /**
   * Expected to be drawn from the available entries without duplicates, because the row for all is
   * ticked by comparing the two lengths: 3 of 3 ticks it, 2 of 3 does not.
   */
  readonly selected: readonly T[];
  /**
   * Carries no wanted value, so whether a tap selects or clears everything is decided by the bloc
   * and not here.
   */
  readonly onToggleAll: () => void;
  readonly onToggle: (entry: T) => void;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const navigator = useNavigator();
  // Matches by id rather than by object, so an entry stays ticked when the available list and the
  // selection hold different instances of the same item.
  const ticked = (entry: T) => props.selected.some((s) => s.id === entry.id);
  // Draws both the row for all and the single entries, so they share look and behaviour. The
  // button carries the checkbox role and checked state, which makes the whole width tappable and
  // still announces the tick to assistive technology.
  const row = (label: string, selected: boolean, onTap: () => void, testId: string) => (
    // biome-ignore lint/a11y/useSemanticElements: the whole row is the tap target, the tick only draws
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'start',
        ...textStyleCss(text.bodyText.regular.textColourPrimary),
      }}
    >
      <ZanboCheckBox selected={selected} />
      {label}
    </button>
  );
  // Only the list in the middle scrolls: it takes the remaining height and its zero minimum height
  // lets it shrink, which keeps title and confirm button in view. Confirm passes a copy of the
  // selection, so the receiver cannot alter the bloc's array through it. Closing adds no event, so
  // ticks already sent to the bloc are not reverted by the dialog.
  return (
    <div
      data-testid={props.testId}
      style={{
        width: props.width,
        height: props.height,
        boxSizing: 'border-box',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
          {translate(props.titleKey)}
        </h2>
        <button
          type="button"
          aria-label="Close"
          data-testid="tk-routing-popup-close"
          onClick={() => navigator.pop()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <span aria-hidden style={{ color: colourVar('iconColourPrimary'), fontSize: 24 }}>
            ✕
          </span>
        </button>
      </div>
      {row(
        translate('all'),
        props.selected.length === props.available.length,
        props.onToggleAll,
        'tk-routing-popup-all',
      )}
      <hr
        style={{ border: 'none', height: 1, margin: 0, backgroundColor: colourVar('borderColourDivider') }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.available.length === 0 ? (
          <p style={textStyleCss(text.bodyText.regular.textColourTertiary)}>{translate(props.emptyKey)}</p>
        ) : (
          props.available.map((entry, index) => (
            <div
              key={entry.id}
              style={{ borderTop: index === 0 ? 'none' : `1px solid ${colourVar('borderColourDivider')}` }}
            >
              {row(
                entry.name,
                ticked(entry),
                () => props.onToggle(entry),
                `tk-routing-popup-entry-${entry.id}`,
              )}
            </div>
          ))
        )}
      </div>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        data-testid="tk-routing-popup-confirm"
        layout={{ width: '100%', height: 62 }}
        onPressed={() => navigator.pop([...props.selected])}
      >
        {translate(props.confirmKey)}
        <span style={{ marginLeft: 8, display: 'inline-flex' }}>
          <AssetIcon asset="assets/icons/arrow_forward.svg" width={18} />
        </span>
      </ZanboButton>
    </div>
  );
}

/** The areas a rule serves; the ticks live in the print bloc's selection. */
export function SelectAreasToRoutePrintingForPopup(props: { readonly printBloc: PrintBloc }): ReactNode {
  // Subscribing here is what makes a tick appear after a tap, since the dialog itself remembers
  // nothing.
  const state = useBloc(props.printBloc);
  return (
    <SelectionPopup<Area>
      testId="tk-select-areas-popup"
      width={588}
      height={724}
      titleKey="select_areas"
      emptyKey="no_areas_to_route_for"
      confirmKey="add_selected_areas"
      available={state.availableAreasToRouteFor}
      selected={state.areasSelectedToRouteFor}
      onToggleAll={() => props.printBloc.add(new AddOrRemoveAllAreasToRoutePrintingFor())}
      onToggle={(area) => props.printBloc.add(new AddOrRemoveSpecificAreaToRouteFor(area))}
    />
  );
}

/**
 * The counterpart for preparation locations. It reads its own pair of lists from the print state,
 * so ticking here leaves the area lists to the other popup, and it is sized relative to the window
 * instead of in fixed pixels.
 */
export function SelectPrepLocationToRoutePrintingForPopup(props: {
  readonly printBloc: PrintBloc;
}): ReactNode {
  // Each emitted state brings the available and the selected list together, so the ticks and the
  // row for all are computed from the same moment.
  const state = useBloc(props.printBloc);
  return (
    <SelectionPopup<PrepLocation>
      testId="tk-select-prep-locations-popup"
      width="40vw"
      height="70vh"
      titleKey="select_preparation_locations"
      emptyKey="no_preparation_locations_to_filter_on"
      confirmKey="add_selected_preparation_locations"
      available={state.availablePrepLocationsToRouteFor}
      selected={state.prepLocationsSelectedToRouteFor}
      onToggleAll={() => props.printBloc.add(new AddOrRemoveAllPrepLocationsToRoutePrintingFor())}
      onToggle={(location) => props.printBloc.add(new AddOrRemoveSpecificPrepLocationToFilterFor(location))}
    />
  );
}
