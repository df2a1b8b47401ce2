/*
 * Draws the scrolling column of a floor list from its props alone: the phase picks the loader or
 * the failure notice, and each order group gets its own card around an OrderTypeGroup. Groups
 * appear in the order given, so sorting and filtering belong to the caller.
 */
import type { ReactNode } from 'react';
import type { OrderGroupViewModel } from '../../../../shared/presentation/area_and_location/floor_view_models';
import { NoOrdersError, OrderTypeGroup } from './order_type_group';
import { cardStyle, Loading } from './order_type_view';

/** The scrolling body of a floor list: the loader, the failure or empty text, or a card per order type. */
export function FloorGroupList(props: {
  readonly phase: 'loading' | 'failed' | 'list';
  /**
   * Drawn whatever the phase, so groups passed while loading or failed appear below that notice.
   * Their order method names must differ, as they are the React keys.
   */
  readonly groups: readonly OrderGroupViewModel[];
  readonly emptyText: string;
}): ReactNode {
  const { phase, groups } = props;
  return (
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
      {phase === 'list' && groups.length === 0 && <NoOrdersError message={props.emptyText} />}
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
  );
}
