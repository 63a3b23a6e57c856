/*
 * Runs the push set-up against fakes for messaging, local notifications, device and backend, then
 * delivers messages and compares what was shown. The first group covers the order of the set-up
 * calls and the difference between foreground and background messages. The second follows the
 * device token from registration to the event stream, and the last checks which message data
 * counts as a notification description.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications, notificationFromData } from '../../platform/local_notifications';
import { localNotifications } from '../../platform/local_notifications';
import { FakePushMessaging, push, StandInPushMessaging } from '../../platform/push';
import { pushToken } from '../../platform/push_token';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { FakeHttp, http } from '../../platform/http';
import { apiUrl } from '../../settings';
import { BASIC_CHANNEL, resetPushSetupForTests, setupPushMessaging } from './push_messages';

/**
 * A zero timer fires after the pending promise callbacks have run, so notifications that a
 * delivery starts without waiting for them are recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('setupPushMessaging', () => {
  let messaging: FakePushMessaging;
  let notifications: FakeLocalNotifications;

  beforeEach(async () => {
    // Set-up does its work once, so without this reset the fakes installed for a later test would
    // get no handlers.
    resetPushSetupForTests();
    messaging = push.install(new FakePushMessaging());
    notifications = localNotifications.install(new FakeLocalNotifications());
    await setupPushMessaging();
  });

  it('creates the channel, sets the handlers, subscribes "general_psa" and fetches the token, in order, once', async () => {
    expect(notifications.channels).toEqual([BASIC_CHANNEL]);
    expect(messaging.calls).toEqual(['setBackgroundMessageHandler', 'subscribe:general_psa', 'getToken', 'onMessage']);
    await setupPushMessaging();
    // Still four calls: repeating the set-up neither subscribes nor asks for the token again.
    expect(messaging.calls).toHaveLength(4);
  });

  it('shows a foreground notification part as notification 1 on "basic_channel"; a second replaces it', async () => {
    await messaging.deliver({ data: {}, notification: { title: 'A', body: 'B' } });
    expect([...notifications.shown.values()]).toEqual([{ id: 1, channelKey: 'basic_channel', title: 'A', body: 'B' }]);
    await messaging.deliver({ data: {}, notification: { title: 'C', body: 'D' } });
    // Shown notifications are keyed by id, and both parts use id 1, so one entry is left, holding
    // the later text.
    expect([...notifications.shown.values()]).toEqual([{ id: 1, channelKey: 'basic_channel', title: 'C', body: 'D' }]);
  });

  it('shows the notification a foreground message describes in its data, beside its notification part', async () => {
    const content = JSON.stringify({ id: 7, channelKey: 'basic_channel', title: 'Offer', body: 'CNG at 75' });
    await messaging.deliver({ data: { content } });
    await flush();
    expect(notifications.shown.get(7)).toMatchObject({ title: 'Offer', body: 'CNG at 75' });
    await messaging.deliver({ data: { content }, notification: { title: 'A', body: 'B' } });
    await flush();
    // `created` counts every creation, even under an id already shown: one from the first
    // message's data, then two from the second, for its data and its notification part.
    expect(notifications.created).toHaveLength(3);
  });

  it('shows nothing of a message without a notification part and with no valid description', async () => {
    // Broken JSON must not make the delivery fail; it counts as no description.
    await messaging.deliver({ data: { content: '{broken' } });
    await messaging.deliver({ data: { anything: 'else' } });
    await flush();
    expect(notifications.created).toEqual([]);
  });

  it('shows only the notification part in the background', async () => {
    const content = JSON.stringify({ id: 7, channelKey: 'basic_channel', title: 'x' });
    // The same kind of content would be shown in the foreground; in the background the data is
    // passed over, and the notification part alone leads to a creation.
    await messaging.deliverInBackground({ data: { content } });
    expect(notifications.created).toEqual([]);
    await messaging.deliverInBackground({ data: { content }, notification: { title: 'A', body: 'B' } });
    expect(notifications.created).toEqual([{ id: 1, channelKey: 'basic_channel', title: 'A', body: 'B' }]);
  });
});

describe('setupPushMessaging over the stand-in push service', () => {
  it('registers the device once although the stream and the set-up both ask for the token', async () => {
    resetPushSetupForTests();
    deviceInfo.install(new FakeDeviceInfo());
    localNotifications.install(new FakeLocalNotifications());
    const backend = http.install(new FakeHttp(() => ({ status: 200, data: { token: 'device-token' } })));
    const streams: string[] = [];
    // The factory opens no connection: it records the address and hands back an object with just
    // `close` and `onmessage`.
    const messaging = push.install(
      new StandInPushMessaging((url) => {
        streams.push(url);
        return { close() {}, onmessage: null } as unknown as EventSource;
      }),
    );
    await setupPushMessaging();
    await flush();
    // A renewal at start asks too.
    expect(await pushToken.get().getToken()).toBe('device-token');
    // Several callers have asked for the token by now, yet a single POST went out, so they share
    // one registration.
    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${apiUrl('/api/push/register')}`]);
    // The latest stream address carries the token the backend returned, which ties the stream to
    // the registered device.
    expect(new URL(streams.at(-1)!).searchParams.get('token')).toBe('device-token');
    messaging.close();
  });
});

describe('notificationFromData', () => {
  const content = { id: 3, channelKey: 'basic_channel', title: 'T', body: 'B' };
  // Each row changes one thing about a valid description. The content may be an object or its JSON
  // text, and a title is enough without a body. An id of 1.5 is refused because it is not whole,
  // and an explicit undefined channel overrides the one spread in. A faulty schedule or button
  // list rejects the whole description, even when the content itself is valid.
  it.each([
    ['an object', { content }, true],
    ['its JSON text', { content: JSON.stringify(content) }, true],
    ['a title alone', { content: { id: 3, channelKey: 'basic_channel', title: 'T' } }, true],
    ['a schedule', { content, schedule: JSON.stringify({ at: '2030-01-01T00:00:00Z' }) }, true],
    ['action buttons', { content, actionButtons: [{ key: 'ok' }] }, true],
    ['no content', {}, false],
    ['a broken text', { content: '{"id":' }, false],
    ['a real id', { content: { ...content, id: 1.5 } }, false],
    ['no channel', { content: { ...content, channelKey: undefined } }, false],
    ['neither title nor body', { content: { id: 3, channelKey: 'basic_channel' } }, false],
    ['a title that is no text', { content: { ...content, title: 5 } }, false],
    ['a schedule without a time', { content, schedule: { every: 'day' } }, false],
    ['action buttons that are no list', { content, actionButtons: '{"a":1}' }, false],
  ])('%s', (_label, data, valid) => {
    expect(notificationFromData(data) !== null).toBe(valid);
  });
});
