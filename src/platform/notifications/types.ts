export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A local notification whose tap opens `path` in the app. */
export type Notice = { readonly text: string; readonly path: string };

/** Local notifications, and whether the app is what the user is looking at. */
export interface Notifications {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question; true when allowed. */
  requestPermission(): Promise<boolean>;
  show(notice: Notice): Promise<void>;
  /** Calls `onOpen` with the path of each tapped notice, the one that started the app too. */
  onOpen(onOpen: (path: string) => void): () => void;
  /** False while the app is in the background or its tab is hidden. */
  isAppInForeground(): boolean;
}
