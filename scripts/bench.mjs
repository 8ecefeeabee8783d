/* global window */
// Builds the decoding bench page (bench/), opens it in Chromium and prints, for phone-list replies
// of 1,000 and 10,000 phones with 10 buttons each, given as bytes (as the phone repository gets
// them) and as text, the decode time against a plain JSON.parse of the same text and the longest
// task the decode leaves on the page's thread.
// Exits non-zero when the bench cannot run; `--strict` also fails when a target is missed.
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `npm run bench --strict` (without `--`) hands the flag to npm, which passes it on as npm_config_strict.
const strict = process.argv.includes('--strict') || process.env.npm_config_strict === 'true';
// Decode time over JSON.parse time, by phones in the reply.
const targets = {
  ratio: new Map([
    [10000, 1.0],
    [1000, 2.0],
  ]),
  longestTaskMs: 16,
};
// The reply's forms, each judged (as in bench/main.ts).
const inputs = ['bytes', 'text'];
// Runs of each size the page makes before measuring (as in bench/main.ts).
const warmUpRuns = 3;

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    if (dir) candidates.push(path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('The bench needs Chromium: set CHROMIUM_PATH or install chromium');
}

/**
 * The longest task of the page's main thread inside the decode windows of each size and input,
 * from the trace: the decode-start/decode-end marks bound the windows (the warm-up windows are
 * left out), RunTask events on CrRendererMain are the tasks. Keyed "phones:input".
 */
function longestTasks(events) {
  const threads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const marks = events.filter((e) => /^decode-(start|end):\d+:\w+$/.test(e.name)).sort((a, b) => a.ts - b.ts);
  const windows = new Map();
  let open;
  for (const mark of marks) {
    const [kind, phones, input] = mark.name.slice('decode-'.length).split(':');
    if (kind === 'start') open = mark.ts;
    else if (open !== undefined) {
      const key = `${phones}:${input}`;
      const list = windows.get(key) ?? [];
      list.push([open, mark.ts]);
      windows.set(key, list);
      open = undefined;
    }
  }
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && threads.has(`${e.pid}:${e.tid}`),
  );
  const result = new Map();
  for (const [key, list] of windows) {
    let longest = 0;
    for (const [from, to] of list.slice(warmUpRuns)) {
      for (const task of tasks) {
        // Clipped to the window: the tasks that hold the marks also run the page's own steps.
        const inside = Math.min(task.ts + task.dur, to) - Math.max(task.ts, from);
        if (inside > 0) longest = Math.max(longest, inside / 1000);
      }
    }
    result.set(key, longest);
  }
  return result;
}

async function main() {
  const executablePath = findChromium();
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvo-bench-'));
  let server;
  let browser;
  try {
    await build({
      root: path.join(root, 'bench'),
      configFile: false,
      logLevel: 'error',
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await preview({
      root: path.join(root, 'bench'),
      configFile: false,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The bench server did not report its address');

    browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--js-flags=--expose-gc'] });
    const page = await browser.newPage();
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        // The page's and the workers' JavaScript samples, only in a trace that is kept: sampling
        // slows what it samples.
        ...(process.env.BENCH_TRACE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => window.benchDone !== undefined, undefined, { timeout: 600_000 });
    const done = await page.evaluate(() => window.benchDone);
    const traceText = (await browser.stopTracing()).toString('utf8');
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, traceText);
    const trace = JSON.parse(traceText);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    if ('failure' in done) throw new Error(`The bench failed: ${done.failure}`);
    const tasks = longestTasks(trace.traceEvents ?? trace);
    return {
      rows: done.rows.map((r) => ({ ...r, tracedTaskMs: tasks.get(`${r.phones}:${r.input}`) })),
      version: browser.version(),
    };
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

try {
  const { rows, version } = await main();
  console.log(`Phone-list decoding, Chromium ${version}, 10 buttons per phone, median of 15 runs`);
  console.log(
    'longest task: of the page thread during the decodes, from a Chromium trace (BENCH_TRACE=file keeps it)',
  );
  console.log(
    'phones   input   reply MB   JSON.parse ms   decode ms   ratio   (records in by ms   phones after ms)   longest task ms   tasks >= 50 ms',
  );
  for (const r of rows) {
    console.log(
      [
        String(r.phones).padStart(6),
        r.input.padStart(8),
        r.megabytes.toFixed(1).padStart(10),
        r.parseMs.toFixed(1).padStart(15),
        r.decodeMs.toFixed(1).padStart(11),
        r.ratio.toFixed(2).padStart(8),
        r.recordsMs.toFixed(1).padStart(16),
        r.phonesMs.toFixed(1).padStart(15),
        ' ',
        (r.tracedTaskMs === undefined ? 'n/a' : r.tracedTaskMs.toFixed(1)).padStart(17),
        String(r.longTasks).padStart(17),
      ].join(''),
    );
  }
  let allMet = true;
  for (const input of inputs)
    for (const [phones, ratio] of targets.ratio) {
      const row = rows.find((r) => r.phones === phones && r.input === input);
      const met = row !== undefined && row.ratio <= ratio;
      allMet &&= met;
      console.log(
        `target ratio <= ${ratio.toFixed(1)} at ${phones.toLocaleString('en')} phones from ${input}: ${met ? 'met' : 'MISSED'}`,
      );
    }
  const taskMet = rows.every((r) => r.tracedTaskMs !== undefined && r.tracedTaskMs <= targets.longestTaskMs);
  allMet &&= taskMet;
  console.log(`target no task over ${targets.longestTaskMs} ms: ${taskMet ? 'met' : 'MISSED'}`);
  if (strict && !allMet) process.exitCode = 1;
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
}
