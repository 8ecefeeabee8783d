/*
 * Checks what surrounds the app's screens: loading and titles, the content policy, the splash,
 * screens made ahead of sign-in, the offline notice, Settings, opening the website and the back
 * button. Each test opens the app anew, many of them through `signedIn`, which brings it to the
 * phone list with message bars already being recorded. Several tests plant a recorder on the
 * page's window or listen to its requests, and read the result later; these must be in place
 * before the action they observe.
 */
import type { Page } from 'playwright-core';
import { describe, it, expect } from 'vitest';
import {
  type AppPage,
  type CspViolation,
  expectNoConsoleErrors,
  portalUrls,
  useBrowser,
} from './support/browser';
import {
  loginField,
  messageBars,
  openDrawerEntry,
  PHONE_LIST_PATH,
  phoneRows,
  poll,
  recordMessageBars,
  rememberMe,
  requestsAt,
  screenTitle,
  settledMessageBars,
  signIn,
  timeout,
} from './support/steps';
import { focused } from './support/focus';

/** Replaces window.open with a recorder; `refusals` makes the next calls fail as a blocked pop-up does. */
async function interceptWindowOpen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __refusals: number };
    w.__opened = [];
    w.__refusals = 0;
    // The address is noted before the refusal is decided, so the list counts attempts, the blocked
    // ones included.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      if (w.__refusals > 0) {
        w.__refusals--;
        return null;
      }
      // Anything but null tells the caller that a window opened. This object has no member besides
      // `opener`, so code under test that used another one would find it undefined.
      return { opener: window } as unknown as Window;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('application shell', () => {
  const browser = useBrowser();

  // Brings a new app to the phone list. The login picks the portal, and `trigger`, when given, is
  // typed into the login field beforehand, key by key as a user would.
  async function signedIn(login = '5012345', trigger?: string): Promise<AppPage> {
    const app = await browser.open();
    await loginField(app.page).waitFor({ timeout });
    // Started before anything is typed, so that bars shown during the sign-in are in the record
    // too.
    await recordMessageBars(app.page);
    if (trigger !== undefined) {
      await loginField(app.page).click();
      await app.page.keyboard.type(trigger);
      // The app empties the field once it has recognised the phrase. Signing in before that could
      // get the new login wiped along with it.
      await expect.poll(() => loginField(app.page).inputValue()).toBe('');
    }
    await signIn(app.page, login);
    await screenTitle(app.page, 'My Phones').waitFor({ timeout });
    return app;
  }

  it('loads with the title of the sign-in screen, in English, and no console error', async () => {
    const app = await browser.open();
    await loginField(app.page).waitFor({ timeout });
    await expect.poll(() => app.page.title()).toBe('My ORVO Login - MyOrvo');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    // Lets the remaining loading finish first, so that an error from a file fetched late counts as
    // well.
    await app.page.waitForLoadState('networkidle');
    expectNoConsoleErrors(app);
  });

  it('runs under a policy that refuses other hosts, eval and inline scripts, and every refusal is seen', async () => {
    const app = await browser.open();
    await loginField(app.page).waitFor({ timeout });
    // The three attempts run one after the other, which fixes the order of `outcomes`: fetch,
    // eval, inline script.
    const outcomes = await app.page.evaluate(async () => {
      const results: string[] = [];
      await fetch('https://elsewhere.example.com/collect').then(
        () => results.push('fetched'),
        () => results.push('fetch refused'),
      );
      // Later, on the page's own turn: code evaluated for the test itself may use eval.
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          try {
            eval('1');
            results.push('evaluated');
          } catch {
            results.push('eval refused');
          }
          // Reached on both ways through the try, since the catch swallows the refusal; otherwise
          // the promise would stay open and the test hang.
          resolve();
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // An inline script runs during the append, so its mark can be looked for straight away.
      results.push('__inlineRan' in window ? 'inline ran' : 'inline refused');
      return results;
    });
    expect(outcomes).toEqual(['fetch refused', 'eval refused', 'inline refused']);
    // Reports may come in over several polls, so each batch is added to the earlier ones. The
    // sorted list must match exactly: a fourth report, or one of the three twice, fails. A space
    // sorts before a hyphen, which puts "script-src eval" ahead of "script-src-elem inline".
    const seen: CspViolation[] = [];
    await expect
      .poll(() => {
        seen.push(...browser.takeCspViolations());
        return seen.map((v) => `${v.directive} ${v.blockedUri}`).sort();
      })
      .toEqual([
        'connect-src https://elsewhere.example.com/collect',
        'script-src eval',
        'script-src-elem inline',
      ]);
  });

  it('shows the splash at once while the app loads, and the first screen in its place', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the next statement
    // starts.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Opening may wait only for the commit: `release` is called after `open` has returned, so
    // waiting for a later stage that needs the scripts would never end.
    const app = await browser.open({
      waitUntil: 'commit',
      // Hold the app's code back, as a slow network would.
      beforeLoad: (page) =>
        page.route(/\/assets\/.*\.js$/, async (route) => {
          // All held requests wait for the same promise, so one `release` frees them together, and
          // scripts asked for afterwards pass without delay.
          await released;
          await route.continue();
        }),
    });
    const splash = app.page.locator('.orvo-splash');
    await splash.waitFor({ timeout });
    expect(await splash.innerText()).toBe('MyOrvo');
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await splash.isVisible()).toBe(true);
    release();
    await loginField(app.page).waitFor({ timeout });
    // Read once, without polling: when the login field is visible the splash must already be gone.
    expect(await splash.count()).toBe(0);
  });

  it('gets the signed-in screens ready while signed out, touching nothing on the sign-in screen, and signing in fetches none again', async () => {
    // Paths of all requests from the first one on, repeats included; the end of the sign-in uses
    // them to show that each later file was fetched exactly once.
    const requested: string[] = [];
    const app = await browser.open({
      beforeLoad: async (page) => {
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
        // Elements put out of sight (the first Ionic elements of the later screens, in a host of
        // their own on the body) and taken away, and the wait for the signed-in screens' code,
        // whenever shown.
        await page.addInitScript(() => {
          // An init script runs before the page's own scripts, so nothing the app adds escapes the
          // observer.
          const seen: string[] = [];
          (window as unknown as { hiddenParts: string[] }).hiddenParts = seen;
          // Watches the document and not the body, which does not exist yet at this point.
          new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.addedNodes) {
                // Only hidden elements placed directly on the body count, noted with their number
                // of children: a host with 12 parts gives "added 12", and later "removed".
                if (node instanceof HTMLElement && node.hidden && record.target === document.body)
                  seen.push(`added ${node.childElementCount}`);
                if (node instanceof HTMLElement && node.classList.contains('orvo-screens-loading'))
                  seen.push('screens loading');
              }
              for (const node of record.removedNodes)
                if (node instanceof HTMLElement && node.hidden && record.target === document.body)
                  seen.push('removed');
            }
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await loginField(app.page).waitFor({ timeout });
    // The page lists its later files in a meta tag, separated by spaces. Without the tag this is
    // an empty list, which fails the next two checks instead of letting the poll below pass with
    // nothing to wait for.
    const later = await app.page.evaluate(
      () =>
        document.querySelector('meta[name="orvo-later-files"]')?.getAttribute('content')?.split(' ') ?? [],
    );
    expect(later.some((file) => /signed-in-screens-.*\.js$/.test(file))).toBe(true);
    expect(later.some((file) => file.endsWith('.css'))).toBe(true);
    // Fetched once the screen is idle, the signed-in screens' own chunk run, its elements made once...
    await expect.poll(() => later.filter((file) => !requested.includes(file)), { timeout }).toEqual([]);
    const hiddenParts = () =>
      app.page.evaluate(() => (window as unknown as { hiddenParts: string[] }).hiddenParts);
    await expect.poll(hiddenParts, { timeout }).toEqual([expect.stringMatching(/^added \d+$/), 'removed']);
    // "added 12" splits into "added" and "12", so 12 is compared with 5; an almost empty host
    // would not do.
    expect(Number((await hiddenParts())[0]!.split(' ')[1])).toBeGreaterThan(5);
    // ...and their styles, now applied, match nothing on the sign-in screen.
    const matched = await app.page.evaluate((files) => {
      // Flattens the sheet: style rules are taken as they are, groups such as media blocks are
      // entered, and rules without inner rules, such as font faces, are dropped.
      const rules = (list: CSSRuleList): CSSStyleRule[] =>
        [...list].flatMap((rule) =>
          rule instanceof CSSStyleRule
            ? [rule]
            : 'cssRules' in rule
              ? rules(rule.cssRules as CSSRuleList)
              : [],
        );
      // Inline styles have no href and are left out; the others are matched by path, the form in
      // which the meta tag names them.
      const sheets = [...document.styleSheets].filter(
        (sheet) => sheet.href !== null && files.includes(new URL(sheet.href).pathname),
      );
      // Elements inside the dormant frame may match, since those styles are meant for them. A
      // match anywhere else puts the selector in the list, so that a failure names it.
      return {
        sheets: sheets.length,
        matching: sheets
          .flatMap((sheet) => rules(sheet.cssRules))
          .filter((rule) =>
            [...document.querySelectorAll(rule.selectorText)].some(
              (element) => element.closest('.orvo-dormant') === null,
            ),
          )
          .map((rule) => rule.selectorText),
      };
    }, later);
    // The count of one sheet matters as much as the empty list: with no sheet applied, nothing
    // could match and the check would prove nothing.
    expect(matched).toEqual({ sheets: 1, matching: [] });

    // The signed-in frame, made ahead under the sign-in screen: out of sight, of reach and of the
    // title, with neither drawer nor body.
    const dormant = app.page.locator('.orvo-dormant');
    // Waits for it to be attached, because a hidden element never reaches the default state,
    // visible.
    await dormant.waitFor({ state: 'attached', timeout });
    // Read in one go, so all values belong to the same moment. A `body` of 0 asks for an
    // `ion-content` that is there but has no child elements; a missing one would give undefined
    // and fail.
    expect(
      await dormant.evaluate((frame) => ({
        visibility: getComputedStyle(frame).visibility,
        inert: (frame as HTMLElement).inert,
        heading: frame.querySelector('h1')?.textContent,
        body: frame.querySelector('ion-content')?.childElementCount,
        drawers: document.querySelectorAll('ion-menu').length,
        hit: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.orvo-dormant') != null,
      })),
    ).toEqual({ visibility: 'hidden', inert: true, heading: 'My Phones', body: 0, drawers: 0, hit: false });
    expect(await screenTitle(app.page, 'My Phones').count()).toBe(0);
    expect(await app.page.title()).toBe('My ORVO Login - MyOrvo');
    const stops: boolean[] = [];
    // Eight Tab presses walk the focus through the page; none may land inside the dormant frame.
    for (let i = 0; i < 8; i++) {
      await app.page.keyboard.press('Tab');
      stops.push(await app.page.evaluate(() => document.activeElement?.closest('.orvo-dormant') != null));
    }
    expect(stops).not.toContain(true);

    // The sign-in shows that frame, its heading focused, and leaves no other.
    const frame = await dormant.elementHandle();
    await signIn(app.page);
    await screenTitle(app.page, 'My Phones').waitFor({ timeout });
    expect(
      await frame?.evaluate((element) => element.isConnected && !element.classList.contains('orvo-dormant')),
    ).toBe(true);
    expect(await app.page.locator('.orvo-dormant').count()).toBe(0);
    await expect.poll(() => app.page.title(), poll).toBe('My Phones - MyOrvo');
    await expect.poll(() => focused(app.page), poll).toBe('My Phones');
    // Lists the files not requested exactly once; zero requests and two both put a file here.
    expect(later.filter((file) => requested.filter((r) => r === file).length !== 1)).toEqual([]);
    // Ready, the screens came at once: no wait for their code was shown.
    expect(await hiddenParts()).toEqual([expect.stringMatching(/^added \d+$/), 'removed']);

    // Signed out and in again: a new frame is made ahead, and the new account's list shown in it.
    await phoneRows(app.page).first().waitFor({ timeout });
    await openDrawerEntry(app.page, 'Logout');
    await loginField(app.page).waitFor({ timeout });
    await app.page.locator('.orvo-dormant').waitFor({ state: 'attached', timeout });
    // The frame of the first session must have left the document, so the dormant one found above
    // is a different element.
    expect(await frame?.evaluate((element) => element.isConnected)).toBe(false);
    await signIn(app.page, '5001000');
    await screenTitle(app.page, 'My Phones').waitFor({ timeout });
    await phoneRows(app.page).first().waitFor({ timeout });
    // Its drawer comes once the list is on screen, as it does for the first sign-in.
    await expect.poll(() => app.page.locator('ion-menu').count(), poll).toBe(1);
    expectNoConsoleErrors(app);
  });

  it('says "You\'re offline" while the browser has no connection', async () => {
    const app = await signedIn();
    const { page, context } = app;
    const offline = page.getByRole('status').getByText("You're offline", { exact: true });
    // Absent at first, so its later appearance is due to the lost connection.
    expect(await offline.count()).toBe(0);
    await context.setOffline(true);
    await offline.waitFor({ timeout });
    await context.setOffline(false);
    await expect.poll(() => offline.count()).toBe(0);
  });

  it('Settings shows the version and a remember-me row whose text and switch agree', async () => {
    const app = await signedIn();
    const { page } = app;
    await openDrawerEntry(page, 'Settings');
    await screenTitle(page, 'Settings').waitFor({ timeout });
    await page.getByText('Version:', { exact: true }).waitFor({ timeout });
    await expect.poll(() => page.getByText('1.0.0', { exact: true }).isVisible()).toBe(true);

    // Each pass checks the state and then taps. The switch starts off, as `signedIn` does not
    // touch it, so the passes see off, on and off, and the last tap leaves it on.
    for (const expected of [false, true, false]) {
      await expect.poll(() => rememberMe(page).isChecked()).toBe(expected);
      await expect
        .poll(() => page.getByText(expected ? 'ON' : 'OFF', { exact: true }).isVisible())
        .toBe(true);
      // The opposite text must be missing altogether, so that the row cannot show both.
      expect(await page.getByText(expected ? 'OFF' : 'ON', { exact: true }).count()).toBe(0);
      await rememberMe(page).click();
    }
    // A tap on the label turns the switch as well. The loop's last tap turned it on; read right
    // after that tap, the switch could still show it off.
    await expect.poll(() => rememberMe(page).isChecked()).toBe(true);
    await expect.poll(() => page.getByText('ON', { exact: true }).isVisible()).toBe(true);
    await page.getByText('Remember Me', { exact: true }).click();
    await expect.poll(() => rememberMe(page).isChecked()).toBe(false);
    expectNoConsoleErrors(app);
  });

  // The login alone decides the expected site: in the last row a trigger phrase goes first, and
  // the site is still the one expected for that login without it.
  it.each([
    { login: '5012345', trigger: undefined, site: 'auProd' },
    { login: '8012345', trigger: undefined, site: 'ukProd' },
    { login: '8012345', trigger: '$#jumpNzlab!', site: 'ukProd' },
  ] as const)(
    'ORVO Website for $login (trigger $trigger) opens the $site site once for two quick taps',
    async ({ login, trigger, site }) => {
      const { page } = await signedIn(login, trigger);
      // After the sign-in, since the replacement lives in the loaded page and a fresh load would
      // bring the browser's own function back.
      await interceptWindowOpen(page);
      const address = portalUrls()[site];
      await page.getByRole('button', { name: 'Open menu', exact: true }).click();
      const entry = page.locator('ion-menu').getByText('ORVO Website', { exact: true });
      await entry.dblclick();
      // Two taps give one bar and, below, one recorded address. As the recorder also notes refused
      // attempts, the other tap cannot have got as far as `window.open`.
      expect(await settledMessageBars(page, `Could not launch ${address}`)).toEqual([
        `Could not launch ${address}`,
      ]);
      // Handed on parsed: the address as the URL parser writes it.
      const parsed = `${address}/`;
      expect(await opened(page)).toEqual([parsed]);
      // After the opening and its second, the entry works again.
      // no state to wait for: the entry's second of rest ends without a sign on the page.
      await page.waitForTimeout(1200);
      await entry.click();
      await expect.poll(() => opened(page)).toEqual([parsed, parsed]);
    },
  );

  it('a failed opening shows the notice and leaves the entry usable', async () => {
    const { page } = await signedIn();
    await interceptWindowOpen(page);
    // Must follow `interceptWindowOpen`, which sets the count to 0. The first opening uses the
    // refusal up, 1 to 0, and the second succeeds.
    await page.evaluate(() => {
      (window as unknown as { __refusals: number }).__refusals = 1;
    });
    const address = portalUrls().auProd;
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    const entry = page.locator('ion-menu').getByText('ORVO Website', { exact: true });
    await entry.click();
    await settledMessageBars(page, `Could not launch ${address}`);
    // Tapped again without the pause that follows a successful opening: after a failure the entry
    // has to work at once.
    await entry.click();
    await expect.poll(() => opened(page)).toEqual([`${address}/`, `${address}/`]);
    // Still a single bar, so the second attempt added no notice.
    expect(await messageBars(page)).toEqual([`Could not launch ${address}`]);
  });

  it('the browser back button returns from the phone screen to the list without reloading it', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.getByText('0412 345 678', { exact: true }).click();
    await page.getByText('Details', { exact: true }).first().waitFor({ timeout });
    // The baseline is taken with the phone screen already open, so any request counted beyond it
    // would come from going back.
    const loads = await requestsAt('auProd', PHONE_LIST_PATH);
    const drawerSwipes = () =>
      page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).swipeGesture);
    // The phone screen's tabs swipe; the drawer below must not take those swipes.
    expect(await drawerSwipes()).toBe(false);
    await page.goBack();
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    await expect.poll(() => page.getByText('0412 345 678', { exact: true }).isVisible()).toBe(true);
    expect(await requestsAt('auProd', PHONE_LIST_PATH)).toBe(loads);
    // The swipe must be given back on return, or the drawer could no longer be pulled open from
    // the list.
    expect(await drawerSwipes()).toBe(true);
    expectNoConsoleErrors(app);
  });
});
