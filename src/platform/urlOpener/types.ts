/** Opens addresses outside the app: the system browser on Android, a new tab on the web. */
export interface UrlOpener {
  /** False when the address was refused or nothing could open it. */
  open(url: string): Promise<boolean>;
}
