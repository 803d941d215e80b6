import type { NotificationPermission, Notifications } from './types';

const permissions: Record<globalThis.NotificationPermission, NotificationPermission> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undetermined',
};

const openListeners = new Set<(path: string) => void>();

/** The browser's Notifications API; a browser without it refuses, and nothing else changes. */
export const notifications: Notifications = {
  async permission() {
    return globalThis.Notification === undefined ? 'denied' : permissions[Notification.permission];
  },
  async requestPermission() {
    if (globalThis.Notification === undefined) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async show({ text, path }) {
    if (globalThis.Notification?.permission !== 'granted') return;
    const shown = new Notification(text, { tag: path });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...openListeners]) listener(path);
    };
  },
  onOpen(onOpen) {
    openListeners.add(onOpen);
    return () => openListeners.delete(onOpen);
  },
  isAppInForeground() {
    return document.visibilityState === 'visible';
  },
};
