import * as ExpoNotifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { Notifications } from './types';

const CHANNEL = 'replies';

/**
 * Android 13 asks for the notification permission only once a channel exists, so the channel
 * is made before asking and before showing.
 */
async function ensureChannel(): Promise<void> {
  await ExpoNotifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Replies',
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
  });
}

function pathOf(response: ExpoNotifications.NotificationResponse | null): string | undefined {
  const path = response?.notification.request.content.data?.path;
  return typeof path === 'string' ? path : undefined;
}

export const notifications: Notifications = {
  async permission() {
    const { status } = await ExpoNotifications.getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission() {
    await ensureChannel();
    return (await ExpoNotifications.requestPermissionsAsync()).granted;
  },
  async show({ text, path }) {
    await ensureChannel();
    // The system puts the app's name above it; the text is the whole message.
    await ExpoNotifications.scheduleNotificationAsync({
      content: { body: text, data: { path } },
      trigger: { channelId: CHANNEL },
    });
  },
  onOpen(onOpen) {
    const started = pathOf(ExpoNotifications.getLastNotificationResponse());
    if (started !== undefined) {
      ExpoNotifications.clearLastNotificationResponse();
      onOpen(started);
    }
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const path = pathOf(response);
      if (path !== undefined) onOpen(path);
    });
    return () => subscription.remove();
  },
  isAppInForeground() {
    return AppState.currentState === 'active';
  },
};
