import { Subject } from 'rxjs';
import type {
  LocalNotification,
  LocalNotificationPort,
  LocalNotificationResponse,
} from './local_notification_port';

/**
 * A notification shade kept in memory: Node has none of its own. The device host shows what the app
 * raised through its control interface, and `tap` plays the user opening one.
 */
export class NodeLocalNotificationPort implements LocalNotificationPort {
  private readonly showing = new Map<number, LocalNotification>();
  private readonly responses = new Subject<LocalNotificationResponse>();
  readonly onNotificationResponse = this.responses.asObservable();
  /** Whether the user allows notifications; scripted by tests. */
  permissionGranted = true;

  async initialize(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.permissionGranted) return;
    this.showing.delete(notification.id);
    this.showing.set(notification.id, Object.freeze({ ...notification }));
  }

  async cancel(id: number): Promise<void> {
    this.showing.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.showing.clear();
  }

  async active(): Promise<readonly LocalNotification[]> {
    return [...this.showing.values()];
  }

  /** The user taps a showing notification: it goes and its payload is reported. False when none has the id. */
  tap(id: number): boolean {
    const notification = this.showing.get(id);
    if (!notification) return false;
    this.showing.delete(id);
    this.responses.next({ id, payload: notification.payload ?? null });
    return true;
  }
}
