import { localNotifications, type NotificationChannel } from '../../platform/local_notifications';
import { push, type PushMessage } from '../../platform/push';
import { logger } from '../../platform/logger';

/** The app's one notification channel. */
export const BASIC_CHANNEL: NotificationChannel = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: 'basic_channel_group',
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
};

/** The topic every device is subscribed to at start. */
export const GENERAL_TOPIC = 'general_psa';

/** Every notification of the handlers has this id, so a new one replaces the one shown. */
export const PUSH_NOTIFICATION_ID = 1;

let setUp = false;

async function notify(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  await localNotifications.get().createNotification({
    id: PUSH_NOTIFICATION_ID,
    channelKey: BASIC_CHANNEL.key,
    title: message.notification.title,
    body: message.notification.body,
  });
}

/** A message in the foreground: the notification its data describes, and its notification part. */
export async function foregroundMessageHandler(message: PushMessage): Promise<void> {
  // Data that describes no notification shows nothing and is not reported.
  void localNotifications
    .get()
    .createNotificationFromJsonData(message.data)
    .catch(() => false);
  await notify(message);
}

/** A message in the background: only its notification part is shown. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await notify(message);
}

/** Sets up push messages for this run: channel, handlers, the "general_psa" topic, the token. */
export async function setupPushMessaging(): Promise<void> {
  if (setUp) return;
  setUp = true;
  const messaging = push.get();
  localNotifications
    .get()
    .initialize([BASIC_CHANNEL])
    .catch((error: unknown) => logger.error('notification channel not created', error));
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await messaging.subscribeToTopic(GENERAL_TOPIC);
  await messaging.getToken();
  messaging.onMessage(foregroundMessageHandler);
}

/** Lets a test set push up again. */
export function resetPushSetupForTests(): void {
  setUp = false;
}
