import type { AppUpdate } from '../services/TovelUpdater';

export type UpdateSheetOpener = (update: AppUpdate) => Promise<void>;

// The one mounted host; the sheet is opened from wherever an update is met, like a dialog.
let openSheet: UpdateSheetOpener | undefined;

/**
 * Opens the update sheet for `update` and resolves when it closes. Needs `UpdateSheetHost`
 * mounted under the app's scope; an update offered over an open sheet replaces it.
 */
export function showUpdateSheet(update: AppUpdate): Promise<void> {
  if (openSheet === undefined) {
    return Promise.reject(new Error('No update sheet host is mounted'));
  }
  return openSheet(update);
}

/** Makes `opener` the one `showUpdateSheet` calls, until the function returned withdraws it. */
export function setUpdateSheetOpener(opener: UpdateSheetOpener): () => void {
  openSheet = opener;
  return () => {
    if (openSheet === opener) openSheet = undefined;
  };
}
