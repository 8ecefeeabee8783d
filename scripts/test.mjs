// Runs every check: type check, lint, formatting, release check, unit tests, browser tests. The
// checks do not depend on each other and run at the same time; each one's output is printed whole
// when it ends. Any failure fails the run; the last line gives the counts of tests passed and
// failed over both test runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const bin = (name) => path.join('node_modules', '.bin', name);
const reports = mkdtempSync(path.join(tmpdir(), 'orvo-test-'));
const failedSteps = [];
let passed = 0;
let failed = 0;
let skipped = 0;
// Output goes through a pipe; keep the colours when the run itself is on a terminal.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

function step(title, command, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const end = (ok, note = '') => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n=== ${title} (${ok ? 'passed' : 'FAILED'}, ${seconds} s)${note}\n`);
      process.stdout.write(Buffer.concat(output));
      if (!ok) failedSteps.push(title);
      resolve();
    };
    child.on('error', (error) => end(false, `: ${error.message}`));
    child.on('close', (code) => end(code === 0));
  });
}

function count(report) {
  if (!existsSync(report)) return false;
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  return true;
}

async function tests(title, config, file) {
  const report = path.join(reports, file);
  await step(title, bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!count(report)) failedSteps.push(`${title} (no report)`);
}

// The longest first, so it starts before the others take the cores.
await Promise.all([
  tests('browser tests', 'vitest.e2e.config.ts', 'e2e.json'),
  tests('unit tests', 'vitest.config.ts', 'unit.json'),
  step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  step('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  step('formatting', bin('prettier'), ['--check', '.']),
  step('release check', process.execPath, ['scripts/check-release.mjs']),
]);

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
