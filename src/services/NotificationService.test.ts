/*
 * Runs the real NotificationService over a fake presenter and reads back what the student would
 * see. Each case builds its own pair through one helper, so no notification carries over. Messages
 * go in through the service, and the checks look only at the presenter.
 */
import { FakeNotificationPresenter } from '../platform/localNotifications/fake';
import { NotificationService } from './NotificationService';

/**
 * Waits for `init`, which hands the channel to the presenter; the channel check below relies on
 * it.
 */
async function service() {
  const presenter = new FakeNotificationPresenter();
  const s = new NotificationService(presenter);
  await s.init();
  return { presenter, s };
}

describe('NotificationService', () => {
  it('leaves one notification showing the second of two messages', async () => {
    const { presenter, s } = await service();
    await s.showNotify({ notification: { title: 'Birinchi', body: 'xabar 1' } });
    await s.showNotify({ notification: { title: 'Ikkinchi', body: 'xabar 2' } });
    // Both posts carry id 0, so the second takes the place of the first.
    expect(presenter.visible()).toEqual([{ title: 'Ikkinchi', body: 'xabar 2' }]);
  });

  // Only a missing part becomes "null": `??` lets the empty title through, so '' stays ''.
  it.each([
    ['a title without body', { title: 'Eslatma' }, { title: 'Eslatma', body: 'null' }],
    ['a body without title', { body: 'Matn' }, { title: 'null', body: 'Matn' }],
    ['an empty notification part', {}, { title: 'null', body: 'null' }],
    ['an empty title', { title: '', body: 'Matn' }, { title: '', body: 'Matn' }],
  ])('shows %s with the text null in place of what is missing', async (_case, notification, shown) => {
    const { presenter, s } = await service();
    await s.showNotify({ notification });
    expect(presenter.visible()).toEqual([shown]);
  });

  it('posts on the "uz.orvel" channel as an ongoing notification that a tap removes', async () => {
    const { presenter, s } = await service();
    await s.showNotify({ notification: { title: 'T', body: 'B' } });
    const [posted] = presenter.onDevice.values();
    expect(posted).toMatchObject({
      id: 0,
      payload: 'item x',
      priority: 'high',
      ongoing: true,
      autoCancel: true,
      showWhen: true,
      bigText: '',
      channelId: 'uz.orvel',
    });
    expect(presenter.channels.get('uz.orvel')).toEqual({
      id: 'uz.orvel',
      name: 'Orvel channel',
      description: 'Orvel mobile kanali',
      importance: 'max',
      showBadge: true,
      sound: 'default',
      enableVibration: true,
      enableLights: false,
      audioUsage: 'notification',
    });
    // The argument is the notification id, the same 0 checked above.
    presenter.tap(0);
    expect(presenter.visible()).toEqual([]);
  });
});
