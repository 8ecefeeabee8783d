// Start-up bench: builds the app and a blank Ionic page (bench/blank/), serves both on loopback
// and measures them alternately in Chromium at 4x CPU throttle: JavaScript loaded before the first
// screen, cold start to the sign-in form on screen, keystroke-to-paint in the login field, and the
// long tasks before the form. Optionally Lighthouse (mobile) scores both pages. Prints the ratios
// app/blank against their targets; `--strict` fails when one is missed.
//
//   npm run bench:start -- [--runs N] [--strict] [--json FILE] [--lighthouse [PATH]] [--no-lighthouse]
//                          [--lighthouse-runs N]
//
// LIGHTHOUSE_PATH (or --lighthouse PATH) points to a Lighthouse install kept outside the project
// (a folder with node_modules/lighthouse, the package folder, or its cli/index.js).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import {
  type EventEntry,
  judge,
  type KeystrokeLatency,
  keystrokeLatencies,
  median,
  percentile,
  type Target,
} from './bench-start-figures';

/**
 * Taken from this script's own place, one folder up, so the builds do not depend on the directory
 * the bench is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const cpuThrottle = 4;
// A demo login: seven digits, typed one key at a time.
const login = '5012345';
/**
 * The gap also sets the windows of `keystrokeLatencies`: an event that starts after the next
 * keydown is counted to that next key, so a much shorter gap would mix neighbouring keystrokes.
 */
const keyGapMs = 150;
// The login field on both pages, by its accessible name (as getByRole finds it).
const fieldName = 'Username';
// A phone-sized page, as Lighthouse's mobile preset has it.
const contextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/**
 * Ratios of app to blank, judged unrounded. With 1.05, a blank page of 200 KB leaves the app 210
 * KB. `satisfies` checks each entry as a `Target` while keeping the key names, so a misspelt
 * `targets.x` fails to compile.
 */
const targets = {
  jsRaw: { bound: 'at most', ratio: 1.05 },
  jsGzip: { bound: 'at most', ratio: 1.05 },
  coldStart: { bound: 'at most', ratio: 1.15 },
  keyP50: { bound: 'at most', ratio: 1.2 },
  keyP95: { bound: 'at most', ratio: 1.2 },
  lighthousePerformance: { bound: 'at least', ratio: 1.0 },
} satisfies Record<string, Target>;

type PageName = 'blank' | 'app';

/**
 * The settled command line. `main` may still turn `strict` on from the environment after parsing.
 */
interface Options {
  runs: number;
  strict: boolean;
  json: string | undefined;
  lighthouse: string | false | undefined; // a path, off, or "find it"
  /** Lighthouse runs per page, alternating; the scores are their medians. */
  lighthouseRuns: number;
}

/**
 * Reads the arguments from left to right over the defaults, so a repeated option keeps its last
 * value. An unknown option throws instead of being skipped, which stops a mistyped `--strict` from
 * passing unnoticed.
 */
