/**
 * A value that does not have the shape a record needs: a service answer, a cached form or a
 * local JSON form. Kept apart from `ApiException`, because it means the data is wrong, not
 * that the service refused or could not be reached.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
