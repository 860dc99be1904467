/**
 * A website answer or page that does not have the expected shape. Kept apart from transport
 * failures on purpose: callers tell the two apart by this type.
 */
export class FormatError extends Error {
  /** The answer was no JSON at all but a page: what the website sends a signed-out session. */
  readonly pageInsteadOfJson: boolean;

  constructor(message: string, options: { pageInsteadOfJson?: boolean } = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.pageInsteadOfJson = options.pageInsteadOfJson ?? false;
  }
}

export function isFormatError(error: unknown): error is FormatError {
  return error instanceof FormatError;
}

/** The decoded answer of a JSON endpoint as an object, or the failure with the given text. */
export function jsonObjectAnswer(json: unknown, message: string): Record<string, unknown> {
  if (typeof json === 'object' && json !== null && !Array.isArray(json))
    return json as Record<string, unknown>;
  throw new FormatError(message, { pageInsteadOfJson: typeof json === 'string' });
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