function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    runs: 11,
    strict: false,
    json: undefined,
    lighthouse: undefined,
    lighthouseRuns: 5,
  };
  // Turns down 0, 2.5, "abc" and an empty text alike. At least one run is needed, since `median`
  // throws on no values and the script listing in `main` reads each page's first run.
  const count = (name: string, text: string): number => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} needs a whole number >= 1`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Moves the loop's own `i` on, so the value is not read again as an option: for `--runs 5` at
    // index 0, `i` becomes 1 here and the loop goes on at 2.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--strict') options.strict = true;
    else if (arg === '--runs') options.runs = count(arg, value());
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = count(arg, value());
    else if (arg === '--json') options.json = value();
    else if (arg === '--no-lighthouse') options.lighthouse = false;
    else if (arg === '--lighthouse') {
      // Looks ahead without moving on, because the path is optional. In `--lighthouse --strict`
      // the next word is an option, so the result is the empty string, which `resolveLighthouse`
      // tells apart from `undefined`: asked for by name, it must be found.
      const next = argv[i + 1];
      options.lighthouse = next !== undefined && !next.startsWith('--') ? value() : '';
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/**
 * Takes the first candidate this process may execute: the environment's choice, the two usual
 * system paths, then each folder on PATH. A candidate that fails the check is passed over without
 * a message, including the one from CHROMIUM_PATH.
 */
function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    if (dir) candidates.push(path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      // Throws when the file is missing or not executable, so the return is reached only for a
      // usable candidate.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('The bench needs Chromium: set CHROMIUM_PATH or install chromium');
}

/** Lighthouse's cli/index.js from a path that names the install, the package or the file. */
function lighthouseCli(where: string): string | undefined {
  // For an install folder the first candidate exists but is a directory, the second is missing and
  // the third matches. That is why existence alone is not enough below and `isFile` is asked as
  // well.
  const candidates = [
    where,
    path.join(where, 'cli', 'index.js'),
    path.join(where, 'node_modules', 'lighthouse', 'cli', 'index.js'),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

/**
 * Returns the command to run, or `undefined` to leave Lighthouse out. A path that was given but
 * holds no Lighthouse is an error; finding none on PATH is an error only when the option was
 * passed.
 */
function resolveLighthouse(option: Options['lighthouse']): string | undefined {
  if (option === false) return undefined;
  // `||` and not `??`: the empty string of a bare `--lighthouse` must fall through to the
  // environment variable too.
  const given = option || process.env.LIGHTHOUSE_PATH;
  if (given) {
    const cli = lighthouseCli(path.resolve(given));
    if (cli === undefined) throw new Error(`No Lighthouse found at ${given}`);
    return cli;
  }
  // `lighthouse` on PATH: its bin is a link to cli/index.js.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty PATH entry is skipped, as joining it would look for `lighthouse` in the current
    // directory.
    const bin = dir ? path.join(dir, 'lighthouse') : '';
    if (bin && existsSync(bin)) return bin;
  }
  if (option === '') throw new Error('--lighthouse: none found; give its path or set LIGHTHOUSE_PATH');
  return undefined;
}

// --- builds and serving ---

async function buildPages(outRoot: string): Promise<Record<PageName, string>> {
  const app = path.join(outRoot, 'app');
  const blank = path.join(outRoot, 'blank');
  // The project's own configuration, as `vite build` uses it.
  await build({ root, logLevel: 'error', build: { outDir: app, emptyOutDir: true } });
  // `configFile: false` keeps Vite from looking for a configuration file, so the blank page is
  // built from the options given here alone and changes to the app's configuration do not move the
  // baseline.
  await build({
    root: path.join(root, 'bench', 'blank'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: blank, emptyOutDir: true, target: 'es2022' },
  });
  return { app, blank };
}

/**
 * One response as logged by `serve`. Both sizes are recorded whichever body was sent, so a run can
 * report raw and gzip bytes from the same load.
 */
interface Served {
  readonly path: string;
  readonly rawBytes: number;
  /** The file gzipped at level 9: what went out, as the browsers here accept gzip. */
  readonly gzipBytes: number;
  /** Wall-clock ms (epoch) when the response was fully handed to the socket. */
  readonly finishedAt: number;
}

/**
 * `log` is the live array the server appends to, not a copy. `coldStart` empties it before each
 * navigation, so one server can serve only one measured load at a time.
 */
interface StaticServer {
  readonly url: string;
  readonly log: Served[];
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/**
 * Files with other extensions go out as they are; PNG, JPEG, WebP and WOFF2 are compressed formats
 * already.
 */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg']);

/**
 * A static server for a build folder that gzips text at level 9 (as a web host would) and logs
 * each response, so the bench knows exactly which scripts went out and when.
 */
async function serve(dir: string): Promise<StaticServer> {
  const log: Served[] = [];
  // Each file is read and gzipped once in the server's life, so the slow level 9 pass does not
  // fall into later loads. The build folder must not change while it is being served, as a changed
  // file would go out in its old form.
  const cache = new Map<string, { raw: Buffer; gzip: Buffer }>();
  const read = (file: string) => {
    let entry = cache.get(file);
    if (entry === undefined) {
      const raw = readFileSync(file);
      entry = { raw, gzip: gzipSync(raw, { level: 9 }) };
      cache.set(file, entry);
    }
    return entry;
  };
  const server: Server = createServer((request, response) => {
    // `request.url` holds just the path and query, so a placeholder base is needed to parse it.
    // `pathname` drops the query, which keeps the `.js` test in `coldStart` working on the end of
    // the path.
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath));
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    // A folder, `/` included, and a path with no file get the start page with status 200, as a
    // single-page app's routes need. The extension is taken afterwards, so such an answer is typed
    // as HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const { raw, gzip } = read(file);
    const zipped = compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = zipped ? gzip : raw;
    // The length must be that of the body chosen above, not of the raw file. `no-cache` makes the
    // browser ask again before it reuses a stored copy.
    response.writeHead(200, {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(zipped ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    // Logged on `finish`, when the last of the response has been handed over, not when the request
    // came in. Time origin plus `now()` gives epoch milliseconds with fractions, the same form as
    // the page's `timeOrigin` plus a page time.
    response.on('finish', () =>
      log.push({
        path: urlPath,
        rawBytes: raw.length,
        gzipBytes: gzip.length,
        finishedAt: performance.timeOrigin + performance.now(),
      }),
    );
    // A HEAD request gets the headers, with the length a GET would have, and no body.
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free one, so the two servers never clash and each page has its
  // own origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a browser may keep some alive, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// --- one cold start ---

// Installed before the page's own scripts. Plain JavaScript in a string: the TypeScript runner's
// compiled functions may not survive being sent to the page.
const probeScript = `(() => {
  const probe = { longTasks: [], events: [], keys: [] };
  Object.defineProperty(window, '__benchStart', { value: probe });
  const observe = (type, options, keep) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) probe[keep].push(e.toJSON()); })
        .observe({ type, buffered: true, ...options });
    } catch {}
  };
  observe('longtask', {}, 'longTasks');
  observe('event', { durationThreshold: 16 }, 'events');
  // rAF runs just before style, layout and paint of its frame; a user-blocking task posted from
  // it runs as soon as that frame's main-thread work is done, ahead of the page's queued tasks
  // (React's scheduler posts normal-priority messages).
  const afterPaint = (callback) => scheduler.postTask(() => callback(performance.now()), { priority: 'user-blocking' });
  const afterFrame = (callback) => requestAnimationFrame(() => afterPaint(callback));
  addEventListener('keydown', (event) => {
    const key = { at: event.timeStamp, key: event.key };
    probe.keys.push(key);
    afterFrame((now) => { key.frameDoneAt = now; });
  }, true);
  const fieldName = ${JSON.stringify(fieldName)};
  const nameOf = (input) => {
    const label = input.getAttribute('aria-label');
    if (label) return label.trim();
    const ids = input.getAttribute('aria-labelledby');
    if (ids) return ids.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    return [...(input.labels ?? [])].map((l) => l.textContent).join(' ').trim();
  };
  const onScreen = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const look = () => {
    const field = [...document.querySelectorAll('input')].find((i) => nameOf(i) === fieldName);
    if (field === undefined || !onScreen(field)) {
      requestAnimationFrame(look);
      return;
    }
    probe.field = field;
    afterPaint((now) => {
      probe.formPaintedAt = now;
      window.__benchFormPainted?.('');
    });
  };
  requestAnimationFrame(look);
})();`;

/**
 * What is read once the form is painted. `timeOrigin` is epoch time and the other times count from
 * it, so adding the two gives a time that can be set against the server's `finishedAt`.
 */
interface ProbeResult {
  timeOrigin: number;
  formPaintedAt: number;
  longTasks: { startTime: number; duration: number }[];
  resources: { path: string; responseEnd: number }[];
}

/**
 * A typed view of the probe on the page's window, for the one check that compares elements.
 */
interface Probed {
  __benchStart: { field?: Element };
}

/**
 * What is read after typing. `keys` come from the probe's own listener and `events` from Event
 * Timing, which may hold nothing for a fast key, so the two lists can differ in length and are
 * matched by time.
 */
interface KeyProbe {
  keys: { at: number; key: string; frameDoneAt?: number }[];
  events: EventEntry[];
  value: string;
  // Read last: Chromium reports the paint entries only after the frame is presented.
  firstContentfulPaint: number | undefined;
}

/**
 * The split into delay, processing and presentation is `Partial` because a keystroke that Event
 * Timing left out has none.
 */
interface Keystroke extends Partial<KeystrokeLatency> {
  /** Event Timing's duration, or for a keystroke it left out (under 16 ms) the frame time up to 16. */
  readonly ms: number;
  /**
   * False when `ms` is the probe's frame time standing in for a missing Event Timing entry; `main`
   * prints how many there were.
   */
  readonly reported: boolean;
  /** keydown to the end of the next frame's main-thread work, from the probe's own timing. */
  readonly frameMs: number | undefined;
}

/**
 * The figures of one cold start of one page. Sizes, tasks and times up to the form are single
 * numbers, while the keystrokes stay separate so that `summarise` can pool them over the runs.
 */
interface Run {
  readonly page: PageName;
  readonly coldStartMs: number;
  readonly firstContentfulPaintMs: number | undefined;
  readonly jsRawBytes: number;
  readonly jsGzipBytes: number;
  readonly scripts: readonly { path: string; rawBytes: number; gzipBytes: number }[];
  readonly longestTaskMs: number;
  readonly totalBlockingTimeMs: number;
  readonly longTasks: number;
  readonly keystrokes: readonly Keystroke[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Measures one load and one typed login in a fresh browser context, so no cache or storage from an
 * earlier run helps it. The order matters: throttle, probe and binding are set before the
 * navigation, the page is not evaluated until the form is painted, and typing comes last. Anything
 * unexpected throws, which ends the bench instead of yielding a doubtful figure.
 */
async function coldStart(browser: Browser, page: PageName, server: StaticServer): Promise<Run> {
  const context = await browser.newContext(contextOptions);
  try {
    const tab = await context.newPage();
    // Script errors are gathered from the start, to explain a form that never came and to fail a
    // run whose page broke but still took the typing.
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(tab);
    // Set before the navigation, so that loading and compiling the scripts are slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await tab.addInitScript({ content: probeScript });
    // The probe reports the painted form through a bare CDP binding: Playwright's own waiting
    // and locators evaluate a large script in the page, a long task that must not fall inside
    // the start being timed.
    let painted: () => void = () => undefined;
    // The executor runs at once, so `painted` is already the real resolver when the listener below
    // is added.
    const formPainted = new Promise<void>((resolve) => (painted = resolve));
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === '__benchFormPainted') painted();
    });
    // Enabled so that `bindingCalled` events reach this session. The binding must exist before the
    // navigation: the probe calls it with `?.`, so without it the call would be skipped silently
    // and the wait would run into its timeout.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchFormPainted' });
    // Emptied in place, because the server keeps pushing to this same array. Without this, scripts
    // of earlier runs would be added to this one's.
    server.log.length = 0;
    // `commit` returns as soon as the navigation is under way; the end of the start is the probe's
    // signal, not the load event.
    await tab.goto(server.url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      formPainted,
      new Promise((_, reject) => {
        // The error carries the page's own errors so far. The timer is cleared after the race, as
        // a pending one would keep the process alive for up to two minutes after the work is done.
        timer = setTimeout(
          () => reject(new Error(`${page}: the login field never came on screen (${errors.join('; ')})`)),
          120_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // Sent as text and reduced to plain fields. Its own work comes after the paint, so a long task
    // it causes does not pass the `before` filter.
    const probe = (await tab.evaluate(`(() => {
      const p = window.__benchStart;
      return {
        timeOrigin: performance.timeOrigin,
        formPaintedAt: p.formPaintedAt,
        longTasks: p.longTasks.map((t) => ({ startTime: t.startTime, duration: t.duration })),
        resources: performance.getEntriesByType('resource').map((r) => ({
          path: new URL(r.name).pathname,
          responseEnd: r.responseEnd,
        })),
      };
    })()`)) as ProbeResult;
    const field = tab.getByRole('textbox', { name: fieldName, exact: true });
    // Arrow functions only: tsx names named functions with a helper the page does not have.
    const same = await field.evaluate(
      (element) => element === (window as unknown as Probed).__benchStart.field,
    );
    // The probe finds the field by its own reading of the label, Playwright by the accessible
    // name. If they disagree, the time belongs to some other input, so the run is refused.
    if (!same) throw new Error(`${page}: the probe timed another element than the textbox "${fieldName}"`);

    // Scripts received by the time the form was painted: the page's own by its resource timing;
    // those only the server saw (a worker's) by the server's clock, which agrees with the page's
    // to a millisecond or two here.
    const pageScripts = new Map(probe.resources.map((r) => [r.path, r.responseEnd]));
    // The paint in epoch time, for those scripts that have just the server's clock.
    const paintedAt = probe.timeOrigin + probe.formPaintedAt;
    const scripts = server.log
      .filter((s) => {
        // The match is on the requested path, so both `.js` and `.mjs` count and other files are
        // dropped from the sums.
        if (!/\.m?js$/.test(s.path)) return false;
        const responseEnd = pageScripts.get(s.path);
        // With the form painted at 900 ms, a script whose response ended at 850 counts and one
        // that ended at 950, fetched after the form, does not. Each comparison stays on one clock:
        // page times against the page time, server times against `paintedAt`.
        return responseEnd === undefined ? s.finishedAt <= paintedAt : responseEnd <= probe.formPaintedAt;
      })
      .map((s) => ({ path: s.path, rawBytes: s.rawBytes, gzipBytes: s.gzipBytes }));
    // A task counts by its start, so one that began before the paint and ran past it is taken at
    // its full length.
    const before = probe.longTasks.filter((t) => t.startTime < probe.formPaintedAt);

    // Typing: the field focused without a tap, then one key at a time.
    await field.focus();
    // Gives the work that focusing sets off half a second to end before the first key is timed.
    await pause(500);
    // Each press is a keydown and a keyup, so the seven digits give seven keydowns for the probe
    // to record.
    for (const digit of login) {
      await tab.keyboard.press(digit);
      await pause(keyGapMs);
    }
    // The frame time is filled in after the key's frame, so reading sooner could miss the last
    // one. The exact count also makes a lost keydown fail the wait.
    await tab.waitForFunction(
      `window.__benchStart.keys.length === ${login.length} && window.__benchStart.keys.every((k) => k.frameDoneAt !== undefined)`,
    );
    await pause(500); // Event Timing entries arrive after their paint
    const keyProbe = (await tab.evaluate(`(() => ({
      keys: window.__benchStart.keys.map(({ at, key, frameDoneAt }) => ({ at, key, frameDoneAt })),
      events: window.__benchStart.events,
      value: window.__benchStart.field.value,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }))()`)) as KeyProbe;
    // A field that dropped or changed a digit did different work from the other page's, so its
    // latencies could not be compared.
    if (keyProbe.value !== login)
      throw new Error(`${page}: the login field holds "${keyProbe.value}", not ${login}`);
    if (errors.length > 0) throw new Error(`${page}: the page failed: ${errors.join('; ')}`);
    // The result has one place per keydown, in the same order, which is what lets the index below
    // pair a latency with its key.
    const latencies = keystrokeLatencies(
      keyProbe.keys.map((k) => k.at),
      keyProbe.events,
    );
    const keystrokes = keyProbe.keys.map((key, index): Keystroke => {
      // The event's `timeStamp` and `performance.now()` share the page's time origin, so they can
      // be subtracted.
      const frameMs = key.frameDoneAt === undefined ? undefined : key.frameDoneAt - key.at;
      const latency = latencies[index];
      if (latency !== undefined) return { ...latency, ms: latency.durationMs, reported: true, frameMs };
      // An unreported key with a frame time of 9 ms counts as 9, one of 40 ms as 16, and one
      // without a frame time as 16. Leaving these keys out would drop the fastest ones and push
      // the percentiles up.
      return { ms: Math.min(frameMs ?? 16, 16), reported: false, frameMs };
    });

    // Blocking time is what each task takes beyond 50 ms: tasks of 120 and 60 ms give 70 + 10 =
    // 80, with 120 as the longest. The 0 in `Math.max` keeps a start without long tasks at 0
    // instead of -Infinity.
    return {
      page,
      coldStartMs: probe.formPaintedAt,
      firstContentfulPaintMs: keyProbe.firstContentfulPaint,
      jsRawBytes: scripts.reduce((sum, s) => sum + s.rawBytes, 0),
      jsGzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0),
      scripts,
      longestTaskMs: Math.max(0, ...before.map((t) => t.duration)),
      totalBlockingTimeMs: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longTasks: before.length,
      keystrokes,
    };
  } finally {
    // Closed after a failure as well, so that no page of this run goes on using the processor.
    await context.close();
  }
}

// --- Lighthouse ---

interface LighthouseScores {
  /**
   * Scores are whole numbers from 0 to 100, or NaN where the report holds none.
   */
  performance: number;
  accessibility: number;
  bestPractices: number;
}

/** One Lighthouse run: its scores and the timings the performance score is made of, in ms. */
interface LighthouseRun extends LighthouseScores {
  metrics: Record<string, number>;
}

/**
 * Audit ids as they stand in the report; they are also the keys of `metrics`, and `main` looks up
 * `total-blocking-time` by this name.
 */
const lighthouseMetrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
] as const;

/** Each score's median over the runs: one Lighthouse run varies by several points. */
function medianScores(runs: readonly LighthouseRun[]): LighthouseScores {
  // Each score is taken on its own, so the three medians may come from different runs. Performance
  // scores of 88, 95, 90, 93 and 91 give 91.
  return {
    performance: median(runs.map((r) => r.performance)),
    accessibility: median(runs.map((r) => r.accessibility)),
    bestPractices: median(runs.map((r) => r.bestPractices)),
  };
}

/**
 * Runs the command line tool as a child process and reads its figures back from the JSON report it
 * writes. A failed run rejects and so ends the bench. The throttle set for the cold starts does
 * not apply here, as Lighthouse starts its own browser.
 */
async function lighthouse(
  cli: string,
  chromiumPath: string,
  url: string,
  outDir: string,
): Promise<LighthouseRun> {
  // Runs follow one another, each taking far longer than a millisecond, so the time is enough to
  // keep the names apart. The reports go into the bench's temporary folder and are deleted with
  // it.
  const report = path.join(outDir, `lighthouse-${Date.now()}.json`);
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${report}`,
    '--only-categories=performance,accessibility,best-practices',
    '--chrome-flags=--headless=new --no-sandbox',
  ];
  // A `.js` file is run with the Node that runs the bench, so it needs no execute permission. The
  // `lighthouse` found on PATH has no such ending and is started as a command.
  const command = cli.endsWith('.js') ? process.execPath : cli;
  const commandArgs = cli.endsWith('.js') ? [cli, ...args] : args;
  const stderr: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      env: { ...process.env, CHROME_PATH: chromiumPath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // The pipe has to be read while the child runs: a full one would block it, and its text is
    // needed for the error.
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    // A command that cannot be started reports `error`; without this listener the failure would
    // not reach the promise.
    child.on('error', reject);
    child.on('exit', resolve);
  });
  // The code is `null` when a signal ended the child, which counts as a failure too. The message
  // keeps the last 2,000 characters of the error output.
  if (code !== 0) throw new Error(`Lighthouse failed (${code}): ${stderr.join('').slice(-2000)}`);
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message: string };
  };
  // A report can exist and still say that the page could not be measured, so the exit code alone
  // is not enough.
  if (json.runtimeError) throw new Error(`Lighthouse: ${json.runtimeError.message}`);
  // The report gives fractions of 1. Rounding is needed because 0.29 * 100 is 28.999999999999996
  // in floating point. A null or absent score becomes NaN, which the table prints as n/a.
  const score = (id: string) => Math.round((json.categories[id]?.score ?? Number.NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    metrics: Object.fromEntries(
      lighthouseMetrics.map((id) => [id, json.audits[id]?.numericValue ?? Number.NaN]),
    ),
  };
}

