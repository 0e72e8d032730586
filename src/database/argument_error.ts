/** A caller passed a value that the operation does not accept. */
export class ArgumentError extends Error {
  constructor(
    /** The parameter's name. */
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(
      `Invalid argument (${argumentName}): ${message}: ${JSON.stringify(invalidValue) ?? String(invalidValue)}`,
    );
    this.name = 'ArgumentError';
  }
}
