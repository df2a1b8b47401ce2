import { createContext, useContext } from 'react';
import type { NotificationBloc } from '../../../../shared/presentation/notifications/notification_bloc';
import type { OrderHistoryBloc } from '../../../../shared/presentation/order_history/order_history_bloc';
import type { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import type { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import type { GlobalKey } from '../../../shared/snack_bar/snack_bar_context';

/** What the order history screen hands to its panels and to the popups opened over it. */
export interface OrderHistoryScopeValue {
  readonly orderHistory: OrderHistoryBloc;
  readonly transfer: TransferBloc;
  readonly print: PrintBloc;
  readonly notifications: NotificationBloc;
  /** Snack bars of the screen, shown over it even after a popup has closed. */
  readonly snackKey: GlobalKey;
}

export const OrderHistoryScope = createContext<OrderHistoryScopeValue | null>(null);

export function useOrderHistoryScope(): OrderHistoryScopeValue {
  const scope = useContext(OrderHistoryScope);
  if (!scope) throw new Error('No order history above this view.');
  return scope;
}