// --- the report ---

interface Row {
  /**
   * One line of the table. `digits` affects the printing only; the ratio is taken from the full
   * figures.
   */
  readonly figure: string;
  readonly blank: number | undefined;
  readonly app: number | undefined;
  readonly digits: number;
  readonly target?: Target;
}

/**
 * Turns the runs into table rows. Figures with one value per run are medians over a page's runs,
 * while keystroke figures are percentiles over all keystrokes of all its runs together.
 */
function summarise(runs: readonly Run[], scores: Record<PageName, LighthouseScores> | undefined): Row[] {
  const of = (page: PageName) => runs.filter((r) => r.page === page);
  const med = (page: PageName, pick: (r: Run) => number) => median(of(page).map(pick));
  // With the default 11 runs of 7 digits this pools 77 keystrokes per page, enough for a p95 that
  // is not simply the slowest key.
  const keys = (page: PageName) => of(page).flatMap((r) => r.keystrokes);
  // Values missing for a keystroke are left out, so the processing row covers just those that
  // Event Timing reported. If none is left the figure is `undefined`, as `percentile` would throw
  // on an empty list.
  const pct = (page: PageName, p: number, pick: (k: Keystroke) => number | undefined) => {
    const values = keys(page)
      .map(pick)
      .filter((v): v is number => v !== undefined);
    return values.length === 0 ? undefined : percentile(values, p);
  };
  // Works out the same figure for both pages with one function, so the two columns cannot drift
  // apart in how they are computed.
  const both = (
    figure: string,
    digits: number,
    value: (page: PageName) => number | undefined,
    target?: Target,
  ) => ({
    figure,
    blank: value('blank'),
    app: value('app'),
    digits,
    ...(target ? { target } : {}),
  });
  // KB here means 1,000 bytes: 1,234,567 bytes print as 1234.6. A missing first paint becomes NaN
  // and not 0, which would pass for a very fast one.
  const rows: Row[] = [
    both('JS before the form, raw KB', 1, (p) => med(p, (r) => r.jsRawBytes) / 1000, targets.jsRaw),
    both('JS before the form, gzip KB', 1, (p) => med(p, (r) => r.jsGzipBytes) / 1000, targets.jsGzip),
    both('cold start to the form, ms', 0, (p) => med(p, (r) => r.coldStartMs), targets.coldStart),
    both('first contentful paint, ms', 0, (p) => med(p, (r) => r.firstContentfulPaintMs ?? Number.NaN)),
    both('keystroke to paint p50, ms', 1, (p) => pct(p, 50, (k) => k.ms), targets.keyP50),
    both('keystroke to paint p95, ms', 1, (p) => pct(p, 95, (k) => k.ms), targets.keyP95),
    both('keystroke to frame done p50, ms', 1, (p) => pct(p, 50, (k) => k.frameMs)),
    both('keystroke to frame done p95, ms', 1, (p) => pct(p, 95, (k) => k.frameMs)),
    both('keystroke processing p50, ms', 1, (p) => pct(p, 50, (k) => k.processingMs)),
    both('longest task before the form, ms', 0, (p) => med(p, (r) => r.longestTaskMs)),
    both('total blocking time before the form, ms', 0, (p) => med(p, (r) => r.totalBlockingTimeMs)),
  ];
  // Without scores these rows do not exist, so their target is not judged and a strict run can
  // pass with Lighthouse left out.
  if (scores) {
    rows.push(
      both('Lighthouse performance', 0, (p) => scores[p].performance, targets.lighthousePerformance),
      both('Lighthouse accessibility', 0, (p) => scores[p].accessibility),
      both('Lighthouse best practices', 0, (p) => scores[p].bestPractices),
    );
  }
  return rows;
}

