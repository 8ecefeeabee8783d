/** The signed-in user; every field may be absent, as the portal may leave any of them out. */
export class User {
  readonly name: string | undefined;
  readonly guid: string | undefined;
  readonly role: string | undefined;
  readonly clientId: number | undefined;
  readonly clientType: string | undefined;

  constructor(
    fields: {
      name?: string | undefined;
      guid?: string | undefined;
      role?: string | undefined;
      clientId?: number | undefined;
      clientType?: string | undefined;
    } = {},
  ) {
    // An absent id passes, while 1.5, NaN and 2 ** 53 all throw. With NaN kept out, the === in
    // equals holds for a user compared with itself.
    if (fields.clientId !== undefined && !Number.isSafeInteger(fields.clientId)) {
      throw new RangeError('User.clientId must be an integer');
    }
    this.name = fields.name;
    this.guid = fields.guid;
    this.role = fields.role;
    this.clientId = fields.clientId;
    this.clientType = fields.clientType;
    // The fields hold primitives, so this shallow freeze makes the whole object immutable.
    Object.freeze(this);
  }

  /**
   * The order is fixed because equals compares two of these tuples position by position.
   */
  get props(): readonly [
    string | undefined,
    string | undefined,
    string | undefined,
    number | undefined,
    string | undefined,
  ] {
    return [this.name, this.guid, this.role, this.clientId, this.clientType];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    const theirs = other.props;
    // Two absent fields count as equal, so two users built without fields are equal.
    return this.props.every((value, i) => value === theirs[i]);
  }
}
