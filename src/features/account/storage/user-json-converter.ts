import { asObject, JsonShapeError, readText } from '../../../core/json-readers';
import { User } from '../user';

/** The stored text form of a user: one JSON object, every member a JSON string (or null). */
export class UserJsonConverter {
  stringFromUser(user: User): string {
    return JSON.stringify({
      name: user.name ?? null,
      guid: user.guid ?? null,
      // An absent clientId becomes the text "null", which cannot be read back as a number.
      clientId: String(user.clientId ?? null),
      role: user.role ?? null,
      clientType: user.clientType ?? null,
    });
  }

  /** Fails on text that is not JSON, not an object, a member of the wrong type, or a clientId that is no decimal integer. */
  userFromString(text: string): User {
    const json = asObject(JSON.parse(text), 'user');
    return new User({
      name: readText(json, 'name'),
      guid: readText(json, 'guid'),
      role: readText(json, 'role'),
      clientId: decimalInteger(readText(json, 'clientId', true) ?? ''),
      clientType: readText(json, 'clientType'),
    });
  }
}

function decimalInteger(text: string): number {
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new JsonShapeError('clientId', 'a decimal integer');
  return value + 0; // "-0" reads as 0
}
