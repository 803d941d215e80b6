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

/** The person stopped the download; nothing to report to them. */
export class DownloadCancelled extends Error {
  constructor() {
    super('The download was cancelled.');
    this.name = 'DownloadCancelled';
  }
}

/** An update whose manifest or package address is not one the build may fetch. */
export class InsecureUpdateError extends Error {
  constructor() {
    super("This update wasn't offered over a secure connection (https), so it was refused.");
    this.name = 'InsecureUpdateError';
  }
}

export const DOWNLOAD_REFUSED = 'The update could not be downloaded.';
export const DOWNLOAD_DAMAGED = "The download didn't finish correctly. Try again.";
export const NOT_NEWER = 'This update isn’t newer than the installed version.';

/**
 * The host's installer, or this side before it, refused a package: another app, another
 * build than announced, or not newer than the installed one. Its message is for the user.
 */
export class UpdateRefusedError extends UpdateDownloadError {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateRefusedError';
  }
}
