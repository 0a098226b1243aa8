/** The device could not keep the tokens of a sign-in: its storage is full or refuses writes. */
export class CredentialsNotKept extends Error {
  constructor(cause: unknown) {
    super('The sign-in could not be stored on this device', { cause });
    this.name = 'CredentialsNotKept';
  }
}
