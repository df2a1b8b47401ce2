/*
 * Draws the overview of all orders: a header with the view switch and filter toggles above a
 * grouped list. The filters and the view type are kept in the floor bloc, not in these components,
 * so a tap only adds an event and the screen changes when the bloc emits a new state. Opening the
 * view first resets both settings through the same events. The list then follows from the bloc's
 * state by way of floorPhase and sortedOrderGroup.
 */
import { type ReactNode, useEffect } from 'react';
import {
  UpdateLocationInfoViewType,
  UpdateToggleFilter,
} from '../../../../shared/presentation/area_and_location/area_and_location_event';
import {
  AreaAndLocationAction,
  OrderFilterToggle,
} from '../../../../shared/presentation/area_and_location/area_and_location_state';
import { LocationInfoViewType } from '../../../../shared/presentation/area_and_location/floor_view_models';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ToggleSwitch } from '../../../../shared/ui/controls/toggle_switch';
import { ArrowBackIcon } from '../../../../shared/ui/icons';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc, useBlocBuilder } from '../../../../toolkit/bloc/react';
import { FloorGroupList } from './floor_group_list';
import { floorPhase, sortedOrderGroup } from './floor_lists';
import { useLandingBlocs } from './landing_scope';
import { cardStyle } from './order_type_view';

/** The toggles in their order on the filter card. */
const filterItems = [
  { toggle: OrderFilterToggle.myBills, label: 'Bills' },
  { toggle: OrderFilterToggle.sitdown, label: 'Sitdown' },
  { toggle: OrderFilterToggle.takeout, label: 'Takeout' },
] as const;

/** The list of toggles after a tap on one: without it when it was in force, else with it appended. */
export function flipToggle(
  applied: readonly OrderFilterToggle[],
  toggle: OrderFilterToggle,
): readonly OrderFilterToggle[] {
  // Both branches build a new array and leave the applied one untouched, which matters because it
  // belongs to the bloc's state. With [myBills, takeout] in force, a tap on myBills gives
  // [takeout], and a tap on sitdown gives [myBills, takeout, sitdown].
  return applied.includes(toggle) ? applied.filter((t) => t !== toggle) : [...applied, toggle];
}

/**
 * Carries no navigation of its own; where "back" leads is up to the onBack handler.
 */
export function BackButton(props: { readonly onBack: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="tk-landing-back"
      onClick={props.onBack}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
        border: `1px solid ${colourVar('borderColourDivider')}`,
        backgroundColor: colourVar('backgroundColourSurface'),
        color: colourVar('textColourPrimary'),
        cursor: 'pointer',
      }}
    >
      <ArrowBackIcon />
    </button>
  );
}

/**
 * Keeps no state: the check mark follows the selected prop, so it appears once the bloc has
 * applied the toggle. The 48 pixel box is drawn either way, which stops the row from shifting when
 * the mark comes and goes. The label is also part of the test id, so rewording it changes that id.
 */
function OrderTypeFilterItem(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-testid={`tk-order-filter-${props.label}`}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar(props.selected ? 'brandColourPrimaryLight' : 'backgroundColourDialog'),
        }}
      >
        {props.selected && (
          <MaterialGlyph name="checkCircleOutline" colour={colourVar('brandColourPrimary')} />
        )}
      </span>
      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>{props.label}</span>
    </button>
  );
}

/** The title, the employee or bill switch and the three filter toggles of all orders. */
export function FilterHeader(props: { readonly onBack: () => void }): ReactNode {
  const { floor } = useLandingBlocs();
  // Lets through only states whose latest action concerns the filters or the view type, the two
  // things drawn here. Anything else added to this header that depends on the bloc needs its
  // action listed too.
  const state = useBlocBuilder(
    floor,
    (_previous, current) =>
      current.action === AreaAndLocationAction.AreaFilterUpdated ||
      current.action === AreaAndLocationAction.LocationInfoViewType,
  );
  const translate = useTranslate();
  const text = useTextStyles();
  // The switch works by position: index 0 is employee and index 1 is bill, in the labels, in
  // selectedIndex and in onChanged, so all three must change together. The toggles compute their
  // new list from floor.state at the moment of the tap, not from the rendered state, so a tap
  // builds on the toggles then in force.
  return (
    <div style={{ height: 150, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 16 }}>
        <BackButton onBack={props.onBack} />
        <h1 style={{ ...textStyleCss(text.pageTitle.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
          {translate('order_overview')}
        </h1>
        <ToggleSwitch
          data-testid="tk-order-info-switch"
          width={300}
          labels={[translate('employee'), translate('bill')]}
          selectedIndex={state.locationInfoViewType === LocationInfoViewType.bill ? 1 : 0}
          onChanged={(index) =>
            floor.add(
              new UpdateLocationInfoViewType(
                index === 1 ? LocationInfoViewType.bill : LocationInfoViewType.employee,
              ),
            )
          }
        />
      </div>
      <div
        style={{
          ...cardStyle,
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 32,
          padding: '0 16px',
        }}
      >
        {filterItems.map(({ toggle, label }) => (
          <OrderTypeFilterItem
            key={label}
            label={label}
            selected={state.appliedToggles.includes(toggle)}
            onTap={() => floor.add(new UpdateToggleFilter(flipToggle(floor.state.appliedToggles, toggle)))}
          />
        ))}
      </div>
    </div>
  );
}

/** Every open bill of the site by order method and area, with filters. */
export function AllOrdersView(props: { readonly onBack: () => void }): ReactNode {
  const { floor } = useLandingBlocs();
  // Subscribes without a condition, unlike the header, since the list can depend on any part of
  // the floor state.
  const state = useBloc(floor);
  // Runs when the view is mounted. The bloc comes from the landing scope and may still hold
  // earlier settings, so the view clears the toggles and returns to the employee display. Effects
  // run after rendering, so the first render still uses the state found in the bloc.
  useEffect(() => {
    floor.add(new UpdateToggleFilter([]));
    floor.add(new UpdateLocationInfoViewType(LocationInfoViewType.employee));
  }, [floor]);
  const phase = floorPhase(state);
  // Groups are worked out only in the 'list' phase; any other phase passes an empty array. A group
  // without areas is dropped, so no order method is listed with nothing under it.
  const groups = phase === 'list' ? sortedOrderGroup(state).filter((g) => g.areas.length > 0) : [];
  // Tells an empty result caused by filters from a site without orders: one applied toggle is
  // enough for the first text. It is passed along in every phase.
  const empty = state.appliedToggles.length > 0 ? 'No order match your filters' : 'No orders have been made.';
  return (
    <div
      data-testid="tk-all-orders-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <FilterHeader onBack={props.onBack} />
      <FloorGroupList phase={phase} groups={groups} emptyText={empty} />
    </div>
  );
}
