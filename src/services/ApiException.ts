/** The one error of the service client; screens show its `message` unchanged. */
export class ApiException extends Error {
  static readonly unreachableMessage = "Couldn't reach Tovel. Check your connection and try again.";

  /** The HTTP status of the error answer; undefined when no answer arrived (offline). */
  readonly status?: number;
  /** The service's machine-readable code, such as "ad_required". */
  readonly code?: string;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = 'ApiException';
    if (status !== undefined) this.status = status;
    if (code !== undefined) this.code = code;
  }
}
