/*
 * Routes the requests of one portal environment to sign-in, the phone handlers or the home page.
 * The path alone picks the handler; the method is not looked at here. Each DemoPortal makes its
 * own PhoneStore, so a phone changed in one environment keeps its settings in the others.
 */
import { PhoneStore } from './phones';
import { htmlReply, type Reply } from './reply';
import { signIn } from './sign-in';

export type EnvName = 'auProd' | 'ukProd' | 'auDev' | 'ukDev';

/**
 * The Record type makes the compiler ask for a title when an environment is added to EnvName.
 */
export const ENV_TITLES: Readonly<Record<EnvName, string>> = {
  auProd: 'Australian production',
  ukProd: 'United Kingdom production',
  auDev: 'Australian development',
  ukDev: 'United Kingdom development',
};

export interface PortalRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Buffer;
}

export interface Handled {
  readonly reply: Reply;
  /** One line for the console; never holds a password. */
  readonly summary?: string;
}

/** One portal environment: its data and its handlers. */
export class DemoPortal {
  private readonly phones: PhoneStore;

  constructor(
    readonly env: EnvName,
    options: { slowReplyMs: number },
  ) {
    const development = env === 'auDev' || env === 'ukDev';
    // A development portal shows the plan "Seniors Plus" as "Seniors Plus (development)".
    this.phones = new PhoneStore({ planSuffix: development ? ' (development)' : '', ...options });
  }

  /** Restores the seeded data. */
  reset(): void {
    this.phones.reset();
  }

  handle(request: PortalRequest): Handled {
    // Handler paths are matched without regard to case, as the portal's web server does.
    const path = request.path.toLowerCase();
    switch (path) {
      case '/':
        return { reply: this.homePage() };
      case '/handlers/authenticationhandler.ashx':
        return signIn(request.body);
      case '/handlers/clientphonehandler.ashx':
        return this.phones.phoneList(request.body);
      case '/handlers/phone_details.ashx':
        return this.phones.phoneDetails(request.query);
      case '/handlers/phone_add.ashx':
        return this.phones.picture(request.body);
      default:
        // The message quotes the path as it was sent, not the lower-case copy; htmlReply escapes
        // it.
        return { reply: htmlReply(404, 'Not Found', `The resource ${request.path} cannot be found.`) };
    }
  }

  private homePage(): Reply {
    const title = `ORVO portal (${ENV_TITLES[this.env]})`;
    return htmlReply(200, title, `This is the demo portal of the ${ENV_TITLES[this.env]} environment.`);
  }
}
