export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/** The stored theme name; anything unknown, or nothing, follows the system. */
export function parseThemeMode(stored: string | undefined): ThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'system';
}

/** The sign-in forms, in the order of the sign-in screen's selector. */
export const authModes = ['signUp', 'logIn', 'forgotPassword'] as const;
export type AuthMode = (typeof authModes)[number];

/** "Read actions: Aloud / Skip". */
export const readActionsModes = ['aloud', 'skip'] as const;
export type ReadActionsMode = (typeof readActionsModes)[number];

/** A stored on/off setting; anything else, or nothing, is the default. */
export function parseSwitch(stored: string | undefined, byDefault: boolean): boolean {
  if (stored === 'on') return true;
  if (stored === 'off') return false;
  return byDefault;
}
