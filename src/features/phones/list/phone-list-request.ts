import type { User } from '../../account';

/** Where the phone list is asked for, under the portal's address. */
export const PHONE_LIST_PATH = '/handlers/ClientPhoneHandler.ashx';

/** The body of the phone list request for `user`. */
export function phoneListRequestBody(user: Pick<User, 'clientId' | 'name'> | undefined): Uint8Array {
  const json = JSON.stringify({ clientID: user?.clientId?.toString(), dorozuruUserName: user?.name });
  return new TextEncoder().encode(json);
}
