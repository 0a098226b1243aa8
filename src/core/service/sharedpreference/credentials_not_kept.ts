/** The device could not keep the tokens of a sign-in: its storage is full or refuses writes. */
export class CredentialsNotKept extends Error {
  constructor(cause: unknown) {
    super('sign-in not stored', { cause });
    this.name = 'CredentialsNotKept';
  }
}
