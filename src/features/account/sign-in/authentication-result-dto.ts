import {
  asObject,
  type JsonObject,
  parseJson,
  readBool,
  readInt,
  readText,
} from '../../../core/json-readers';

/** The sign-in reply. Every member may be missing; a present one must have its JSON type. */
export class AuthenticationResultDto {
  constructor(
    readonly logonName: string | undefined,
    readonly failureText: string | undefined,
    readonly guid: string | undefined,
    readonly userRole: string | undefined,
    readonly clientId: number | undefined,
    readonly clientType: string | undefined,
    readonly success: boolean | undefined,
  ) {}

  /** The reply's text as read wherever a sign-in reply is read; fails as `parseJson` and `fromJson` do. */
  static fromText(text: string): AuthenticationResultDto {
    return AuthenticationResultDto.fromJson(asObject(parseJson(text), 'reply'));
  }

  static fromJson(json: JsonObject): AuthenticationResultDto {
    // Read in the portal's order. ReturnUrl, SessionId and RememberMe are type-checked and dropped:
    // no later request uses them, and the session id must not travel further.
    const logonName = readText(json, 'LogonName');
    readText(json, 'ReturnUrl');
    readText(json, 'SessionId');
    const failureText = readText(json, 'FailureText');
    const guid = readText(json, 'Guid');
    const userRole = readText(json, 'UserRole');
    const clientId = readInt(json, 'ClientId');
    const clientType = readText(json, 'ClientType');
    readBool(json, 'RememberMe');
    const success = readBool(json, 'Success');
    return new AuthenticationResultDto(logonName, failureText, guid, userRole, clientId, clientType, success);
  }

  /** The text form used inside messages; it holds only the kept members. */
  toString(): string {
    const members: [string, unknown][] = [
      ['LogonName', this.logonName],
      ['FailureText', this.failureText],
      ['Guid', this.guid],
      ['UserRole', this.userRole],
      ['ClientId', this.clientId],
      ['ClientType', this.clientType],
      ['Success', this.success],
    ];
    return `AuthenticationResultDto(${members.map(([key, value]) => `${key}: ${String(value ?? 'null')}`).join(', ')})`;
  }
}
