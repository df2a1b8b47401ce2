/*
 * Lays out the closed sales beside the details of the selected one and owns the blocs that both
 * halves share. The screen resolves the blocs once, passes them down through OrderHistoryScope and
 * requests the first list after mounting. From then on the filter bar and the tiles only add
 * events, and the list redraws from the order history bloc's state. Failed loads are reported as
 * snack bars, while the list shows whatever sales the state still holds. Leaving the screen closes
 * the order history and transfer blocs.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { Area } from '../../../../shared/domain/entities/area/area';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { NotificationBloc } from '../../../../shared/presentation/notifications/notification_bloc';
import { OrderHistoryBloc } from '../../../../shared/presentation/order_history/order_history_bloc';
import {
  OnClosedSaleTapped,
  RetrievePastSales,
} from '../../../../shared/presentation/order_history/order_history_event';
import {
  ClosedSaleRetrievalFailed,
  GetSaleFromServerFailed,
  RetrievingClosedSales,
} from '../../../../shared/presentation/order_history/order_history_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { avatarInk } from '../../../../shared/ui/avatar_ink';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { ClearIcon } from '../../../../shared/ui/icons';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ScaffoldContext, type ScaffoldHandle, ScaffoldKey } from '../../../../shared/ui/scaffold';
import { openSideMenu } from '../../../../shared/ui/side_menu/side_menu';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { VirtualGrid } from '../order/virtual_grid';
import { findArea, moneyText, tableName, tileTime } from './order_history_figures';
import { OrderHistoryFilterBar } from './order_history_filter_bar';
import { OrderHistoryScope, type OrderHistoryScopeValue, useOrderHistoryScope } from './order_history_scope';
import { SaleDetailsSection } from './sale_details_section';

/** The day's closed sales of the site beside the chosen sale's details. */
export function OrderHistoryScreen(): ReactNode {
  const navigator = useNavigator();
  // Both keys are made once and must keep their identity, since the scope, the scaffold handle and
  // the snack bars refer to them for as long as the screen lives. They come before the scope
  // because it stores the snack key.
  const [keys] = useState(() => ({ snack: new GlobalKey(), drawer: new ScaffoldKey() }));
  useSnackBarContext(keys.snack);
  // Resolved in a state initialiser so that the scope stays the same object across renders. A
  // fresh object would redraw the context's readers and rerun the effect below, whose cleanup
  // closes the blocs.
  const [scope] = useState<OrderHistoryScopeValue>(() => ({
    orderHistory: sl.get(OrderHistoryBloc),
    transfer: sl.get(TransferBloc),
    print: sl.get(PrintBloc),
    notifications: sl.get(NotificationBloc),
    snackKey: keys.snack,
  }));
  // Gives descendants a way to open the side menu and show messages without knowing the screen's
  // keys. It is memoised so that the context value changes only with the navigator or the keys.
  const scaffold = useMemo<ScaffoldHandle>(() => {
    const handle: ScaffoldHandle = {
      // The menu is opened through the navigator rather than drawn in this layout.
      openEndDrawer: () => void openSideMenu(navigator, keys.drawer),
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, keys.snack),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, keys.snack),
    };
    // The handle is stored on the same key that is passed to openSideMenu, so the key has a
    // current state before the menu can be opened.
    keys.drawer.currentState = handle;
    return handle;
  }, [navigator, keys]);

  const translate = useTranslate();
  // A query or a sale that could not be loaded leaves the earlier ones on screen: the waiter is told.
  useBlocListener(scope.orderHistory, (state) => {
    // The failures are told apart by state class: one is for the list query, the other for loading
    // a single tapped sale. Other states pass without a message.
    if (state instanceof ClosedSaleRetrievalFailed)
      SnackBarHelper.showErrorFlushbar(translate('closed_sales_not_loaded'), keys.snack);
    else if (state instanceof GetSaleFromServerFailed)
      SnackBarHelper.showErrorFlushbar(translate('closed_sale_not_loaded'), keys.snack);
  });

  // Starts the first query and ties the blocs' lifetime to the screen. The scope never changes, so
  // this runs on mount and its cleanup on unmount.
  useEffect(() => {
    // The query waits for the next animation frame instead of starting inside the effect.
    const frame = requestAnimationFrame(() => scope.orderHistory.add(new RetrievePastSales()));
    return () => {
      // Cancelled before the blocs are closed; a frame still pending would otherwise add an event
      // to a closed bloc.
      cancelAnimationFrame(frame);
      // The print and notification blocs are taken from the same locator but are not closed here.
      void scope.orderHistory.close();
      void scope.transfer.close();
    };
  }, [scope]);

  // The scope wraps both columns, since the list and the details each read it. The columns share
  // the width two to one: at 1200 pixels the list gets 800 and the details 400.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <OrderHistoryScope.Provider value={scope}>
        <div
          data-testid="tk-order-history-screen"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            overflow: 'hidden',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <SaleListSection />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <SaleDetailsSection />
          </div>
        </div>
      </OrderHistoryScope.Provider>
    </ScaffoldContext.Provider>
  );
}

/** Header, filters and results on the surface colour. */
export function SaleListSection(): ReactNode {
  // Used for the back button, which asks with maybePop instead of forcing a pop.
  const navigator = useNavigator();
  const text = useTextStyles();
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <AppHeaderMini
        onBack={() => void navigator.maybePop()}
        title={
          <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
            Order History
          </h1>
        }
        showMenu
        showLogout
      />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '16px 24px 24px' }}
      >
        <OrderHistoryFilterBar />
        <OrderHistorySales />
      </div>
    </div>
  );
}

