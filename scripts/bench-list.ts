// List bench: the whole road through the app in Chromium at 4x CPU throttle, for the demo accounts of
// 3, 1,000 and 10,000 phones, alternating in one run: Login tap to the first row on screen, the
// longest page task from the tap to that row, DOM nodes and JS heap after GC with the list shown,
// and 12 touch flicks down and up the list (frames over 50 ms, the longest task). Prints medians and
// the targets; `--strict` fails when one is missed.
//
//   npm run bench:list -- [--runs N] [--strict] [--json FILE] [--throttle RATE (4 by default)] [--trace FILE]
//     [--no-samples (a trace without the script profiler's samples, which slow every thread)]
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startDemoPortal } from '../demo-portal/server';
import { findChromium } from '../e2e/support/chromium';
import { longestTaskIn, pageIdle, taskProbe, tapTime } from './bench-probes';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const strict = argv.includes('--strict') || process.env.npm_config_strict === 'true';
const runs = Number(option('--runs') ?? 5);
const jsonFile = option('--json');
// Keeps a Chromium trace of each measured road, Login to first row, as FILE-LOGIN-ROUND.json.
const traceFile = option('--trace');

const cpuThrottle = Number(option('--throttle') ?? 4);
const accounts = [
  { login: '5012345', phones: 3 },
  { login: '5001000', phones: 1_000 },
  { login: '5010000', phones: 10_000 },
] as const;
const flicks = 12;
const longTaskMs = 50;

interface Figures {
  readonly firstRowMs: number;
  /** Longest task from the tap to the first row; 0 when none reached 50 ms (the browser reports no shorter). */
  readonly loadLongestTaskMs: number;
  readonly domNodes: number;
  readonly heapMB: number;
  readonly slowFrames: number;
  readonly worstFrameMs: number;
  readonly scrollLongestTaskMs: number;
}

