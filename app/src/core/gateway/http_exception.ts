/** The app's own error: a message, printed as "Exception: " + message. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
