import { execFile } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { ENV_NAMES, startDemoPortal, type RunningDemoPortal } from '../../demo-portal/server';
import { findChromium } from './chromium';
import type { PortalUrls, WorkerApp } from './worker-app';
import { E2E_WORKERS } from './workers';

const root = path.resolve(import.meta.dirname, '../..');
// One folder per run, so runs in parallel checkouts or shells never share a build.
const outDir = path.join(root, `dist-e2e-${process.pid}`);

// The test build gives up on a portal request after this long, and the slow demo phone answers
// after a quarter of it: journeys through a portal that stops answering end quickly, and the slow
// phone's replies still arrive. At 1 s, a full suite on a machine slowed by its neighbours gave
// up on replies that were coming (the thousand-phone list, a sign-in).
const REQUEST_TIMEOUT_MS = 2000;
const SLOW_REPLY_MS = 500;
/** The map's time limit for its style and for its tiles in the test build, in ms. */
const MAP_TIMEOUT_MS = 3000;

/**
 * The build is made once, against these stand-in addresses, and copied for each worker with its
 * own portal's addresses written in their place: in the bundle and in the page's
 * Content-Security-Policy alike. Loopback, five-digit ports, so a stand-in is never part of a
 * longer address.
 */
export const PLACEHOLDER_URLS: PortalUrls = {
  auProd: 'http://127.0.0.1:65011',
  ukProd: 'http://127.0.0.1:65012',
  auDev: 'http://127.0.0.1:65013',
  ukDev: 'http://127.0.0.1:65014',
};

let portals: RunningDemoPortal[] = [];
let servers: PreviewServer[] = [];

/** The environment of a test build whose portals are `urls`. */
export function buildEnv(urls: PortalUrls): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VITE_PORTAL_AU_PROD: urls.auProd,
    VITE_PORTAL_UK_PROD: urls.ukProd,
    VITE_PORTAL_AU_DEV: urls.auDev,
    VITE_PORTAL_UK_DEV: urls.ukDev,
    VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    // The default road map, whatever the shell sets: the tests serve or refuse its host.
    VITE_MAP_STYLE_URL: '',
    VITE_MAP_DARK_STYLE_URL: '',
    VITE_MAP_TILE_HOSTS: '',
    VITE_MAP_TIMEOUT_MS: String(MAP_TIMEOUT_MS),
  };
}

export async function viteBuild(dir: string, urls: PortalUrls): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, env: buildEnv(urls), maxBuffer: 16 * 1024 * 1024 },
  );
}

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Copies the stand-in build to `dir` with `urls` in place of the stand-in addresses, in every
 * file. Fails when an address is found nowhere: the build would then still talk to a stand-in.
 */
export async function copyBuildFor(template: string, dir: string, urls: PortalUrls): Promise<void> {
  await cp(template, dir, { recursive: true });
  const found = new Set<string>();
  for (const file of await filesOf(dir)) {
    let bytes = await readFile(file);
    let changed = false;
    for (const env of ENV_NAMES) {
      const from = Buffer.from(PLACEHOLDER_URLS[env]);
      if (!bytes.includes(from)) continue;
      found.add(env);
      const parts: Buffer[] = [];
      let at = 0;
      for (let i = bytes.indexOf(from); i !== -1; i = bytes.indexOf(from, at)) {
        parts.push(bytes.subarray(at, i), Buffer.from(urls[env]));
        at = i + from.length;
      }
      parts.push(bytes.subarray(at));
      bytes = Buffer.concat(parts);
      changed = true;
    }
    if (changed) await writeFile(file, bytes);
  }
  const missing = ENV_NAMES.filter((env) => !found.has(env));
  if (missing.length > 0)
    throw new Error(`The test build holds no stand-in address of ${missing.join(', ')}`);
}

/**
 * Starts one demo portal per test worker (four listeners on free ports each), builds the app once
 * and serves a copy of it per worker, pointed at that worker's portal.
 */
export async function setup(project: TestProject): Promise<void> {
  findChromium(); // fail early, with a clear message, when no browser is installed
  const template = path.join(outDir, 'template');
  const [started] = await Promise.all([
    Promise.all(
      Array.from({ length: E2E_WORKERS }, () =>
        startDemoPortal({ ports: [0, 0, 0, 0], quiet: true, slowReplyMs: SLOW_REPLY_MS }),
      ),
    ),
    viteBuild(template, PLACEHOLDER_URLS),
  ]);
  portals = started;
  const apps: WorkerApp[] = await Promise.all(
    portals.map(async (portal, i) => {
      const dir = path.join(outDir, `worker-${i + 1}`);
      await copyBuildFor(template, dir, portal.urls);
      const server = await preview({
        root,
        logLevel: 'error',
        build: { outDir: dir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      servers.push(server);
      const address = server.resolvedUrls?.local[0];
      if (address === undefined) throw new Error('The preview server did not report its address');
      return {
        appUrl: address.replace(/\/$/, ''),
        portalUrls: portal.urls,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        mapTimeoutMs: MAP_TIMEOUT_MS,
      };
    }),
  );
  project.provide('workerApps', apps);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
  await Promise.all(portals.map((portal) => portal.close()));
  servers = [];
  portals = [];
  await rm(outDir, { recursive: true, force: true });
}
