import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { getNotifications } from '../Api/GetNotifications';
import { NoAnswer } from '../Api/http';
import { readNotificationStatusId, setAsRead } from '../Api/SetNotiAsRead';
import { isRtl, tr } from '../constants/Languages';
import { parseJsonKeepingNumbers, wireText } from '../models/json';
import { readNoti, type Noti } from '../models/Notification';
import { isJsonObject, type Sent } from '../models/readers';
import { usePage } from '../navigation';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { FadingCircle } from '../widgets/spinners';
import { plainToast } from '../widgets/Toasts';
import { WindowedList } from '../widgets/WindowedList';
import './NotificationScreen.css';

/** A row's height before it is drawn and measured: a one-line message and its date. */
const ESTIMATED_ROW_HEIGHT = 64;

const SHOWN: readonly (keyof Noti)[] = ['NotificationId', 'Message', 'CreationDate'];

/**
 * The notifications of a list answer in its order; undefined unless the body is a JSON array of
 * objects. A number among the shown values keeps the text it had on the wire.
 */
export function readNotifications(body: string): Noti[] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(json) || !json.every(isJsonObject)) return undefined;
  // Noting every number's wire text costs a parse several times slower, on the UI thread; only
  // a list that shows a number pays for it.
  if (json.some((element) => SHOWN.some((key) => typeof element[key] === 'number'))) {
    json = parseJsonKeepingNumbers(body);
    if (!Array.isArray(json)) return undefined;
  }
  return json.map(readNoti);
}

/** A value as the server sent it, as plain text; nothing for a missing one. */
export function sentText(value: Sent | undefined): string {
  return value === undefined ? '' : wireText(value);
}

/** What the body shows: the read under way, no list, or the list (maybe empty). */
type View = { kind: 'reading' } | { kind: 'failed' } | { kind: 'read'; rows: Row[] };

interface Row {
  key: number;
  id: string;
  message: string;
  date: string;
}

const rowKey = (row: Row) => row.key;

function markAsRead(id: string): void {
  // Without an id there is nothing to mark.
  if (id === '') {
    log.warn('notifications: a notification without id');
    plainToast(tr('ErrorServer'), 'top', 5);
    return;
  }
  // Every tap sends its own request; the row stays as it is.
  setAsRead(id, readNotificationStatusId).catch((error: unknown) => {
    if (error instanceof NoAnswer) plainToast(tr('NoInternet'), 'top', 5);
    else log.error('notifications: marking as read failed', error);
  });
}

function NotificationRow({ row }: { row: Row }) {
  return (
    <div className="qm-noti">
      <div className="qm-noti__line">
        <div className="qm-noti__texts">
          <p className="qm-noti__message">{row.message}</p>
          <p className="qm-noti__date">{row.date}</p>
        </div>
        <button
          type="button"
          className="qm-noti__read"
          onClick={() => {
            markAsRead(row.id);
          }}
        >
          {tr('SetAsRead')}
        </button>
      </div>
      <hr className="qm-noti__divider" />
    </div>
  );
}

/** The customer's notifications as the server lists them, each to be marked as read. */
export function NotificationScreen() {
  const page = usePage();
  const [view, setView] = useState<View>({ kind: 'reading' });
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also under a development double mount; never refreshed while open.
    if (started.current) return;
    started.current = true;
    // The list is drawn in short slices that let taps and frames through.
    const show = (next: View) => {
      if (page.isOpen) {
        startTransition(() => {
          setView(next);
        });
      }
    };
    getNotifications().then(
      (answer) => {
        const notifications = answer ? readNotifications(answer.body) : undefined;
        if (answer && !notifications) log.warn('notifications: the list does not read');
        show(
          notifications
            ? {
                kind: 'read',
                rows: notifications.map((noti, key) => ({
                  key,
                  id: sentText(noti.NotificationId),
                  message: sentText(noti.Message),
                  date: sentText(noti.CreationDate),
                })),
              }
            : { kind: 'failed' },
        );
      },
      (error: unknown) => {
        log.warn('notifications: no list', error instanceof Error ? error.message : '');
        show({ kind: 'failed' });
      },
    );
  });

  const renderRow = useCallback((row: Row) => <NotificationRow row={row} />, []);

  let body;
  if (view.kind === 'read' && view.rows.length > 0) {
    body = (
      <WindowedList
        items={view.rows}
        getKey={rowKey}
        rowHeight={ESTIMATED_ROW_HEIGHT}
        measureRows
        renderRow={renderRow}
        className="qm-notis__list"
      />
    );
  } else {
    let inner;
    if (view.kind === 'reading') inner = <FadingCircle aria-label={tr('Notifications')} />;
    else if (view.kind === 'failed') {
      inner = (
        <div className="qm-notis__message">
          <img src="assets/images/internet.png" alt="" width={70} height={70} />
          <p>{tr('ErrorServer')}</p>
        </div>
      );
    } else inner = <p className="qm-notis__empty">{tr('EmptyNotifications')}</p>;
    body = <div className="qm-notis__still">{inner}</div>;
  }

  return (
    <PageFrame
      className="qm-notis"
      dir="ltr"
      bar={<AppBar title={tr('Notifications')} back backSize={30} centred dir="ltr" />}
      bodyClassName="qm-notis__body"
      bodyDir={isRtl() ? 'rtl' : 'ltr'}
    >
      <ConnectivityGuard>{body}</ConnectivityGuard>
    </PageFrame>
  );
}

export default NotificationScreen;
