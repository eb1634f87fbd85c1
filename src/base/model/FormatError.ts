/** A server record that does not have the shape its reader insists on (a value of the wrong type). */
export class FormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  /** The same failure, with the key path of the enclosing record in front. */
  within(prefix: string): FormatError {
    return new FormatError(`${prefix}.${this.message}`);
  }
}
