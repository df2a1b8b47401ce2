// The shell's own blocs: notifications, the language and the geo-IP lookup.

import { NotificationCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { CloudEventGroupManager } from '../../../data/data_sources/server/socket/cloud_event_group_manager';
import { NotificationRepository } from '../../../domain/repositories/notification_repository';
import * as notifications from '../../../domain/use_cases/notifications/notification_use_cases';
import * as summary from '../../../domain/use_cases/sales/summary_use_cases';
import { ZanboApiBloc } from '../../../presentation/api/zanbo_api_bloc';
import { LocaleBloc } from '../../../presentation/locale/locale_bloc';
import { NotificationBloc } from '../../../presentation/notifications/notification_bloc';
import { PushNotificationManager } from '../../../presentation/notifications/push_notification_manager';
import { InternalUserManagementBloc } from '../../../presentation/staff_sign_in/internal_user_management_bloc';
import { OutputLogger } from '../../logger/output_logger';
import { isEmployeeLogoutSuccess, notificationCreated, notificationPort } from '../adapters';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { blocHelpers } from './bloc_helpers';

/**
 * Pairs each shell bloc with the tokens to look up for it and a builder that receives the
 * looked-up objects. The notification bloc reaches its repository and cloud events through the
 * adapters, and is given the staff bloc's stream together with a predicate that recognises an
 * employee logout in it. The locale bloc is a factory, so each lookup gives a new one, while the
 * other two are shared until reset.
 */
const L = OutputLogger;

export function appShellBlocs(ctx: DiContext): readonly ManifestEntry[] {
  const { locator } = blocHelpers(ctx);
  // Builder parameters match the tokens by position. The notification bloc lists nine tokens and
  // its builder names seven: CloudEventGroupManager and PushNotificationManager are looked up but
  // not handed on, so a new token that the builder needs must go in before them.
  return [
    lazy(
      NotificationBloc,
      [
        notifications.GetAllNotificationsFromServer,
        notifications.GetAllNotificationsFromDb,
        notifications.DeleteNotifications,
        NotificationCloudEvents,
        L,
        InternalUserManagementBloc,
        NotificationRepository,
        CloudEventGroupManager,
        PushNotificationManager,
      ],
      (
        getAllNotificationsFromServer,
        getAllNotificationsFromDb,
        deleteNotifications,
        cloudEvents,
        logger,
        staff,
        repository,
      ) =>
        new NotificationBloc({
          getAllNotificationsFromServer,
          getAllNotificationsFromDb,
          deleteNotifications,
          cloudEvents: notificationCreated(cloudEvents),
          logger,
          internalUserManagement: { stream: staff.stream, isEmployeeLogoutSuccess },
          repository: notificationPort(repository),
          locator,
        }),
    ),
    factory(
      LocaleBloc,
      [summary.ChangeWaiterLocale],
      (changeWaiterLocale) =>
        new LocaleBloc({
          // Repacks the plain object that LocaleBloc passes into the parameter class the use case
          // takes; what the use case returns goes back to the bloc untouched.
          call: ({ languageCode }) =>
            changeWaiterLocale.call(new summary.ChangeWaiterLocaleParams(languageCode)),
        }),
    ),
    lazy(ZanboApiBloc, [L], (logger) => new ZanboApiBloc(logger, locator)),
  ];
}
