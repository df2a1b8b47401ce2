/*
 * Chooses what the bill panel shows: a loader while a sales action is pending, a short text when
 * there is no bill or no line, or else the status groups. The sales state comes in as a prop, its
 * items are grouped once per items array, and each group is handed to ItemListGroup. The pending
 * check comes first, so the loader also covers a bill that already has lines.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { LineItemListGroupExt } from '../../../../shared/core/helpers/line_item_grouping';
import { MenuBloc } from '../../../../shared/presentation/menu/menu_bloc';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { sl } from '../../../../toolkit/locator';
import { BillCustomerOrderDetails } from './bill_information';
import { ItemListGroup } from './item_list_group';

/** Whether the bill panel shows its loader in place of the lines. */
export function anyPending(state: SalesState): boolean {
  // One pending status out of the six is enough to hide the lines, even if the other five are
  // finished.
  return [
    state.placeOrderStatus,
    state.openSaleStatus,
    state.saleAction,
    state.billUpdateStatus,
    state.saleCompleteStatus,
    state.lineItemUpdateStatus,
  ].some((status) => status.name === 'pending');
}

/** The bill's lines in one card per status group. */
export function MainSaleItemList(props: { state: SalesState }): ReactNode {
  const text = useTextStyles();
  // Read once on mount, so every render passes the same menus reference and the groups' memo
  // comparison can succeed.
  const [menus] = useState(() => sl.get(MenuBloc).state.menuList);
  const { state } = props;
  const sale = state.selectedSale;
  // Undefined without a bill. The empty-array fallback sits inside the memo callback, so it does
  // not create a new dependency on each render.
  const items = sale?.saleItems;
  // States that leave the lines as they were (a product being chosen, a status) keep the groups.
  const groups = useMemo(() => LineItemListGroupExt.groupLineItems(items ?? []), [items]);
  let body: ReactNode;
  if (anyPending(state)) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <ZanboLoader />
      </div>
    );
  } else if (sale === null || sale.saleItems.length === 0) {
    body = (
      <div
        data-testid="no-order-items"
        style={{
          textAlign: 'center',
          paddingTop: 40,
          ...textStyleCss(text.bodyText.regular.textColourTertiary),
        }}
      >
        No orders have been placed
      </div>
    );
  } else {
    // The paused part of the key keeps two groups of one status apart when one is paused and the
    // other is running.
    body = (
      <>
        {sale.isCustomerTakeout && <BillCustomerOrderDetails sale={sale} />}
        {groups.map((group) => (
          <ItemListGroup
            key={`${group.status.name}-${group.items[0]?.isPaused ? 'paused' : 'running'}`}
            status={group.status}
            sale={sale}
            items={group.items}
            menus={menus}
          />
        ))}
      </>
    );
  }
  return (
    <div
      data-testid="main-sale-item-list"
      style={{ flex: 1, minHeight: 0, margin: '18px 0', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {body}
    </div>
  );
}
