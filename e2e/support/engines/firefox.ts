/*
 * Finds a Firefox, launches it headless and wraps one tab of it as the page object the shared
 * journey drives. Control runs from the search for an executable, through the launch with its
 * proxy settings, to a page whose listeners are in place before the journey navigates. Problems
 * are gathered in two places, browser events on this side and a record kept inside the page, and
 * are joined only when asked for.
 */
import puppeteer, { type Browser, type ElementHandle } from 'puppeteer-core';
import { collectProblems, PROBLEMS_KEY, readProblems } from './collect-problems';
import type { EngineElement, EnginePage, RunningEngine } from './engine-page';
import { fromEnv, onPath } from './find-executable';
import type { RefusingProxy } from './refusing-proxy';

/** Debian's Firefox ESR (or FIREFOX_PATH), or an error saying what to install. */
export function findFirefox(): string {
  // A FIREFOX_PATH that is set but not executable throws in fromEnv, so PATH is searched only when
  // the variable is unset or empty.
  const firefox = fromEnv('FIREFOX_PATH') ?? onPath('firefox-esr', 'firefox');
  if (firefox === undefined)
    throw new Error(
      "The Firefox smoke test needs Debian's firefox-esr (apt-get install firefox-esr), or FIREFOX_PATH " +
        'set to a Firefox executable; none is on PATH',
    );
  return firefox;
}

/** Headless Firefox over WebDriver BiDi, phone-sized, sent through `proxy` for every host but loopback. */
export async function startFirefox(proxy: RefusingProxy): Promise<RunningEngine> {
  const { host, port } = proxy;
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    timeout: 60_000,
    env: { ...process.env, TZ: 'Australia/Brisbane' },
    defaultViewport: { width: 412, height: 860 },
    extraPrefsFirefox: {
      'network.proxy.type': 1,
      'network.proxy.http': host,
      'network.proxy.http_port': port,
      'network.proxy.ssl': host,
      'network.proxy.ssl_port': port,
      'network.proxy.no_proxies_on': '127.0.0.1, localhost',
      'network.proxy.allow_hijacking_localhost': false,
    },
  });
  // The browser is already running here. If its page cannot be prepared, the caller gets nothing
  // to close, so it is closed before the error goes on.
  try {
    return { page: await firefoxPage(browser), close: () => closeFirefox(browser) };
  } catch (error) {
    await closeFirefox(browser);
    throw error;
  }
}

async function closeFirefox(browser: Browser): Promise<void> {
  await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
}

async function firefoxPage(browser: Browser): Promise<EnginePage> {
  const page = await browser.newPage();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(`console.error: ${message.text()}`);
  });
  // Firefox reports a Content-Security-Policy violation as a page error too.
  page.on('pageerror', (error) =>
    reported.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
  );
  // Installed before the first goto, so it runs ahead of each new document's own scripts and early
  // errors are recorded too.
  await page.evaluateOnNewDocument(collectProblems, PROBLEMS_KEY);
  // The client's own types follow what it does to handles in arguments; here a page function
  // takes and gives plain values.
  const run = page.evaluate.bind(page) as unknown as <R>(
    fn: (...args: never[]) => R,
    ...args: unknown[]
  ) => Promise<Awaited<R>>;
  const wrap = (handle: ElementHandle<Element>): EngineElement => ({
    click: () => handle.click(),
    async replaceText(text) {
      await handle.evaluate((el) => {
        (el as HTMLInputElement).focus();
        (el as HTMLInputElement).select();
      });
      // Keys go to whatever has the focus. With the old value selected above, the first character
      // typed replaces it.
      await page.keyboard.type(text);
    },
    evaluate: (fn) => handle.evaluate(fn),
  });
  return {
    engine: 'Firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: (fn, arg) => run(fn, arg),
    async element(find, arg) {
      // When `find` returns null in the page, asElement gives null, which becomes undefined for
      // the caller.
      const handle = (await page.evaluateHandle(find as (arg: unknown) => Element | null, arg)).asElement();
      return handle === null ? undefined : wrap(handle as ElementHandle<Element>);
    },
    async problems() {
      return [...reported, ...(await run(readProblems, PROBLEMS_KEY))];
    },
  };
}
