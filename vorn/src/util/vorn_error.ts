/**
 * The box store's own failure. Its text form is "VornError: " followed by
 * the message. File and lock failures are not wrapped: they surface as the
 * file system's own errors.
 */
export class VornError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VornError';
  }

  override toString(): string {
    return `VornError: ${this.message}`;
  }
}
