/*
 * Draws the notifications popup: a title bar with a close button, a body, and a Clear All button.
 * The popup listens to the bloc it is given and picks the body from the phase and the number of
 * notifications. It also puts that bloc in a context, from which the list items take it to ask for
 * a deletion. Nothing is removed locally: a tap only calls the bloc, and the view changes when a
 * new state arrives. The items also keep their own age text, renewed by a timer.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { StateStreamable } from '../../../toolkit/bloc';
import { useBloc } from '../../../toolkit/bloc/react';
import { clock } from '../../../toolkit/date_time';
import type { Notification } from '../../domain/entities/notification/notification';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { AppSvgIcon } from '../icons/custom_icon';
import { MaterialGlyph } from '../icons/glyphs';
import { useCloseCurrentRoute } from '../route_closer';
import { touchAreaClass } from '../touch_area';
import { ZanboButton } from '../zanbo_button';
import { ZanboLoader } from '../zanbo_loader';

/** What the notification views read of the notification bloc's states. */
export interface NotificationsViewState {
  /** Newest first. */
  readonly notifications: readonly Notification[];
  /** `FetchingNotifications`, `DeletingNotifications`, or any other state. */
  readonly phase: 'fetching' | 'deleting' | 'other';
  /** While deleting: the ids being deleted. */
  readonly deletingIds: readonly string[];
}

/** What the notification views need of the notification bloc. */
export type NotificationViewBloc = StateStreamable<NotificationsViewState> & {
  /** Adds `ClearAllNotifications`. */
  clearAllNotifications(): void;
  /** Adds `CallDeleteNotification` with the id. */
  callDeleteNotification(id: string): void;
};

/**
 * The null default marks a view drawn outside the popup's provider, which the hook below turns
 * into an error.
 */
const NotificationBlocContext = createContext<NotificationViewBloc | null>(null);

/**
 * Gives a list item the popup's bloc. The item and list components are exported, but an item
 * throws here unless a provider is above it.
 */
function useNotificationBloc(): NotificationViewBloc {
  const bloc = useContext(NotificationBlocContext);
  if (!bloc) throw new Error('No notification bloc above this view.');
  return bloc;
}

/** Whole minutes since the notification was made, rounded toward zero. */
export function notificationAgeText(createdAt: Notification['createdAt']): string {
  // A notification without a creation time gets an empty age, not a wrong number.
  if (!createdAt) return '';
  // Read from the toolkit clock, so a fixed clock also fixes the ages.
  const ms = clock.now().millisecondsSinceEpoch - createdAt.millisecondsSinceEpoch;
  // Cuts the fraction: 59.9 minutes gives "59 min ago". A creation time slightly in the future,
  // say 30 seconds, gives "0 min ago", while 90 seconds ahead gives "-1 min ago".
  return `${Math.trunc(ms / 60_000)} min ago`;
}

