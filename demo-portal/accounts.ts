// The demo accounts and fault logins. Every listener serves the same ones.
import { LARGE_ACCOUNTS } from './large-accounts';

/**
 * The start-up text prints this value, but the tests spell out the same word instead of importing
 * it, so a change here has to be made there too.
 */
export const DEMO_PASSWORD = 'demo';

/**
 * One sign-in identity and the phones it owns. The phone-list tests expect the phones back in the
 * order of phoneIds, and an empty array is a valid account whose list is empty.
 */
export interface DemoAccount {
  readonly login: string;
  readonly clientId: number;
  readonly guid: string;
  readonly role: string;
  readonly clientType: string;
  readonly phoneIds: readonly number[];
  /** The phone-list request of this account is answered with an HTML page. */
  readonly phoneListFault?: 'html';
  readonly description: string;
}

/**
 * Logins and client IDs must stay unique, because both lookups below return the first match. The
 * large accounts are spread in with their phone IDs only: firstId 1000000 and count 1000 give
 * 1000000 to 1000999, and no phone record is made for that.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    login: '5012345',
    clientId: 501,
    guid: '6F1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D',
    role: 'Client',
    clientType: 'Private',
    phoneIds: [1001, 1002, 1003],
    description: 'Australian account, three phones',
  },
  {
    login: '8012345',
    clientId: 801,
    guid: '0A9B8C7D-6E5F-4D3C-9B2A-1F0E9D8C7B6A',
    role: 'Client',
    clientType: 'Private',
    phoneIds: [2001, 2002],
    description: 'United Kingdom account, two phones',
  },
  {
    login: '5000000',
    clientId: 500,
    guid: '5D4C3B2A-1F0E-4D9C-8B7A-6F5E4D3C2B1A',
    role: 'Client',
    clientType: 'Private',
    phoneIds: [],
    description: 'Australian account with no phones',
  },
  {
    login: '5099999',
    clientId: 509,
    guid: '9A8B7C6D-5E4F-4A3B-9C2D-1E0F9A8B7C6D',
    role: 'Client',
    clientType: 'Corporate',
    phoneIds: [9001, 9002, 9003, 9004],
    description:
      'fault phones 0400 900 001 to 004: HTML configuration, refused changes, broken locations, slow replies',
  },
  {
    login: '5000006',
    clientId: 599,
    guid: '3C2B1A0F-9E8D-4C7B-8A6F-5E4D3C2B1A0F',
    role: 'Client',
    clientType: 'Private',
    phoneIds: [],
    phoneListFault: 'html',
    description: 'its phone list is answered with an HTML page',
  },
  ...LARGE_ACCOUNTS.map((large): DemoAccount => ({
    login: large.login,
    clientId: large.clientId,
    guid: large.guid,
    role: 'Client',
    clientType: 'Corporate',
    phoneIds: Array.from({ length: large.count }, (_, k) => large.firstId + k),
    description: `large Australian account, ${large.count.toLocaleString('en-AU')} phones of varied statuses, plans and buttons`,
  })),
];

/**
 * A new member needs a text in FAULT_LOGIN_DESCRIPTIONS before the code compiles, but nothing
 * forces a login for it in FAULT_LOGINS.
 */
export type SignInFault = 'html500' | 'badUtf8' | 'clientIdText' | 'noFailureText' | 'brokenConnection';

/** Logins that produce a fault whatever the password. */
export const FAULT_LOGINS: Readonly<Record<string, SignInFault>> = {
  '5000001': 'html500',
  '5000002': 'badUtf8',
  '5000003': 'clientIdText',
  '5000004': 'noFailureText',
  '5000005': 'brokenConnection',
};

export const FAULT_LOGIN_DESCRIPTIONS: Readonly<Record<SignInFault, string>> = {
  html500: 'an HTML error page with status 500',
  badUtf8: 'a body that is not valid UTF-8',
  clientIdText: '"Success" true but "ClientId" as a JSON string',
  noFailureText: '"Success" false with no "FailureText"',
  brokenConnection: 'the connection is closed in the middle of the reply',
};

/**
 * Compares the text exactly and gives undefined for an unknown login. The fault logins are not in
 * DEMO_ACCOUNTS, so they give undefined here as well.
 */
export function accountByLogin(login: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((a) => a.login === login);
}

/**
 * The comparison is strict, so a client ID that arrives as text must be turned into a number
 * first: 501 finds login 5012345, while the string "501" would find nothing.
 */
export function accountByClientId(clientId: number): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((a) => a.clientId === clientId);
}
