import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { cssColor } from '../theme';
import { logger } from './logger';
import { defineService } from './service';
import { errorMessage } from './error_text';

/** One notification channel. */
export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  /** The group the channel says it belongs to (no group is created for it). */
  groupKey: string;
  /** ARGB accent colour. */
  defaultColor: number;
  /** ARGB colour of the LED. */
  ledColor: number;
}

/** One notification; a new one with the id of a shown one replaces it. */
export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
}

/** Local notifications on the app's own channels. */
export interface LocalNotificationService {
  /** Creates the channels; notifications wait until this has finished. */
  initialize(channels: NotificationChannel[]): Promise<void>;
  /** Shows a notification; false when its channel does not exist. */
  createNotification(notification: LocalNotification): Promise<boolean>;
  /**
   * Shows the notification a push message's data describes (see `notificationFromData`);
   * data that describes none shows nothing and reports nothing. Yields whether one was shown.
   */
  createNotificationFromJsonData(data: Record<string, unknown>): Promise<boolean>;
}

function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** When a described notification is to be shown: at an ISO 8601 time. */
export interface NotificationSchedule {
  at: Date;
}

/**
 * The notification described in push data: "content" (an object, or its JSON text) with an
 * integer "id", a "channelKey" and a text "title" and/or "body"; an optional "schedule" with an
 * ISO time "at"; an optional list "actionButtons" (accepted, not drawn: taps are not handled).
 * Anything else describes no notification.
 */
export function notificationFromData(
  data: Record<string, unknown>,
): { notification: LocalNotification; schedule?: NotificationSchedule } | null {
  const content = decoded(data.content);
  if (!isRecord(content)) return null;
  const { id, channelKey, title, body } = content;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  if (typeof channelKey !== 'string' || channelKey === '') return null;
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string'))
    return null;
  if (title === undefined && body === undefined) return null;
  let schedule: NotificationSchedule | undefined;
  if (data.schedule !== undefined) {
    const described = decoded(data.schedule);
    if (!isRecord(described) || typeof described.at !== 'string') return null;
    const at = new Date(described.at);
    if (Number.isNaN(at.getTime())) return null;
    schedule = { at };
  }
  if (data.actionButtons !== undefined && !Array.isArray(decoded(data.actionButtons))) return null;
  return { notification: { id, channelKey, title: title ?? '', body: body ?? '' }, schedule };
}

/** The longest delay one browser timer holds; a longer one fires at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** Runs `run` after `delay` ms, in steps a browser timer can hold. */
function runAfter(delay: number, run: () => void): void {
  if (delay > MAX_TIMER_MS) setTimeout(() => runAfter(delay - MAX_TIMER_MS, run), MAX_TIMER_MS);
  else setTimeout(run, delay);
}

const BANNER_HOST_ID = 'local-notifications';
const BANNER_HOST_STYLE =
  'position:fixed;top:8px;left:8px;right:8px;z-index:2147483000;display:flex;flex-direction:column;gap:8px;pointer-events:none;';
const BANNER_STYLE =
  'pointer-events:auto;background:#101D2C;color:#fff;border-radius:12px;padding:10px 14px;' +
  "box-shadow:0 2px 8px rgba(0,0,0,.35);font:500 13px 'Inter',system-ui,sans-serif;border-left:4px solid ";

/**
 * Native: Capacitor LocalNotifications. Web: the browser's Notification API when the user has
 * allowed it (the app asks for no permission of its own), and always an in-app banner, so the
 * notification is visible on any page; a tap on the banner dismisses it.
 */
export class AppLocalNotifications implements LocalNotificationService {
  private readonly channels = new Map<string, NotificationChannel>();
  private ready: Promise<void> | undefined;

  async initialize(channels: NotificationChannel[]): Promise<void> {
    this.ready = (async () => {
      for (const channel of channels) {
        if (Capacitor.isNativePlatform()) {
          await CapacitorLocalNotifications.createChannel({
            id: channel.key,
            name: channel.name,
            description: channel.description,
            lightColor: cssColor(channel.ledColor),
          });
        }
        this.channels.set(channel.key, channel);
      }
    })();
    await this.ready;
  }

  async createNotification(notification: LocalNotification): Promise<boolean> {
    await this.ready;
    const channel = this.channels.get(notification.channelKey);
    if (!channel) {
      logger.warning(`notification on unknown channel ${notification.channelKey} dropped`);
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      await CapacitorLocalNotifications.schedule({
        notifications: [
          { id: notification.id, channelId: channel.key, title: notification.title, body: notification.body },
        ],
      });
      return true;
    }
    this.showOnWeb(notification, channel);
    return true;
  }

  async createNotificationFromJsonData(data: Record<string, unknown>): Promise<boolean> {
    const described = notificationFromData(data);
    if (!described) return false;
    const { notification, schedule } = described;
    const delay = schedule ? schedule.at.getTime() - Date.now() : 0;
    if (delay > 0) {
      if (Capacitor.isNativePlatform()) {
        await this.ready;
        if (!this.channels.has(notification.channelKey)) return false;
        await CapacitorLocalNotifications.schedule({
          notifications: [{ ...notification, channelId: notification.channelKey, schedule: { at: schedule!.at } }],
        });
        return true;
      }
      runAfter(delay, () => void this.createNotification(notification));
      return true;
    }
    return this.createNotification(notification);
  }

  private showOnWeb(notification: LocalNotification, channel: NotificationChannel): void {
    // Like the device's, one id holds one notification whatever its channel.
    const tag = `notification-${notification.id}`;
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        new Notification(notification.title, { body: notification.body, tag });
      } catch (error) {
        logger.warning(`system notification not shown: ${errorMessage(error)}`);
      }
    }
    let host = document.getElementById(BANNER_HOST_ID);
    if (!host) {
      host = document.createElement('div');
      host.id = BANNER_HOST_ID;
      host.setAttribute('style', BANNER_HOST_STYLE);
      host.setAttribute('aria-live', 'polite');
      document.body.appendChild(host);
    }
    const banner = document.createElement('div');
    banner.setAttribute('role', 'status');
    banner.setAttribute('style', BANNER_STYLE + cssColor(channel.defaultColor));
    banner.dataset.notificationId = String(notification.id);
    banner.dataset.channel = channel.key;
    const title = document.createElement('div');
    title.style.fontWeight = '600';
    title.dataset.part = 'title';
    // Texts from a message are text, never markup.
    title.textContent = notification.title;
    const body = document.createElement('div');
    body.dataset.part = 'body';
    body.textContent = notification.body;
    banner.append(title, body);
    banner.addEventListener('click', () => banner.remove());
    const shown = [...host.children].find(
      (el) => (el as HTMLElement).dataset.notificationId === String(notification.id),
    );
    if (shown) shown.replaceWith(banner);
    else host.appendChild(banner);
  }
}

/** Test fake: `shown` holds what is on the device by id; `created` every notification made. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly created: LocalNotification[] = [];
  readonly shown = new Map<number, LocalNotification>();

  async initialize(channels: NotificationChannel[]): Promise<void> {
    this.channels.push(...channels);
  }
  async createNotification(notification: LocalNotification): Promise<boolean> {
    if (!this.channels.some((c) => c.key === notification.channelKey)) return false;
    this.created.push(notification);
    this.shown.set(notification.id, notification);
    return true;
  }
  async createNotificationFromJsonData(data: Record<string, unknown>): Promise<boolean> {
    const described = notificationFromData(data);
    return described ? this.createNotification(described.notification) : false;
  }
}

export const localNotifications = defineService<LocalNotificationService>(
  'localNotifications',
  () => new AppLocalNotifications(),
);
