/** A refusal that reaches the client as `{"error": message, "code"?: code}` with its status. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(status: number, message: string, code: string | null = null) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const badRequest = (message: string, code: string | null = null): HttpError =>
  new HttpError(400, message, code);
export const forbidden = (message: string, code: string | null = null): HttpError =>
  new HttpError(403, message, code);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const tooMany = (message: string, code: string | null = null): HttpError =>
  new HttpError(429, message, code);
