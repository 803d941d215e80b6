import { StoredPreferences } from '../platform/preferences/shared';
import { preferencesWith } from '../../test/appStateHarness';
import { DeviceSettings } from './DeviceSettings';

describe('DeviceSettings', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['purple', 'system'],
    [undefined, 'system'],
  ])('"themeMode" holding %p starts as %p', async (stored, expected) => {
    const preferences = await preferencesWith(stored === undefined ? {} : { themeMode: stored });
    expect(new DeviceSettings(preferences, jest.fn()).themeMode).toBe(expected);
  });

  it('the theme setter stores the name and notifies, once per change', async () => {
    const preferences = await StoredPreferences.open();
    const notify = jest.fn();
    const settings = new DeviceSettings(preferences, notify);
    settings.themeMode = 'dark';
    settings.themeMode = 'dark';
    expect(preferences.getString('themeMode')).toBe('dark');
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('textScale starts from the store, and setting the current value writes and notifies nothing', async () => {
    const preferences = await StoredPreferences.open();
    await preferences.setNumber('textScale', 1.25);
    const write = jest.spyOn(preferences, 'setNumber');
    const notify = jest.fn();
    const settings = new DeviceSettings(preferences, notify);

    settings.textScale = 1.25;
    expect(write).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();

    settings.textScale = 1.5;
    expect(preferences.getNumber('textScale')).toBe(1.5);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('the reading and notification settings start from their defaults and survive a restart', async () => {
    const preferences = await preferencesWith({ readActions: 'Skip', replyNotifications: 'maybe' });
    const first = new DeviceSettings(preferences, jest.fn());
    expect([first.readsRepliesAloud, first.readActions, first.notifiesReplies]).toEqual([
      false,
      'aloud',
      true,
    ]);

    first.readsRepliesAloud = true;
    first.readActions = 'skip';
    first.notifiesReplies = false;

    const restarted = new DeviceSettings(preferences, jest.fn());
    expect([restarted.readsRepliesAloud, restarted.readActions, restarted.notifiesReplies]).toEqual(
      [true, 'skip', false],
    );
    expect(preferences.getString('readRepliesAloud')).toBe('on');
    expect(preferences.getString('replyNotifications')).toBe('off');
  });

  it('the notification question, once put, stays put after a restart', async () => {
    const preferences = await StoredPreferences.open();
    const first = new DeviceSettings(preferences, jest.fn());
    expect(first.hasOfferedNotifications).toBe(false);
    first.markNotificationsOffered();
    expect(first.hasOfferedNotifications).toBe(true);
    expect(new DeviceSettings(preferences, jest.fn()).hasOfferedNotifications).toBe(true);
  });

  it('without a preferences store the settings still work in memory', () => {
    const settings = new DeviceSettings(undefined, jest.fn());
    expect(settings.textScale).toBe(1.0);
    settings.themeMode = 'light';
    settings.notifiesReplies = false;
    expect([settings.themeMode, settings.notifiesReplies]).toEqual(['light', false]);
  });
});
