/*
 * Turns the body of a sign-in request into a reply and a one-line summary for the console. The
 * login is looked up among the fault logins first, and only then are the account and password
 * checked. Ordinary replies and most fault replies start from the same full record, which the
 * fault cases then alter.
 */
import { randomBytes } from 'node:crypto';
import { accountByLogin, DEMO_PASSWORD, FAULT_LOGINS, type DemoAccount } from './accounts';
import { htmlReply, isObject, jsonReply, member, parseJsonBody, type Reply } from './reply';

export const INVALID_LOGIN_TEXT = 'Invalid username or password';

export interface SignInOutcome {
  readonly reply: Reply;
  /** For the console line: the login and what became of it; never the password. */
  readonly summary: string;
}

// Members in the order the portal writes them.
function replyRecord(fields: {
  account?: DemoAccount;
  success: boolean;
  failureText?: string | null;
}): Record<string, unknown> {
  const { account, success } = fields;
  // Without an account its members are null, not left out. SessionId is new on every call, 12
  // random bytes as 24 hex digits, and is not kept here.
  return {
    LogonName: account?.login ?? null,
    ReturnUrl: account ? '/Portal/Default.aspx' : null,
    SessionId: account ? randomBytes(12).toString('hex') : null,
    FailureText: fields.failureText ?? null,
    Guid: account?.guid ?? null,
    UserRole: account?.role ?? null,
    ClientId: account?.clientId ?? null,
    ClientType: account?.clientType ?? null,
    RememberMe: false,
    Success: success,
  };
}

/**
 * A wrong password and an unknown login get the same reply; only the console summary tells
 * unreadable credentials apart.
 */
function refused(): Reply {
  return jsonReply(replyRecord({ success: false, failureText: INVALID_LOGIN_TEXT }));
}

/** POST /handlers/AuthenticationHandler.ashx with {"Username", "Password"} as JSON text. */
export function signIn(body: Buffer): SignInOutcome {
  const credentials = parseJsonBody(body);
  if (!isObject(credentials)) return { reply: refused(), summary: 'unreadable credentials: refused' };
  const rawLogin = member(credentials, 'Username');
  const password = member(credentials, 'Password');
  // Spaces around the login are dropped, so " 5012345 " signs in as 5012345. A login sent as a
  // number counts as empty text.
  const login = typeof rawLogin === 'string' ? rawLogin.trim() : '';
  // Looked up before the password check, so a fault login works with any password.
  const fault = FAULT_LOGINS[login];
  if (fault !== undefined) return { reply: faultReply(fault, login), summary: `${login}: fault ${fault}` };
  const account = accountByLogin(login);
  // The password is compared as sent, without trimming; a missing one is refused.
  if (account === undefined || password !== DEMO_PASSWORD) {
    // Quoted as JSON because this login may be any text: a line break in it prints as \n and the
    // entry stays on one line.
    return { reply: refused(), summary: `${JSON.stringify(login)}: refused` };
  }
  return { reply: jsonReply(replyRecord({ account, success: true })), summary: `${login}: signed in` };
}

function faultReply(fault: (typeof FAULT_LOGINS)[string], login: string): Reply {
  switch (fault) {
    case 'html500':
      return htmlReply(500, 'Server Error', 'An unexpected error occurred while signing in.');
    case 'badUtf8': {
      // Joined from raw bytes because encoding a string can only give valid UTF-8.
      const body = Buffer.concat([
        Buffer.from(`{"LogonName":"${login}","FailureText":"`),
        Buffer.from([0xc3, 0x28, 0xff, 0xfe]),
        Buffer.from('","Success":true}'),
      ]);
      return { status: 200, contentType: 'application/json; charset=utf-8', body };
    }
    case 'clientIdText': {
      const record = replyRecord({ account: FAULT_ACCOUNT(login), success: true });
      // The override keeps the member's place in the record: 503 becomes "503" and nothing else
      // changes.
      return jsonReply({ ...record, ClientId: String(record['ClientId']) });
    }
    case 'noFailureText': {
      // Taking the member out removes its key; setting it to null would be an ordinary record.
      const { FailureText: _omitted, ...record } = replyRecord({ success: false });
      return jsonReply(record);
    }
    case 'brokenConnection': {
      const reply = jsonReply(replyRecord({ account: FAULT_ACCOUNT(login), success: true }));
      // The listener announces the full length, sends the first half of the body and then destroys
      // the connection.
      return { ...reply, breakMidway: true };
    }
  }
}

const FAULT_ACCOUNT = (login: string): DemoAccount => ({
  login,
  clientId: 503,
  guid: '7E6D5C4B-3A2F-4E1D-8C0B-9A8F7E6D5C4B',
  role: 'Client',
  clientType: 'Private',
  phoneIds: [],
  description: 'fault login',
});