/**
 * Chooses between the loader, the empty notice and the grid, from the bloc's state alone.
 */
export function OrderHistorySales(): ReactNode {
  const { orderHistory } = useOrderHistoryScope();
  const state = useBloc(orderHistory);
  const text = useTextStyles();
  const translate = useTranslate();
  // Matches the list query only, and the loader replaces the heading as well as the results. A
  // failed query is another state class, so it falls through to the list below and shows the sales
  // that state carries.
  if (state instanceof RetrievingClosedSales) {
    return (
      <div style={{ padding: 48, display: 'flex', justifyContent: 'center' }}>
        <ZanboLoader label="Loading closed sales" />
      </div>
    );
  }
  // An empty list gets a notice with the status role, so assistive technology can announce it; the
  // grid is not mounted at all in that case.
  return (
    <section
      data-testid="tk-order-history-results"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <h2 style={{ margin: '20px 0 12px', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Results
      </h2>
      {state.closedSales.length === 0 ? (
        <div
          role="status"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 16,
            borderRadius: 12,
            backgroundColor: colourVar('backgroundColourPage'),
            ...textStyleCss(text.bodyText.regular.textColourPrimary),
          }}
        >
          <ClearIcon />
          {translate('no_closed_sales')}
        </div>
      ) : (
        <OrderHistorySaleTileBuilder sales={state.closedSales} areas={state.areas} />
      )}
    </section>
  );
}

/** A day of a large venue holds hundreds of sales: only the rows in view are drawn. */
export function OrderHistorySaleTileBuilder(props: {
  readonly sales: readonly Sale[];
  /**
   * Passed along so that each drawn tile can look up its own area; sales that are scrolled out of
   * view cost no lookup.
   */
  readonly areas: readonly Area[];
}): ReactNode {
  // The minimum height of 0 lets this box shrink below its content, which gives the grid a bounded
  // height to scroll in. Tiles are keyed by sale id, so a tile follows its sale when a new query
  // changes the order.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <VirtualGrid
        items={props.sales}
        columns={3}
        gap={12}
        aspectRatio={2.2}
        itemKey={(sale) => sale.id}
        renderItem={(sale) => <OrderHistorySaleTile sale={sale} area={findArea(sale, props.areas)} />}
      />
    </div>
  );
}

/**
 * Each drawn tile listens to the bloc itself, so a new selection recolours the old and the new
 * tile without the selection being passed through the grid.
 */
export function OrderHistorySaleTile(props: { readonly sale: Sale; readonly area: Area }): ReactNode {
  const { orderHistory } = useOrderHistoryScope();
  const state = useBloc(orderHistory);
  const text = useTextStyles();
  const { sale, area } = props;
  // Compared by id, not by object, so the match holds even when the selected sale is a different
  // instance from the one in the list.
  const selected = state.selectedSale !== null && state.selectedSale.id === sale.id;
  // The light mode's white on the selected blue is too faint for the tile's small lines.
  const selectedInk = avatarInk('buttonColourPrimary');
  // Shared by the tile's text lines. The colour follows the spread on purpose: placed before it,
  // the text style's own colour would win and the selected ink would be lost. Text that is too
  // long is cut with an ellipsis, which keeps every line one row high.
  const line = (style: ReturnType<typeof textStyleCss>) => ({
    ...style,
    color: colourVar(selected ? selectedInk : 'textColourPrimary'),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap' as const,
  });
  // A selected tile has no click handler, so tapping it again does not request the same sale a
  // second time. On other tiles only the id is sent, and the bloc's later state brings the
  // selection back.
  return (
    <div style={{ height: '100%', minWidth: 0 }}>
      <button
        type="button"
        data-testid={`tk-order-history-sale-${sale.id}`}
        aria-pressed={selected}
        onClick={selected ? undefined : () => orderHistory.add(new OnClosedSaleTapped(sale.id))}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 14px',
          borderRadius: 12,
          border: `1px solid ${colourVar('borderColourLight')}`,
          cursor: selected ? 'default' : 'pointer',
          textAlign: 'start',
          backgroundColor: colourVar(selected ? 'buttonColourPrimary' : 'backgroundColourPage'),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={line(textStyleCss(text.bodyText.semiBold.textColourPrimary))}>
            {tableName(sale, area)}
          </span>
          <span style={line(textStyleCss(text.smallText.regular.textColourPrimary))}>
            {`${sale.name} - ${area.name}`}
          </span>
          <span style={line(textStyleCss(text.smallText.regular.textColourPrimary))}>
            {`#${sale.invoiceNumber}`}
          </span>
          <span style={line(textStyleCss(text.smallText.regular.textColourPrimary))}>
            {tileTime(sale.invoicedAt)}
          </span>
          <span style={line(textStyleCss(text.bodyText.semiBold.textColourPrimary))}>
            {moneyText(sale.currency, sale.totalInCents)}
          </span>
        </span>
        <AssetIcon
          asset="assets/icons/arrow_forward_B.svg"
          width={20}
          colour={colourVar(selected ? selectedInk : 'iconColourPrimary')}
        />
      </button>
    </div>
  );
}
