/** A server record that does not have the shape its reader insists on. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  /** The same failure, with the key path of the enclosing record in front. */
  within(prefix: string): FormatError {
    return new FormatError(`${prefix}.${this.message}`);
  }
}