/**
 * Prints the rows and answers whether every target was met, the answer `--strict` turns into the
 * exit code.
 */
function printTable(rows: readonly Row[]): boolean {
  const cells = rows.map((row) => {
    const { ratio, met } = judge(row.blank, row.app, row.target);
    const number = (v: number | undefined) =>
      v === undefined || Number.isNaN(v) ? 'n/a' : v.toFixed(row.digits);
    // The verdict uses the unrounded ratio, so 1.054 against a bound of 1.05 prints as 1.05x and
    // still reads MISSED. The last cell is empty for a row without a target and n/a for one whose
    // ratio cannot be formed.
    return [
      row.figure,
      number(row.blank),
      number(row.app),
      ratio === undefined || Number.isNaN(ratio) ? 'n/a' : `${ratio.toFixed(2)}x`,
      row.target ? `${row.target.bound === 'at most' ? '<=' : '>='} ${row.target.ratio.toFixed(2)}x` : '',
      met === undefined ? (row.target ? 'n/a' : '') : met ? 'met' : 'MISSED',
    ];
  });
  const header = ['figure', 'blank', 'app', 'ratio', 'target', ''];
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const c of cells) console.log(line(c));
  // A budget without a figure to judge counts as missed.
  return rows.every((row) => row.target === undefined || judge(row.blank, row.app, row.target).met === true);
}