/** One notification: its message and age; a tap deletes it. The age refreshes every minute. */
export function ViewNotificationsListItem(props: { readonly notification: Notification }): ReactNode {
  const bloc = useNotificationBloc();
  const text = useTextStyles();
  const { notification } = props;
  // Computed during the first render, so the age is there at once. The initializer does not run
  // again, so later changes depend on the effect below.
  const [age, setAge] = useState(() => notificationAgeText(notification.createdAt));
  useEffect(() => {
    // Needed when the same item gets a notification with another creation time; without it the old
    // age would stay until the next tick.
    setAge(notificationAgeText(notification.createdAt));
    // The minute is counted from when the effect ran, not from the creation time, so the text can
    // lag by up to a minute. An item mounted at 59.9 minutes shows 59 until 60.9, then 60.
    const timer = setInterval(() => setAge(notificationAgeText(notification.createdAt)), 60_000);
    // Stops the timer when the item goes away or its creation time changes, so no old timer writes
    // an age for the previous value.
    return () => clearInterval(timer);
  }, [notification.createdAt]);
  // The whole row is one button and the trash icon is only a picture in it, so a tap anywhere on
  // the row asks for the deletion, with no confirmation step.
  return (
    <button
      type="button"
      data-testid={`notification-${notification.id}`}
      aria-label={`${notification.message}, ${age}. Delete`}
      onClick={() => bloc.callDeleteNotification(notification.id)}
      style={{
        width: '100%',
        margin: 0,
        padding: '12px 16px',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 18,
        backgroundColor: colourVar('textColourPrimary'),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={textStyleCss(text.bodyText.medium.textColourSecondary)}>{notification.message}</span>
        <span data-part="age" style={textStyleCss(text.smallText.regular.textColourSecondary)}>
          {age}
        </span>
      </span>
      <AppSvgIcon
        path="assets/icons/trash_can.svg"
        colour={colourVar('statusColourDanger')}
        width={24}
        height={24}
      />
    </button>
  );
}

/** The notifications in the order given. */
export function ViewNotificationsListBuilder(props: {
  readonly notifications: readonly Notification[];
}): ReactNode {
  // Items are keyed by id, so when one is deleted the others keep their age and timer. This needs
  // the ids in the list to be unique.
  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 16, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {props.notifications.map((notification) => (
        <li key={notification.id} style={{ marginBottom: 8 }}>
          <ViewNotificationsListItem notification={notification} />
        </li>
      ))}
    </ul>
  );
}

/** The signed-in employee's staff notifications, deleted one by one or all at once. */
export function ViewNotificationsPopup(props: { readonly bloc: NotificationViewBloc }): ReactNode {
  // Subscribes to the bloc, so a new state redraws the popup, both the body and the Clear All
  // button.
  const state = useBloc(props.bloc);
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const close = useCloseCurrentRoute();
  // Either this or an empty list leaves Clear All without a handler, which disables it and mutes
  // its icon. Fetching does not: with notifications still in the state the button stays active.
  const deleting = state.phase === 'deleting';
  const empty = state.notifications.length === 0;
  // Compares counts, not ids. With two notifications, one id being deleted keeps the muted icon
  // and label, and two ids show the loader in the button.
  const clearingAll = deleting && state.deletingIds.length === state.notifications.length;

  let body: ReactNode;
  // The order of these cases matters. Deleting comes first and leaves the body blank even though
  // the state still holds notifications, so no row can be tapped meanwhile. Fetching comes before
  // the empty check, so a first load shows the loader and not "No notifications".
  if (deleting) body = null;
  else if (state.phase === 'fetching')
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader width={42} height={42} color={colourVar('inputColourBackground')} />
      </div>
    );
  else if (empty)
    body = (
      <div
        style={{
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        No notifications
      </div>
    );
  else body = <ViewNotificationsListBuilder notifications={state.notifications} />;

  // Provides the same bloc the popup listens to, so a deletion asked for in a row comes back as a
  // state this popup draws.
  return (
    <NotificationBlocContext.Provider value={props.bloc}>
      <section
        data-testid="view-notifications-popup"
        style={{
          width: 600,
          height: 700,
          borderRadius: 24,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0 40px' }}>
          <span style={{ ...textStyleCss(text.subHeading.medium.textColourPrimary), flex: 1 }}>
            Notifications
          </span>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: 8,
              backgroundColor: colourVar('borderColourPrimary'),
              display: 'flex',
            }}
          >
            <ZanboButton
              kind="filled"
              buttonStyle={buttons.filled.tertiary.defaultStyle}
              onPressed={close}
              aria-label="Close"
              className={touchAreaClass}
              layout={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0, padding: 0 }}
            >
              <MaterialGlyph name="clear" />
            </ZanboButton>
          </span>
        </div>
        <div
          data-part="body"
          style={{
            flex: 1,
            minHeight: 0,
            margin: 16,
            borderRadius: 12,
            backgroundColor: colourVar('borderColourPrimary'),
            overflow: 'hidden',
          }}
        >
          {body}
        </div>
        <div style={{ padding: '0 16px 16px' }}>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.tertiary.defaultStyle}
            onPressed={!deleting && !empty ? () => props.bloc.clearAllNotifications() : undefined}
            aria-label="Clear All"
            layout={{ width: '100%', height: 62 }}
          >
            {clearingAll ? (
              <ZanboLoader width={40} height={40} color={colourVar('statusColourDanger')} />
            ) : (
              <>
                <AppSvgIcon
                  path="assets/icons/trash_can.svg"
                  colour={
                    deleting || empty ? colourVar('textColourTertiary') : colourVar('statusColourDanger')
                  }
                  width={24}
                  height={24}
                />
                Clear All
              </>
            )}
          </ZanboButton>
        </div>
      </section>
    </NotificationBlocContext.Provider>
  );
}
