/**
 * A download that the server refused or that arrived damaged; its message is meant for the
 * user as it is. Failures of the network or the device keep their own kinds.
 */
export class UpdateDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDownloadError';
  }
}

export const DOWNLOAD_REFUSED = 'The update could not be downloaded.';
export const DOWNLOAD_DAMAGED = "The download didn't finish correctly. Try again.";
