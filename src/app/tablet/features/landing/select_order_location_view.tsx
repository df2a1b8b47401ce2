/*
 * Shows a full-height page with a back button, a title and the floor's sit-down areas. The floor
 * bloc from the landing scope supplies the state; floorPhase reduces it to a phase, and the groups
 * are filtered from that same state before both go to FloorGroupList. Opening the page also sends
 * the bloc an UpdateToggleFilter with an empty list.
 */
import { type ReactNode, useEffect } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import { UpdateToggleFilter } from '../../../../shared/presentation/area_and_location/area_and_location_event';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { BackButton } from './all_orders_view';
import { FloorGroupList } from './floor_group_list';
import { floorPhase } from './floor_lists';
import { useLandingBlocs } from './landing_scope';

/** Every sit-down area with its tables, to open or start a table's bill. */
export function SelectOrderLocationView(props: { readonly onBack: () => void }): ReactNode {
  const { floor } = useLandingBlocs();
  const state = useBloc(floor);
  const translate = useTranslate();
  const text = useTextStyles();
  useEffect(() => {
    // The event is added in the next animation frame, after this effect has returned. The cleanup
    // cancels a frame that has not run yet, so a page closed at once adds no event.
    const frame = requestAnimationFrame(() => floor.add(new UpdateToggleFilter([])));
    return () => cancelAnimationFrame(frame);
  }, [floor]);
  const phase = floorPhase(state);
  // In phases other than 'list' the groups are left empty and the phase tells FloorGroupList what
  // to show. In 'list', a sit-down group without areas is dropped.
  const groups =
    phase === 'list'
      ? state.orderMethodGroups.filter((g) => g.orderMethod === OrderMethod.sitDown && g.areas.length > 0)
      : [];
  return (
    <div
      data-testid="tk-select-table-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 80, flex: 'none', display: 'flex', alignItems: 'center', gap: 16 }}>
        <BackButton onBack={props.onBack} />
        <h1 style={{ ...textStyleCss(text.pageTitle.semiBold.textColourPrimary), margin: 0 }}>
          {translate('select_table')}
        </h1>
      </div>
      <FloorGroupList phase={phase} groups={groups} emptyText={'Could not load orders'} />
    </div>
  );
}