// The frame in which the first row is first laid out, from a frame loop started before the tap;
// or the list's error card, if that comes instead. Looked for in the loop itself: a locator's wait
// polls the whole page's text, tasks of 15-20 ms at 4x that held back the app's own.
const firstRowSeen = `new Promise((resolve) => {
  const look = (now) => {
    const row = document.querySelector('.orvo-phone-list > [aria-posinset="1"]');
    const failure = document.querySelector('.orvo-error-card');
    if (row !== null && row.getBoundingClientRect().height > 0) {
      performance.mark('bench-first-row');
      resolve({ at: now });
    }
    else if (failure !== null) resolve({ failed: failure.innerText });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

// Every frame's distance from the one before, from now on; answers when it began.
const frameRecorder = `(() => {
  window.__benchFrames = [];
  let last = performance.now();
  const frame = (now) => {
    window.__benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return performance.now();
})()`;

async function measure(page: Page, login: string, round: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  const tracing = traceFile !== undefined;
  const traceEvents: unknown[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'v8',
          'v8.execute',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          ...(argv.includes('--no-samples') ? [] : ['disabled-by-default-v8.cpu_profiler']),
        ],
      },
    });
  }
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await page.getByRole('textbox', { name: 'Username' }).fill(login);
  await page.getByRole('textbox', { name: 'Password' }).fill('demo');
  await page.waitForLoadState('networkidle');
  // Tapped once the sign-in screen is idle: a user takes seconds to type a login and password, and
  // the app gets the later screens ready in those seconds. Tapped about a second after the page
  // opened, the bench could come before it.
  if (!(await page.evaluate<boolean>(pageIdle))) throw new Error('The sign-in screen never went idle');
  // A touch at the button's centre, as a finger's: a locator's tap checks its target from a listener
  // of its own in the page, a task of 15-20 ms at 4x counted with the app's.
  const box = await page.getByRole('button', { name: 'Login' }).boundingBox();
  if (box === null) throw new Error('The Login button is not on screen');
  const seen = page.evaluate<{ at?: number; failed?: string }>(firstRowSeen);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A list that fails (its error card) or never comes ends the bench with what it shows.
  let timer: NodeJS.Timeout | undefined;
  const never = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The list of ${login} showed no first row within 180 s`)),
      180_000,
    );
  });
  const outcome = await Promise.race([seen, never]).finally(() => clearTimeout(timer));
  if (outcome.at === undefined) throw new Error(`The list of ${login} failed: ${outcome.failed ?? ''}`);
  const rowAt = outcome.at;
  const tapAt = await tapTime(page);
  const loadLongestTaskMs = await longestTaskIn(page, tapAt, rowAt);
  if (tracing) {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    await writeFile(`${traceFile}-${login}-${round}.json`, JSON.stringify({ traceEvents }));
  }

  // Settled: nothing left to fetch, the list drawn, and the page idle (the screens the app gets
  // ready while it is idle are made by then, so the count does not hang on when it is read), then
  // the collector run.
  await page.waitForLoadState('networkidle');
  if (!(await page.evaluate<boolean>(pageIdle))) throw new Error('The list screen never went idle');
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = new Map(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value] as const),
  );

  const startAt = await page.evaluate<number>(frameRecorder);
  for (let i = 0; i < flicks; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 450,
      yDistance: i < flicks / 2 ? -500 : 500,
      speed: 2500,
      gestureSourceType: 'touch',
    });
  }
  const frames = await page.evaluate(() => (window as unknown as { __benchFrames: number[] }).__benchFrames);
  const endAt = await page.evaluate(() => performance.now());
  await cdp.detach();
  return {
    firstRowMs: rowAt - tapAt,
    loadLongestTaskMs,
    domNodes: metrics.get('Nodes') ?? NaN,
    heapMB: (metrics.get('JSHeapUsedSize') ?? NaN) / 1e6,
    slowFrames: frames.filter((f) => f > longTaskMs).length,
    worstFrameMs: Math.max(0, ...frames),
    scrollLongestTaskMs: await longestTaskIn(page, startAt, endAt),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const portal = await startDemoPortal({ ports: [0, 0, 0, 0], quiet: true });
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-list-'));
  const env = {
    ...process.env,
    VITE_PORTAL_AU_PROD: portal.urls.auProd,
    VITE_PORTAL_UK_PROD: portal.urls.ukProd,
    VITE_PORTAL_AU_DEV: portal.urls.auDev,
    VITE_PORTAL_UK_DEV: portal.urls.ukDev,
    ...(traceFile === undefined ? {} : { ORVO_MAPS_DIR: `${traceFile}-maps` }),
  };
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  await promisify(execFile)(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The bench server did not report its address');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const results = new Map<string, Figures[]>(accounts.map((a) => [a.login, []]));
  try {
    // The portal makes the large accounts' phones on first use: once, before anything is timed.
    for (const { login } of accounts) {
      const clientID = { '5012345': '501', '5001000': '5001', '5010000': '5010' }[login];
      await fetch(`${portal.urls.auProd}/handlers/ClientPhoneHandler.ashx`, {
        method: 'POST',
        body: JSON.stringify({ clientID, dorozuruUserName: login }),
      });
    }
    // One warm-up round, not counted, then the rounds, accounts alternating within each.
    for (let round = 0; round <= runs; round++) {
      for (const { login } of accounts) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 1.75,
          isMobile: true,
          hasTouch: true,
        });
        await context.addInitScript({ content: taskProbe });
        const page = await context.newPage();
        await page.goto(url);
        await page.getByRole('textbox', { name: 'Username' }).waitFor();
        const figures = await measure(page, login, round);
        process.stderr.write(`round ${round}, ${login}: ${JSON.stringify(figures)}\n`);
        if (round > 0) results.get(login)!.push(figures);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await portal.close();
    // A trace's script positions are read against the build it ran.
    if (traceFile !== undefined) cpSync(outDir, `${traceFile}-build`, { recursive: true });
    rmSync(outDir, { recursive: true, force: true });
  }

  const medians = new Map(
    accounts.map(({ login }) => {
      const list = results.get(login)!;
      const of = (key: keyof Figures) => median(list.map((f) => f[key]));
      const worst = (key: keyof Figures) => Math.max(...list.map((f) => f[key]));
      return [
        login,
        {
          firstRowMs: of('firstRowMs'),
          loadLongestTaskMs: worst('loadLongestTaskMs'),
          domNodes: of('domNodes'),
          heapMB: of('heapMB'),
          slowFrames: worst('slowFrames'),
          worstFrameMs: worst('worstFrameMs'),
          scrollLongestTaskMs: worst('scrollLongestTaskMs'),
        },
      ] as const;
    }),
  );
  const version = browser.version();
  console.log(
    `List bench, Chromium ${version}, ${cpuThrottle}x CPU throttle, ${runs} runs (medians; tasks and frames: worst)`,
  );
  console.log(
    'phones  | Login to first row | longest task to row | DOM nodes | JS heap | frames > 50 ms | longest task scrolling',
  );
  for (const { login, phones } of accounts) {
    const m = medians.get(login)!;
    const task = (ms: number) => (ms === 0 ? 'none' : `${ms.toFixed(0)} ms`);
    console.log(
      `${String(phones).padEnd(7)} | ${m.firstRowMs.toFixed(0).padStart(7)} ms | ${task(m.loadLongestTaskMs).padStart(8)} | ${String(m.domNodes).padStart(6)} | ${m.heapMB.toFixed(1)} MB | ${m.slowFrames} (worst ${m.worstFrameMs.toFixed(0)} ms) | ${task(m.scrollLongestTaskMs)}`,
    );
  }
  const small = medians.get('5012345')!;
  const thousand = medians.get('5001000')!;
  const large = medians.get('5010000')!;
  const all = [...medians.values()];
  const checks = [
    {
      name: 'Login to first row, 10,000 phones',
      seen: `${(large.firstRowMs / small.firstRowMs).toFixed(2)}x`,
      target: 'at most 1.5x the 3-phone account',
      met: large.firstRowMs <= 1.5 * small.firstRowMs,
    },
    {
      name: 'tasks from Login to first row',
      seen: `longest ${Math.max(...all.map((m) => m.loadLongestTaskMs)).toFixed(0)} ms`,
      target: `none over ${longTaskMs} ms`,
      met: all.every((m) => m.loadLongestTaskMs <= longTaskMs),
    },
    {
      name: 'DOM nodes, 10,000 against 1,000 phones',
      seen: `${large.domNodes} against ${thousand.domNodes}`,
      target: 'within 5 %, at most 2,000',
      met: Math.abs(large.domNodes - thousand.domNodes) <= 0.05 * thousand.domNodes && large.domNodes <= 2000,
    },
    {
      name: 'frames while scrolling',
      seen: `${Math.max(...all.map((m) => m.slowFrames))} over 50 ms`,
      target: 'none over 50 ms',
      met: all.every((m) => m.slowFrames === 0),
    },
    {
      name: 'tasks while scrolling',
      seen: `longest ${Math.max(...all.map((m) => m.scrollLongestTaskMs)).toFixed(0)} ms`,
      target: `none over ${longTaskMs} ms`,
      met: all.every((m) => m.scrollLongestTaskMs <= longTaskMs),
    },
  ];
  for (const c of checks) console.log(`${c.met ? 'met   ' : 'MISSED'} ${c.name}: ${c.seen} (${c.target})`);
  if (jsonFile !== undefined)
    await writeFile(
      jsonFile,
      JSON.stringify(
        { version, runs, results: Object.fromEntries(results), medians: Object.fromEntries(medians), checks },
        null,
        2,
      ),
    );
  if (strict && checks.some((c) => !c.met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
