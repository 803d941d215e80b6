/**
 * Puts text on the system clipboard; false when the platform refused (a browser without
 * clipboard permission, for one).
 */
export type CopyToClipboard = (text: string) => Promise<boolean>;
