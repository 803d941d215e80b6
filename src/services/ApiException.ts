/** The one error of the service client; screens show its `message` unchanged. */
export class ApiException extends Error {
  static readonly unreachableMessage = "Couldn't reach Tovel. Check your connection and try again.";
  static readonly unreadableMessage =
    "Tovel sent an answer this version can't read. Please try again or update the app.";

  /** The HTTP status of the answer; undefined when no answer arrived (offline). */
  readonly status?: number;
  /** The service's machine-readable code, such as "ad_required". */
  readonly code?: string;
  /**
   * An earlier attempt of the same request went unanswered, so the service may have carried
   * it out although this answer says otherwise.
   */
  readonly followsUnansweredAttempt: boolean;

  constructor(
    message: string,
    status?: number,
    code?: string,
    details: { readonly cause?: unknown; readonly followsUnansweredAttempt?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    // Set here rather than through the constructor's options, which not every engine reads.
    if (details.cause !== undefined) this.cause = details.cause;
    if (status !== undefined) this.status = status;
    if (code !== undefined) this.code = code;
    this.followsUnansweredAttempt = details.followsUnansweredAttempt ?? false;
  }

  /** The service refused the request, and no earlier attempt of it can have been carried out. */
  get isRefusal(): boolean {
    return this.status !== undefined && this.status >= 400 && !this.followsUnansweredAttempt;
  }
}
