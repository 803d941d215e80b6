import type { Preferences } from '../platform/preferences/types';
import {
  parseSwitch,
  parseThemeMode,
  readActionsModes,
  type ReadActionsMode,
  type ThemeMode,
} from './settings';

type Values = {
  readonly themeMode: ThemeMode;
  readonly textScale: number;
  readonly readsRepliesAloud: boolean;
  readonly readActions: ReadActionsMode;
  readonly notifiesReplies: boolean;
};

/** The preference each setting is kept under. */
const storedAs: { readonly [K in keyof Values]: string } = {
  themeMode: 'themeMode',
  textScale: 'textScale',
  readsRepliesAloud: 'readRepliesAloud',
  readActions: 'readActions',
  notifiesReplies: 'replyNotifications',
};

const NOTIFICATIONS_OFFERED_KEY = 'notificationsOffered';

/**
 * The settings this device keeps for itself, not with the account: read from the preferences
 * once, and each change stored and shown at once.
 */
export class DeviceSettings {
  private values: Values;
  private _hasOfferedNotifications: boolean;

  constructor(
    private readonly preferences: Preferences | undefined,
    private readonly notify: () => void,
  ) {
    const stored = (key: keyof Values) => preferences?.getString(storedAs[key]);
    this.values = {
      themeMode: parseThemeMode(stored('themeMode')),
      textScale: preferences?.getNumber(storedAs.textScale) ?? 1.0,
      readsRepliesAloud: parseSwitch(stored('readsRepliesAloud'), false),
      readActions: readActionsModes.find((mode) => mode === stored('readActions')) ?? 'aloud',
      notifiesReplies: parseSwitch(stored('notifiesReplies'), true),
    };
    this._hasOfferedNotifications = preferences?.getString(NOTIFICATIONS_OFFERED_KEY) === 'yes';
  }

  get themeMode(): ThemeMode {
    return this.values.themeMode;
  }
  set themeMode(mode: ThemeMode) {
    this.change('themeMode', mode);
  }

  get textScale(): number {
    return this.values.textScale;
  }
  set textScale(scale: number) {
    this.change('textScale', scale);
  }

  /** "Read replies aloud": each reply in the open chat is read as it arrives. */
  get readsRepliesAloud(): boolean {
    return this.values.readsRepliesAloud;
  }
  set readsRepliesAloud(isOn: boolean) {
    this.change('readsRepliesAloud', isOn);
  }

  get readActions(): ReadActionsMode {
    return this.values.readActions;
  }
  set readActions(mode: ReadActionsMode) {
    this.change('readActions', mode);
  }

  /** Reply-ready notifications while the app is in the background. */
  get notifiesReplies(): boolean {
    return this.values.notifiesReplies;
  }
  set notifiesReplies(isOn: boolean) {
    this.change('notifiesReplies', isOn);
  }

  /** The question about notifications was put to the user once; it is never put again. */
  get hasOfferedNotifications(): boolean {
    return this._hasOfferedNotifications;
  }

  markNotificationsOffered(): void {
    this._hasOfferedNotifications = true;
    void this.preferences?.setString(NOTIFICATIONS_OFFERED_KEY, 'yes');
  }

  private change<K extends keyof Values>(key: K, value: Values[K]): void {
    if (value === this.values[key]) return;
    this.values = { ...this.values, [key]: value };
    if (this.preferences !== undefined) void store(this.preferences, storedAs[key], value);
    this.notify();
  }
}

/** Switches are stored as "on" and "off". */
function store(preferences: Preferences, key: string, value: string | number | boolean) {
  if (typeof value === 'number') return preferences.setNumber(key, value);
  return preferences.setString(key, typeof value === 'boolean' ? (value ? 'on' : 'off') : value);
}
