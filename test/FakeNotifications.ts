import type {
  Notice,
  NotificationPermission,
  Notifications,
} from '../src/platform/notifications/types';

/** Notifications as a test sets them: the permission, the answer to asking, the foreground. */
export class FakeNotifications implements Notifications {
  permissionNow: NotificationPermission = 'denied';
  answerWhenAsked = false;
  isInForeground = true;
  readonly shown: Notice[] = [];
  readonly requestPermission = jest.fn(async () => {
    this.permissionNow = this.answerWhenAsked ? 'granted' : 'denied';
    return this.answerWhenAsked;
  });
  private readonly openListeners = new Set<(path: string) => void>();

  async permission(): Promise<NotificationPermission> {
    return this.permissionNow;
  }

  async show(notice: Notice): Promise<void> {
    this.shown.push(notice);
  }

  onOpen(onOpen: (path: string) => void): () => void {
    this.openListeners.add(onOpen);
    return () => this.openListeners.delete(onOpen);
  }

  isAppInForeground(): boolean {
    return this.isInForeground;
  }

  /** The user taps the notice. */
  tap(notice: Notice): void {
    for (const listener of [...this.openListeners]) listener(notice.path);
  }
}
