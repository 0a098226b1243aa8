/** The failure of an API request, carrying the reason as text. */
export class FailureException extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'FailureException';
  }

  override toString(): string {
    return this.reason;
  }
}
