import { afterEach, describe, expect, it } from 'vitest';
import { BASIC_CHANNEL } from '../utilities/push_messages';
import { AppLocalNotifications } from './local_notifications';

function banners(): HTMLElement[] {
  return [...(document.getElementById('local-notifications')?.children ?? [])] as HTMLElement[];
}

afterEach(() => document.getElementById('local-notifications')?.remove());

describe('AppLocalNotifications on the web', () => {
  it('shows an in-app banner per id, replacing the one of the same id, with texts as text', async () => {
    const service = new AppLocalNotifications();
    await service.initialize([BASIC_CHANNEL]);
    await service.createNotification({ id: 1, channelKey: 'basic_channel', title: '<b>A</b>', body: 'B' });
    await service.createNotification({ id: 2, channelKey: 'basic_channel', title: 'Other', body: '' });
    await service.createNotification({ id: 1, channelKey: 'basic_channel', title: 'C', body: 'D' });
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
    const shown = service.createNotificationFromJsonData({ content: { id: 4, channelKey: 'basic_channel', title: 'Hi' } });
    await init;
    expect(await shown).toBe(true);
    expect(banners()).toHaveLength(1);
  });
});
