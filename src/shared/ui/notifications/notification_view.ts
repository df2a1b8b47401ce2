/*
 * Adapts a notification bloc to the smaller interface the popup uses. A bloc state is turned into
 * a plain view state whose phase comes from the state's class, and the popup's two calls become
 * events added to the bloc. Reads of the state and stream emissions go through one cached
 * conversion.
 */
import { map } from 'rxjs';
import type { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import {
  CallDeleteNotification,
  ClearAllNotifications,
} from '../../presentation/notifications/notification_events';
import {
  DeletingNotifications,
  FetchingNotifications,
  type NotificationAppState,
} from '../../presentation/notifications/notification_state';
import type { NotificationsViewState, NotificationViewBloc } from './view_notifications_popup';

function viewOf(state: NotificationAppState): NotificationsViewState {
  return {
    notifications: state.notifications,
    phase:
      state instanceof FetchingNotifications
        ? 'fetching'
        : state instanceof DeletingNotifications
          ? 'deleting'
          : 'other',
    deletingIds: state instanceof DeletingNotifications ? state.ids : [],
  };
}

/**
 * Keyed weakly, so a cached view does not keep its bloc alive.
 */
const views = new WeakMap<NotificationBloc, NotificationViewBloc>();

/** The staff notifications bloc as the notifications popup reads and drives it; one view per bloc. */
export function notificationView(bloc: NotificationBloc): NotificationViewBloc {
  let view = views.get(bloc);
  if (!view) {
    let last: { source: NotificationAppState; view: NotificationsViewState } | null = null;
    const current = (): NotificationsViewState => {
      // Converts only when the bloc holds a different state object, so repeated reads return the
      // same view object and a comparison by identity sees no change.
      if (last?.source !== bloc.state) last = { source: bloc.state, view: viewOf(bloc.state) };
      return last.view;
    };
    view = {
      get state() {
        return current();
      },
      stream: bloc.stream.pipe(map(() => current())),
      get isClosed() {
        return bloc.isClosed;
      },
      clearAllNotifications: () => bloc.add(new ClearAllNotifications()),
      callDeleteNotification: (id) => bloc.add(new CallDeleteNotification(id)),
    };
    views.set(bloc, view);
  }
  return view;
}
