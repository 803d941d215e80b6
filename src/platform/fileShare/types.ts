/** A file made by the app, handed to the person to keep or pass on. */
export interface SharedFile {
  /** A plain file name without folders, e.g. "Captain Ivy.png". */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * Saves or shares `file`: a download in a browser, the system share sheet on Android.
 * False when the platform could not offer it; a person who closes the share sheet is not a failure.
 */
export type ShareFile = (file: SharedFile) => Promise<boolean>;

const unsafeInName = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/** `name` as one file name: no folders, no characters that file systems refuse, never empty. */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name.replace(unsafeInName, ' ').replace(/\s+/g, ' ').trim();
  // A leading dot hides a file, and "." or ".." name folders.
  const withoutDots = cleaned.replace(/^[.\s]+/, '');
  return withoutDots === '' ? fallback : withoutDots.slice(0, 120);
}
