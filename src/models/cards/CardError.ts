/** A file that cannot be imported as a character card; `message` is written for the person. */
export class CardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardError';
  }
}
