/*
 * Takes sign-in from the form to the portal and back: refusals and their messages, the portal
 * chosen by a login or trigger phrase, what remember-me keeps over a reload, and where the
 * password must not turn up. Every test begins with `openSignIn`, which has message bars recorded
 * from the start. Results are read from two sides, the page and the requests that reached the
 * portal listeners. Many request counts are absolute, so the tests depend on starting with no
 * requests on record.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppPage,
  expectNoConsoleErrors,
  portalRequests,
  portalUrls,
  useBrowser,
} from './support/browser';
import {
  loginButton,
  loginField,
  messageBars,
  openDrawerEntry,
  passwordField,
  PHONE_LIST_PATH,
  recordMessageBars,
  rememberMe,
  requestsAt,
  screenTitle,
  settled,
  settledMessageBars,
  SIGN_IN_PATH,
  signIn,
  storedEntries,
  storedEverything,
  timeout,
} from './support/steps';

describe('signing in', () => {
  const browser = useBrowser();

  async function openSignIn(): Promise<AppPage> {
    const app = await browser.open();
    await loginField(app.page).waitFor({ timeout });
    // Placed here and not in the tests, so that a bar shown and gone before a test looks is still
    // in the record.
    await recordMessageBars(app.page);
    return app;
  }

  it('goes from sign-in to My Phones, Settings and back, signs out, and returns to the page chosen last', async () => {
    const app = await openSignIn();
    const { page } = app;
    await expect.poll(() => page.getByText('My ORVO Login', { exact: true }).isVisible()).toBe(true);
    await signIn(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });

    await openDrawerEntry(page, 'Settings');
    await screenTitle(page, 'Settings').waitFor({ timeout });
    await openDrawerEntry(page, 'My Phones');
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    await openDrawerEntry(page, 'Settings');
    await screenTitle(page, 'Settings').waitFor({ timeout });

    await openDrawerEntry(page, 'Logout');
    await loginField(page).waitFor({ timeout });
    // Counted after signing out, so that the lists loaded in the first session do not weigh in the
    // comparison below.
    const lists = await requestsAt('auProd', PHONE_LIST_PATH);
    // Signed in once the Settings frame is made ahead, out of sight: the sign-in shows that one.
    await page.locator('.orvo-dormant').waitFor({ state: 'attached', timeout });
    // The frame made ahead is that of the page chosen last, which is Settings here and not the
    // phone list.
    expect(await page.locator('.orvo-dormant h1').textContent()).toBe('Settings');
    await signIn(page);
    await screenTitle(page, 'Settings').waitFor({ timeout });
    await page.getByRole('switch', { name: 'Remember Me' }).waitFor({ timeout });
    // Settings comes next, so the sign-in asked for no phone list ahead.
    await settled(page);
    // Compared only after the page has settled, to give a request sent ahead the time to show up.
    expect(await requestsAt('auProd', PHONE_LIST_PATH)).toBe(lists);
    expect(await messageBars(page)).toEqual([]);
    expectNoConsoleErrors(app);
  });

  // `sent` is the number of sign-in requests expected: 0 where the form itself turns the input
  // down, 1 where the portal's reply, or the lack of a full one, causes the message.
  it.each([
    {
      case: 'a login of white space',
      login: '   ',
      password: 'demo',
      message: 'Please, enter your login',
      sent: 0,
    },
    {
      case: 'a password of white space',
      login: '5012345',
      password: '  ',
      message: 'Password cannot be empty',
      sent: 0,
    },
    {
      case: 'a wrong password',
      login: '5012345',
      password: 'wrong',
      message: 'Invalid username or password',
      sent: 1,
    },
    {
      case: 'an HTML error page',
      login: '5000001',
      password: 'x',
      message: /^Authentication Error: Unexpected token .* is not valid JSON$/,
      sent: 1,
    },
    {
      case: 'a reply that is not UTF-8',
      login: '5000002',
      password: 'x',
      message: /^Authentication Error: .*The encoded data was not valid/,
      sent: 1,
    },
    {
      case: 'a text ClientId',
      login: '5000003',
      password: 'x',
      message: 'Invalid reply: "ClientId" is not an integer',
      sent: 1,
    },
    {
      case: 'a refusal without FailureText',
      login: '5000004',
      password: 'x',
      message: /^Authentication Error: AuthenticationException\nCause: AuthenticationResultDto\(LogonName: /,
      sent: 1,
    },
    {
      case: 'a connection closed mid-reply',
      login: '5000005',
      password: 'x',
      message: 'Failed to fetch',
      sent: 1,
    },
  ] satisfies { case: string; login: string; password: string; message: string | RegExp; sent: number }[])(
    '$case: one message bar, nothing lost from the form',
    async ({ login, password, message, sent }) => {
      const { page } = await openSignIn();
      await signIn(page, login, password);
      // A text is given without its common prefix, which is added here; a pattern has to cover the
      // whole message by itself.
      const shown = await settledMessageBars(
        page,
        typeof message === 'string' ? `Authentication Error: ${message}` : message,
      );
      expect(shown).toHaveLength(1);
      // Part of the reply can end up in the message, as the case without FailureText shows; the
      // session's identifier must not be in it.
      expect(shown[0]).not.toContain('SessionId');
      // Kept exactly as typed: the login of three spaces must still be three spaces.
      expect(await loginField(page).inputValue()).toBe(login);
      expect(await passwordField(page).inputValue()).toBe(password);
      await expect.poll(() => loginButton(page).isVisible()).toBe(true);
      expect(await requestsAt('auProd', SIGN_IN_PATH)).toBe(sent);
      // A sign-in that fails asks for no phone list ahead of the screens.
      expect(await requestsAt('auProd', PHONE_LIST_PATH)).toBe(0);
    },
  );

  it('shows the network failure once when the portal cannot be reached', async () => {
    const { page } = await openSignIn();
    // Requests to this portal are failed inside the browser and never reach the listener, which is
    // why the check looks at the page only.
    await page.route(`${portalUrls().auProd}/**`, (route) => route.abort('connectionrefused'));
    await signIn(page, '5012345', 'demo');
    expect(await settledMessageBars(page, 'Authentication Error: Failed to fetch')).toHaveLength(1);
    expect(await loginField(page).inputValue()).toBe('5012345');
  });

  it('opens with the login focused; a tap on the background releases it; a running sign-in shows only the progress indicator', async () => {
    const { page } = await openSignIn();
    const loginFocused = () => loginField(page).evaluate((input) => input === document.activeElement);
    // Focused when the screen opens.
    await expect.poll(loginFocused).toBe(true);
    // The title serves as the background: tapping text that cannot take the focus should release
    // the field.
    await page.getByText('My ORVO Login', { exact: true }).click();
    expect(await loginFocused()).toBe(false);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the sign-in request is held, and until `release` the app stays in its waiting state, so
    // the progress indicator can be checked without a race.
    await page.route(`${portalUrls().auProd}${SIGN_IN_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    const progress = page.getByRole('progressbar', { name: 'Loading ...' });
    await expect.poll(() => progress.isVisible()).toBe(true);
    // Read once: as soon as the indicator is visible the button must be hidden, not some time
    // later.
    expect(await loginButton(page).isVisible()).toBe(false);
    release();
    await screenTitle(page, 'My Phones').waitFor({ timeout });
  });

  it('keeps focus and every character while a login is typed key by key, with no progress indicator', async () => {
    const { page } = await openSignIn();
    // An observer and not a check after each key, because an indicator could come and go between
    // two checks.
    await page.evaluate(() => {
      const w = window as unknown as { __spinnerSeen: boolean };
      w.__spinnerSeen = false;
      // Attributes are watched too: a spinner already in the document could be made visible by a
      // change of class or style alone, with no element added.
      new MutationObserver(() => {
        const spinner = document.querySelector('ion-spinner');
        if (spinner !== null && spinner.checkVisibility()) w.__spinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await loginField(page).click();
    // Checked after each key, since a field drawn anew halfway would lose the focus and the
    // characters after it.
    for (const key of '  8012345') {
      await page.keyboard.type(key);
      expect(await loginField(page).evaluate((input) => input === document.activeElement)).toBe(true);
    }
    expect(await loginField(page).inputValue()).toBe('  8012345');
    expect(await page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen)).toBe(
      false,
    );
    // The spaces go out as typed; the portal was chosen from the trimmed login.
    await passwordField(page).fill('demo');
    await loginButton(page).click();
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    // Takes the first sign-in at this listener. With none there, the '{}' below makes the
    // comparison fail with a readable difference instead of a parse error.
    const [request] = (await portalRequests('ukProd')).filter((r) => r.path === SIGN_IN_PATH);
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ Username: '  8012345', Password: 'demo' });
  });

  it.each([
    { login: '8012345', listener: 'ukProd', other: 'auProd' },
    { login: '5012345', listener: 'auProd', other: 'ukProd' },
  ] as const)('sends the sign-in of $login to the $listener listener', async ({ login, listener, other }) => {
    const { page } = await openSignIn();
    await signIn(page, login);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    expect(await requestsAt(listener, SIGN_IN_PATH)).toBe(1);
    // The other listener must have got nothing, so a sign-in tried at both portals fails here.
    expect(await requestsAt(other, SIGN_IN_PATH)).toBe(0);
    const [request] = (await portalRequests(listener)).filter((r) => r.path === SIGN_IN_PATH);
    expect(request?.method).toBe('POST');
    expect(request?.headers.accept).toBe('application/json');
    // No such header may be sent. For a body passed as a plain string fetch adds one by itself, so
    // a change of the body's form can break this.
    expect(request?.headers['content-type']).toBeUndefined();
  });

  // `afterReload` names the listener that should serve the phone list once the page has been
  // opened again: the development portal if remembered, otherwise the production portal of the
  // login typed then.
  it.each([
    { remember: true, afterReload: 'auDev' },
    { remember: false, afterReload: 'auProd' },
  ] as const)(
    'the development trigger empties the login and moves to the development portal; remember-me $remember keeps it: $afterReload',
    async ({ remember, afterReload }) => {
      const app = await openSignIn();
      const { page } = app;
      if (remember) {
        // Turned on before the phrase is typed, so the case also covers a portal that changes
        // while remember-me is already on.
        await rememberMe(page).click();
        await expect.poll(() => page.getByText('ON', { exact: true }).isVisible()).toBe(true);
      }
      await loginField(page).click();
      await page.keyboard.type('$#jumpNzlab!');
      await expect.poll(() => loginField(page).inputValue()).toBe('');
      // The login typed afterwards no longer changes the portal.
      await signIn(page, '8012345');
      await screenTitle(page, 'My Phones').waitFor({ timeout });
      expect(await requestsAt('auDev', SIGN_IN_PATH)).toBe(1);
      expect(await requestsAt('ukProd', SIGN_IN_PATH)).toBe(0);

      // Counts before the reload, kept for both portals: one has to grow and the other to stay as
      // it is.
      const before = {
        auDev: await requestsAt('auDev', PHONE_LIST_PATH),
        auProd: await requestsAt('auProd', PHONE_LIST_PATH),
      };
      const again = await browser.reopen(app);
      if (remember) {
        await screenTitle(again.page, 'My Phones').waitFor({ timeout });
      } else {
        await loginField(again.page).waitFor({ timeout });
        // Not remembered, so the form is back and the login picks the portal again, here `auProd`.
        await signIn(again.page, '5012345');
        await screenTitle(again.page, 'My Phones').waitFor({ timeout });
        expect(await requestsAt('auProd', SIGN_IN_PATH)).toBe(1);
      }
      await expect
        .poll(() => requestsAt(afterReload, PHONE_LIST_PATH), { timeout })
        .toBeGreaterThan(before[afterReload]);
      const elsewhere = afterReload === 'auDev' ? 'auProd' : 'auDev';
      // With remember-me on, `auProd` must stay at its earlier count, and with it off `auDev`
      // must; loading from both portals would fail.
      expect(await requestsAt(elsewhere, PHONE_LIST_PATH)).toBe(before[elsewhere]);
      if (remember) {
        // A login typed after the reload signs in where the phones come from, not at production.
        await openDrawerEntry(again.page, 'Logout');
        await signIn(again.page, '5012345');
        await screenTitle(again.page, 'My Phones').waitFor({ timeout });
        // Two in total: the sign-in before the reload and the one just made.
        expect(await requestsAt('auDev', SIGN_IN_PATH)).toBe(2);
        expect(await requestsAt('auProd', SIGN_IN_PATH)).toBe(0);
      }
    },
  );

  it('a Login tap, even with an empty login, watches the login field again after a trigger phrase', async () => {
    const { page } = await openSignIn();
    await loginField(page).click();
    await page.keyboard.type('$#jumpWxlab!');
    await expect.poll(() => loginField(page).inputValue()).toBe('');
    // The phrase has left the field empty, so this tap is refused by the form and sends nothing.
    // The refusal is waited for, so that the tap has been dealt with before the next login goes
    // in.
    await loginButton(page).click();
    await settledMessageBars(page, 'Authentication Error: Please, enter your login');
    // Watched again: this login picks its own region's production portal.
    await signIn(page, '8012345');
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    expect(await requestsAt('ukProd', SIGN_IN_PATH)).toBe(1);
    expect(await requestsAt('ukDev', SIGN_IN_PATH)).toBe(0);
  });

  it('remember-me on: a reload opens signed in; turned off: a reload shows sign-in and the stored user is gone', async () => {
    const app = await openSignIn();
    await rememberMe(app.page).click();
    await signIn(app.page);
    await screenTitle(app.page, 'My Phones').waitFor({ timeout });
    // Read as the baseline for the end of the test, where turning the switch off must bring it
    // down to 0.
    expect(await storedEntries(app.page)).toBe(1);

    const second = await browser.reopen(app);
    await screenTitle(second.page, 'My Phones').waitFor({ timeout });
    await openDrawerEntry(second.page, 'Settings');
    await screenTitle(second.page, 'Settings').waitFor({ timeout });
    // The switch has to reflect the remembered state in a freshly opened page, where nobody has
    // touched it.
    await expect.poll(() => rememberMe(second.page).isChecked()).toBe(true);
    await rememberMe(second.page).click();
    await expect.poll(() => second.page.getByText('OFF', { exact: true }).isVisible()).toBe(true);

    // Opened from the second page, after the OFF text has shown, so that the change made there is
    // what the reload meets.
    const third = await browser.reopen(second);
    await loginField(third.page).waitFor({ timeout });
    await expect.poll(() => storedEntries(third.page)).toBe(0);
    expectNoConsoleErrors(third);
  });

  it('never keeps, logs or shows the password', async () => {
    const app = await openSignIn();
    const { page } = app;
    const logged: string[] = [];
    // Attached before the password is first typed, so everything the page logs from then on is
    // collected.
    page.on('console', (message) => logged.push(message.text()));
    // Unlike any other text in the app, so finding it anywhere can only mean that the password got
    // there.
    const secret = 'Zq7-unique-Secret-9x';
    // With remember-me on the app does store something, which gives the search below real content
    // to go through.
    await rememberMe(page).click();
    await signIn(page, '5012345', secret);
    await settledMessageBars(page, 'Authentication Error: Invalid username or password');
    // The first bar is still on screen: the second failure gets a bar of its own.
    await signIn(page, '5000002', secret);
    // The pattern fits only the second failure's bar, so waiting for it ensures that both are in
    // the count.
    expect(await settledMessageBars(page, /encoded data/)).toHaveLength(2);
    // The sign-in that succeeds uses another password, so what it stores cannot be found by the
    // text above; the search for the field name "Password" covers a stored copy of the request.
    await signIn(page, '5012345', 'demo');
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    // Joined into one text, so that each of the two searches covers storage, console, message bars
    // and markup at once.
    const everything = [
      await storedEverything(page),
      ...logged,
      ...(await messageBars(page)),
      await page.content(),
    ].join('\n');
    expect(everything).not.toContain(secret);
    expect(everything).not.toContain('"Password"');
  });
});
