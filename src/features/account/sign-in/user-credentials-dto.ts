/** The sign-in request body. */
export class UserCredentialsDto {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  /** Exactly these two members, in this order. */
  toJson(): { Username: string; Password: string } {
    return { Username: this.username, Password: this.password };
  }

  // The password must never reach a log or a message through string conversion.
  toString(): string {
    return `UserCredentialsDto(Username: ${this.username}, Password: <hidden>)`;
  }
}
