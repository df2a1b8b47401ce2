import { type ReactNode, useEffect } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import { UpdateToggleFilter } from '../../../../shared/presentation/area_and_location/area_and_location_event';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { BackButton } from './all_orders_view';
import { floorPhase } from './floor_lists';
import { useLandingBlocs } from './landing_scope';
import { NoOrdersError, OrderTypeGroup } from './order_type_group';
import { cardStyle, Loading } from './order_type_view';

/** Every sit-down area with its tables, to open or start a table's bill. */
export function SelectOrderLocationView(props: { readonly onBack: () => void }): ReactNode {
  const { floor } = useLandingBlocs();
  const state = useBloc(floor);
  const translate = useTranslate();
  const text = useTextStyles();
  useEffect(() => {
    const frame = requestAnimationFrame(() => floor.add(new UpdateToggleFilter([])));
    return () => cancelAnimationFrame(frame);
  }, [floor]);
  const phase = floorPhase(state);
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
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {phase === 'loading' && <Loading />}
        {phase === 'failed' && <NoOrdersError />}
        {phase === 'list' && groups.length === 0 && <NoOrdersError message="Could not load orders" />}
        {groups.map((group) => (
          <div
            key={group.orderMethod.name}
            style={{ ...cardStyle, overflow: 'visible', padding: 20, flex: 'none' }}
          >
            <OrderTypeGroup
              group={group}
              crossAxisCount={4}
              crossAxisSpacing={16}
              mainAxisSpacing={16}
              viewType="AllOrders"
              showTitle
              sortTables={false}
              showDivider={false}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
