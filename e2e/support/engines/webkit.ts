import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { remote } from 'webdriverio';
import { collectProblems, PROBLEMS_KEY, readProblems } from './collect-problems';
import type { EngineElement, EnginePage, RunningEngine } from './engine-page';
import { fromEnv, inLibFolders, onPath } from './find-executable';
import type { RefusingProxy } from './refusing-proxy';

const MISSING =
  "The WebKit smoke test needs Debian's webkit2gtk-driver (WebKitWebDriver and MiniBrowser) and xvfb " +
  '(apt-get install webkit2gtk-driver xvfb); ';

/** WebKitWebDriver, the MiniBrowser it drives, and Xvfb, or an error saying what to install. */
export function findWebKit(): { driver: string; browser: string; xvfb: string } {
  const driver = fromEnv('WEBKIT_WEBDRIVER_PATH') ?? onPath('WebKitWebDriver');
  const browser = fromEnv('WEBKIT_MINIBROWSER_PATH') ?? inLibFolders('webkit2gtk-4.', 'MiniBrowser');
  const xvfb = onPath('Xvfb');
  if (driver === undefined) throw new Error(`${MISSING}WebKitWebDriver is not on PATH`);
  if (browser === undefined) throw new Error(`${MISSING}no MiniBrowser under /usr/lib/*/webkit2gtk-4.*/`);
  if (xvfb === undefined) throw new Error(`${MISSING}Xvfb is not on PATH`);
  return { driver, browser, xvfb };
}

/** Ends a process started in a group of its own, with all it started, and waits for its exit. */
async function endGroup(child: ChildProcess | undefined): Promise<void> {
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  // no state to wait for: a driver that ignores SIGTERM is ended by force after a grace period
  const killer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(killer);
}

/** Starts Xvfb on a display no one uses (it picks one itself) and gives its number. */
async function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(written.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready: ${stderr}`)));
  });
  return { child, display };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port; resolves once it reports itself ready. */
async function startDriver(
  driver: string,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; port: number }> {
  // Another process may take the free port before the driver binds it: then try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const ended = new Promise<'ended'>((resolve) => child.once('exit', () => resolve('ended')));
    const ready = (async () => {
      for (;;) {
        try {
          const status = (await (await fetch(`http://127.0.0.1:${port}/status`)).json()) as {
            value?: { ready?: boolean };
          };
          if (status.value?.ready === true) return 'ready' as const;
        } catch {
          // not listening yet
        }
        if (child.exitCode !== null) return 'ended' as const;
        // no state to wait for: the pause between two probes of the driver's status
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    if ((await Promise.race([ready, ended])) === 'ready') return { child, port };
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start: ${stderr}`);
  }
}

/**
 * MiniBrowser driven by WebKitWebDriver on an Xvfb display of its own, phone-sized, sent through
 * `proxy` for every host but loopback.
 */
export async function startWebKit(proxy: RefusingProxy): Promise<RunningEngine> {
  const found = findWebKit();
  let xvfb: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  let session: WebdriverIO.Browser | undefined;
  const close = async () => {
    await session?.deleteSession().catch(() => undefined);
    await endGroup(driver);
    await endGroup(xvfb);
  };
  try {
    const screen = await startXvfb(found.xvfb);
    xvfb = screen.child;
    const started = await startDriver(found.driver, {
      ...process.env,
      DISPLAY: `:${screen.display}`,
      TZ: 'Australia/Brisbane',
    });
    driver = started.child;
    session = await remote({
      hostname: '127.0.0.1',
      port: started.port,
      logLevel: 'error',
      capabilities: {
        // WebKitGTK's driver speaks classic WebDriver; asking for BiDi matches no browser.
        'wdio:enforceWebDriverClassic': true,
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
        proxy: {
          proxyType: 'manual',
          httpProxy: proxy.address,
          sslProxy: proxy.address,
          noProxy: ['127.0.0.1', 'localhost'],
        },
      } as WebdriverIO.Capabilities,
    });
    await session.setWindowSize(412, 860);
    return { page: webKitPage(session), close };
  } catch (error) {
    await close();
    throw error;
  }
}

function webKitPage(browser: WebdriverIO.Browser): EnginePage {
  // The client's own types follow what it does to elements in replies; here a page function's
  // result is what the caller declared.
  const run = browser.execute.bind(browser) as unknown as <R>(
    fn: (...args: never[]) => R,
    ...args: unknown[]
  ) => Promise<Awaited<R>>;
  const wrap = (element: WebdriverIO.Element): EngineElement => ({
    click: () => element.click(),
    async replaceText(text) {
      await run((el: HTMLInputElement) => {
        el.focus();
        el.select();
      }, element);
      await browser.keys([...text]);
    },
    evaluate: (fn) => run(fn, element),
  });
  return {
    engine: 'WebKit',
    async goto(url) {
      await browser.url(url);
      // Classic WebDriver runs nothing before the page's own scripts and reads no console: the
      // page records its own problems, from here on.
      await run(collectProblems, PROBLEMS_KEY);
    },
    evaluate: (fn, arg) => run(fn, arg),
    async element(find, arg) {
      const reference: unknown = await run(find, arg);
      if (reference === null || reference === undefined) return undefined;
      return wrap(await browser.$(reference as WebdriverIO.Element).getElement());
    },
    problems: () => run(readProblems, PROBLEMS_KEY),
  };
}
