/* global window */
// Builds the decoding bench page (bench/), opens it in Chromium and prints, for phone-list replies
// of 1,000 and 10,000 phones with 10 buttons each, the decode time against a plain JSON.parse of
// the same text and the longest task the decode leaves on the page's thread.
// Exits non-zero when the bench cannot run; `--strict` also fails when a target is missed.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const strict = process.argv.includes('--strict');
const targets = { ratio: 2.0, longestTaskMs: 16 };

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
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(process.env.BENCH_DEBUG ? `${url}?debug` : url);
    await page.waitForFunction(() => window.benchDone !== undefined, undefined, { timeout: 600_000 });
    const done = await page.evaluate(() => window.benchDone);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    if ('failure' in done) throw new Error(`The bench failed: ${done.failure}`);
    return { rows: done.rows, version: browser.version() };
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

try {
  const { rows, version } = await main();
  console.log(`Phone-list decoding, Chromium ${version}, 10 buttons per phone, median of 7 runs`);
  console.log(
    'phones   reply MB   JSON.parse ms   decode ms   ratio   (to records ms   to phones ms)   longest task ms   tasks >= 50 ms',
  );
  for (const r of rows) {
    console.log(
      [
        String(r.phones).padStart(6),
        r.megabytes.toFixed(1).padStart(10),
        r.parseMs.toFixed(1).padStart(15),
        r.decodeMs.toFixed(1).padStart(11),
        r.ratio.toFixed(2).padStart(8),
        r.recordsMs.toFixed(1).padStart(16),
        r.phonesMs.toFixed(1).padStart(15),
        ' ',
        r.longestTaskMs.toFixed(1).padStart(17),
        String(r.longTasks).padStart(16),
      ].join(''),
    );
  }
  const big = rows.find((r) => r.phones === 10000);
  const ratioMet = big !== undefined && big.ratio <= targets.ratio;
  const taskMet = rows.every((r) => r.longestTaskMs <= targets.longestTaskMs && r.longTasks === 0);
  console.log(`target ratio <= ${targets.ratio} at 10,000 phones: ${ratioMet ? 'met' : 'MISSED'}`);
  console.log(`target no task over ${targets.longestTaskMs} ms: ${taskMet ? 'met' : 'MISSED'}`);
  if (strict && !(ratioMet && taskMet)) process.exitCode = 1;
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
}
