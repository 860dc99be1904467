/**
 * A website answer or page that does not have the expected shape. Kept apart from transport
 * failures on purpose: callers tell the two apart by this type.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
  }
}

export function isFormatError(error: unknown): error is FormatError {
  return error instanceof FormatError;
}

/** An argument that was refused before any request went out. */
export class InvalidArgumentError extends Error {
  readonly argumentName: string;

  constructor(argumentName: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidArgumentError';
    this.argumentName = argumentName;
  }
}
