/*
 * Checks the web path of the notification service by reading the banners it puts into the
 * document. Each test builds its own service, so channels never carry over, but the banner host is
 * shared through the document and has to be removed between tests. Scheduled notifications run on
 * a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalNotifications, type NotificationChannel } from './local_notifications';

const BASIC_CHANNEL: NotificationChannel = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: 'basic_channel_group',
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
};

function banners(): HTMLElement[] {
  return [...(document.getElementById('local-notifications')?.children ?? [])] as HTMLElement[];
}

// The service finds its host by id and makes a new one if it is gone; leftover banners would upset
// the counts below.
afterEach(() => document.getElementById('local-notifications')?.remove());

describe('AppLocalNotifications on the web', () => {
  it('shows an in-app banner per id, replacing the one of the same id, with texts as text', async () => {
    const service = new AppLocalNotifications();
    await service.initialize([BASIC_CHANNEL]);
    await service.createNotification({ id: 1, channelKey: 'basic_channel', title: '<b>A</b>', body: 'B' });
    await service.createNotification({ id: 2, channelKey: 'basic_channel', title: 'Other', body: '' });
    await service.createNotification({ id: 1, channelKey: 'basic_channel', title: 'C', body: 'D' });
    // Id 1 keeps first place because its banner is swapped where it stands; "CD" is title and body
    // joined.
    expect(banners().map((b) => [b.dataset.notificationId, b.textContent])).toEqual([
      ['1', 'CD'],
      ['2', 'Other'],
    ]);
    await service.createNotification({ id: 3, channelKey: 'basic_channel', title: '<b>x</b>', body: '' });
    expect(banners()[2].querySelector('b')).toBeNull();
    expect(banners()[2].textContent).toBe('<b>x</b>');
  });

  it('drops a notification on a channel that was never created', async () => {
    const service = new AppLocalNotifications();
    expect(await service.createNotification({ id: 1, channelKey: 'basic_channel', title: 'A', body: 'B' })).toBe(false);
    expect(banners()).toEqual([]);
  });

  it('waits for the channel being created before it shows anything', async () => {
    const service = new AppLocalNotifications();
    const init = service.initialize([BASIC_CHANNEL]);
    // Not awaited on purpose: `initialize` has already stored its promise, which this call awaits
    // before looking up the channel.
    const shown = service.createNotificationFromJsonData({
      content: { id: 4, channelKey: 'basic_channel', title: 'Hi' },
    });
    await init;
    expect(await shown).toBe(true);
    expect(banners()).toHaveLength(1);
  });

  it.each([
    ['an hour', 3_600_000],
    // Beyond the longest single browser timer (about 24.8 days).
    ['thirty days', 30 * 86_400_000],
  ])('shows a notification scheduled %s ahead only when its time comes', async (_, ahead) => {
    vi.useFakeTimers();
    try {
      const service = new AppLocalNotifications();
      await service.initialize([BASIC_CHANNEL]);
      const at = new Date(Date.now() + ahead).toISOString();
      const content = { id: 5, channelKey: 'basic_channel', title: 'Later' };
      // True here means a timer was set, not that a banner is up.
      expect(await service.createNotificationFromJsonData({ content, schedule: { at } })).toBe(true);
      await vi.advanceTimersByTimeAsync(ahead - 1000);
      expect(banners()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(banners()).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