/**
 * Runs the bench from start to end: find the tools, build and serve both pages, time the cold
 * starts, run Lighthouse, print, write the JSON. The steps are strictly one after another, since
 * anything running alongside would compete with the page being timed.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // `npm run bench:start --strict` (without `--`) hands the flag to npm, which passes it on as
  // npm_config_strict.
  if (process.env.npm_config_strict === 'true') options.strict = true;
  // Both tools are looked up before the builds, so a missing one is reported at once and before
  // there is anything to clean up.
  const chromiumPath = findChromium();
  const lighthouseAt = resolveLighthouse(options.lighthouse);
  const outRoot = mkdtempSync(path.join(tmpdir(), 'orvo-bench-start-'));
  // Declared outside the `try` so that the `finally` can release whatever had been opened when a
  // step failed.
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const dirs = await buildPages(outRoot);
    const blank = await serve(dirs.blank);
    const app = await serve(dirs.app);
    servers.push(blank, app);
    const server: Record<PageName, StaticServer> = { blank, app };

    // One browser serves all the cold starts; what makes each of them cold is the new context in
    // `coldStart`.
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
    // One uncounted pair first: the browser's own first-start costs belong to neither page.
    for (const page of ['blank', 'app'] as const) await coldStart(browser, page, server[page]);
    const runs: Run[] = [];
    // Blank and app take turns within each run, so a machine that slows down or speeds up over
    // time affects both pages about equally.
    for (let run = 0; run < options.runs; run++)
      for (const page of ['blank', 'app'] as const) runs.push(await coldStart(browser, page, server[page]));
    const version = browser.version();
    // Closed before Lighthouse starts a browser of its own, so the two do not share the processor.
    // Setting it to `undefined` keeps the `finally` from closing it a second time.
    await browser.close();
    browser = undefined;

    let scores: Record<PageName, LighthouseScores> | undefined;
    const lighthouseRuns: Record<PageName, LighthouseRun[]> = { blank: [], app: [] };
    if (lighthouseAt !== undefined) {
      for (let run = 0; run < options.lighthouseRuns; run++)
        for (const page of ['blank', 'app'] as const)
          lighthouseRuns[page].push(await lighthouse(lighthouseAt, chromiumPath, server[page].url, outRoot));
      // Medians go into the table; the separate runs are kept for the printed list and the JSON.
      scores = { blank: medianScores(lighthouseRuns.blank), app: medianScores(lighthouseRuns.app) };
    }

    console.log(
      `Start-up bench, Chromium ${version}, ${cpuThrottle}x CPU throttle, ${contextOptions.viewport.width}x` +
        `${contextOptions.viewport.height} phone viewport, ${options.runs} cold starts each (alternating, after one uncounted pair)`,
    );
    console.log(
      'JS: scripts served (gzip level 9) before the form was painted; cold start: navigation to the end of the frame that paints the login field;',
    );
    console.log(
      `keystrokes: ${login.length} digits per run, Event Timing duration (keydown to next paint), percentiles over all runs; tasks: longtask entries before the form`,
    );
    if (lighthouseAt === undefined)
      console.log('Lighthouse: not run (set LIGHTHOUSE_PATH or pass --lighthouse PATH)');
    else
      console.log(
        `Lighthouse: mobile preset, median of ${options.lighthouseRuns} runs per page, alternating (${lighthouseAt})`,
      );
    console.log('');
    const rows = summarise(runs, scores);
    const met = printTable(rows);
    const unreported = (page: PageName) =>
      runs
        .filter((r) => r.page === page)
        .flatMap((r) => r.keystrokes)
        .filter((k) => !k.reported).length;
    console.log('');
    console.log(
      `keystrokes under Chromium's 16 ms floor (counted as their frame time, at most 16 ms): blank ${unreported('blank')}, app ${unreported('app')} of ${options.runs * login.length} each`,
    );
    for (const page of ['blank', 'app'] as const) {
      const list = runs.filter((r) => r.page === page);
      console.log(`${page} cold starts, ms: ${list.map((r) => r.coldStartMs.toFixed(0)).join(' ')}`);
    }
    for (const page of ['blank', 'app'] as const) {
      const list = lighthouseRuns[page];
      // Empty when Lighthouse was not run, and then there is no line to print.
      if (list.length === 0) continue;
      const tbt = list.map((r) => (r.metrics['total-blocking-time'] ?? Number.NaN).toFixed(0));
      console.log(
        `${page} Lighthouse performance: ${list.map((r) => r.performance).join(' ')} (total blocking time, ms: ${tbt.join(' ')})`,
      );
    }
    for (const page of ['blank', 'app'] as const) {
      // The `!` holds because `parseOptions` demands at least one run. Scripts are listed from the
      // first counted run, while the table's sizes are medians, so the two can differ if a script
      // arrives before the paint in some runs only.
      const first = runs.find((r) => r.page === page)!;
      console.log(`${page} scripts before the form (raw KB / gzip KB):`);
      for (const s of first.scripts)
        console.log(
          `  ${s.path.padEnd(48)} ${(s.rawBytes / 1000).toFixed(1).padStart(8)} ${(s.gzipBytes / 1000).toFixed(1).padStart(8)}`,
        );
    }

    // Holds every run beside the summary, so the figures can be worked out again later. In JSON a
    // NaN becomes null and an undefined field is dropped.
    if (options.json) {
      await writeFile(
        options.json,
        `${JSON.stringify({ chromium: version, cpuThrottle, login, keyGapMs, contextOptions, runs, lighthouse: scores, lighthouseRuns, summary: rows.map((r) => ({ ...r, ...judge(r.blank, r.app, r.target) })) }, null, 2)}\n`,
      );
      console.log(`figures written to ${options.json}`);
    }
    // Sets the code without exiting, so the cleanup below still runs.
    if (options.strict && !met) process.exitCode = 1;
  } finally {
    // Browser first, then the servers it was talking to, then the folder they served from.
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (failure) {
  // Any failure prints its message without the stack and gives exit code 1, with or without
  // `--strict`; a missed target under `--strict` ends with the same code.
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
}
