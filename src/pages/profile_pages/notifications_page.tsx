/*
 * Loads a student's notifications once and shows them as a list, an empty state or an error
 * message. NotificationsPage turns the request into a promise that fulfils with either `{ list }`
 * or `{ error }`, and the future builder's callback picks the view from that outcome. Rows keep
 * the order of the list they are given. `load` can be replaced by the caller, which lets the page
 * run without the auth and API clients.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { AppBarPage } from './app_bar_page';
import { ZelvoFutureBuilder } from '../../common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { getDateString } from '../../helpers/date_string_helper';
import type { ZelvoNotification } from '../../models/v5/notifications';
import { getAuth } from '../../platform/auth';
import { apiClients } from '../../providers/app_api_clients';

/** The signed-in student's notifications, as the server keeps them. */
export async function fetchNotifications(): Promise<ZelvoNotification[]> {
  // With nobody signed in `uid` is undefined, and the request is still made with it.
  const uid = (await getAuth().currentUser())?.uid;
  return apiClients().v5.getUserNotification(uid);
}

function NoNotifications() {
  return (
    <div className="notifications-empty">
      <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
      <p className="zelvo-title-small" style={{ margin: '12px 0 4px' }}>
        No notifications
      </p>
      <p className="zelvo-title-medium" style={{ margin: 0 }}>
        {"You don't have any notifications right now."}
      </p>
    </div>
  );
}

/**
 * `now` comes from the caller, so the date chip depends on the props alone.
 */
export function NotificationRow({ notification, now }: { notification: ZelvoNotification; now: Date }) {
  // "new mock test" gives "N"; a missing or empty title gives an empty string, which selects the
  // bell icon below.
  const initial = (notification.title ?? '').slice(0, 1).toUpperCase();
  return (
    <div className="notification-row">
      <div className="notification-avatar" aria-hidden="true">
        {initial === '' ? <IonIcon icon={notificationsOutline} /> : initial}
      </div>
      <div className="notification-text">
        <p className="notification-title">{notification.title ?? ''}</p>
        <p className="notification-body">{notification.body ?? ''}</p>
        <div className="notification-meta">
          <span className="date-chip">{getDateString(notification.dateTime, now)}</span>
          <span className="notification-course">{(notification.courseTitle ?? '').toUpperCase()}</span>
        </div>
        <hr />
      </div>
    </div>
  );
}

/** The notifications the service has sent to the student, fetched once when the page opens. */
export function NotificationsPage({ load = fetchNotifications }: { load?: () => Promise<ZelvoNotification[]> }) {
  // The state initialiser keeps one promise across re-renders; calling `load` in the body would
  // start a new request on each render. A different `load` passed later is therefore ignored.
  const [pending] = useState(() => {
    const request = load();
    // Shown by the error view below; the page offers no retry.
    const outcome = request.then(
      (list) => ({ list }) as const,
      (error: unknown) => ({ error }) as const,
    );
    return outcome;
  });
  return (
    <AppBarPage title="Notifications" className="notifications-page">
      <ZelvoFutureBuilder
        future={pending}
        builder={(outcome) => {
          // The test is for the key, not its value, so a rejection with undefined still counts as
          // an error.
          if ('error' in outcome) return <ZelvoErrorWidget message={`Unable to fetch notification right now\n${String(outcome.error)}`} />;
          if (outcome.list.length === 0) return <NoNotifications />;
          // One clock reading serves the whole list, so the rows' relative dates agree with each
          // other.
          const now = new Date();
          // The index in the key keeps it unique when ids are missing or repeated: two rows
          // without an id become "n-0" and "n-1".
          return (
            <div className="notification-list">
              {outcome.list.map((notification, index) => (
                <NotificationRow key={`${notification.id ?? 'n'}-${index}`} notification={notification} now={now} />
              ))}
            </div>
          );
        }}
      />
    </AppBarPage>
  );
}

/**
 * `lazy` in the root stack's routes takes the page from the default export.
 */
export default NotificationsPage;
