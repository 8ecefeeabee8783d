// Runs every check: type check, lint, release check, unit tests, browser tests. Any failure fails the
// run; the last line gives the counts of tests passed and failed over both test runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const bin = (name) => path.join('node_modules', '.bin', name);
const reports = mkdtempSync(path.join(tmpdir(), 'orvo-test-'));
let failedSteps = [];
let passed = 0;
let failed = 0;
let skipped = 0;

function step(title, command, args) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) failedSteps.push(title);
}

function count(report) {
  if (!existsSync(report)) return false;
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  return true;
}

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('release check', process.execPath, ['scripts/check-release.mjs']);
for (const [title, config, file] of [
  ['unit tests', 'vitest.config.ts', 'unit.json'],
  ['browser tests', 'vitest.e2e.config.ts', 'e2e.json'],
]) {
  const report = path.join(reports, file);
  step(title, bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!count(report)) failedSteps.push(`${title} (no report)`);
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
