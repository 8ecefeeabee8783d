import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal/server';
import { findChromium } from './chromium';

const root = path.resolve(import.meta.dirname, '../..');
// One folder per run, so runs in parallel checkouts or shells never share a build.
const outDir = path.join(root, `dist-e2e-${process.pid}`);

// The test build gives up on a portal request after this long, so journeys through a portal that
// stops answering do not wait the 30 s of a real build; the slow demo phone's 3 s replies fit in.
const REQUEST_TIMEOUT_MS = 5000;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    requestTimeoutMs: number;
    portalUrls: { auProd: string; ukProd: string; auDev: string; ukDev: string };
  }
}

let portal: RunningDemoPortal | undefined;
let server: PreviewServer | undefined;

/** Starts the demo portal on free ports, builds the app against it and serves the build. */
export async function setup(project: TestProject): Promise<void> {
  findChromium(); // fail early, with a clear message, when no browser is installed
  portal = await startDemoPortal({ ports: [0, 0, 0, 0], quiet: true });
  const env = {
    ...process.env,
    VITE_PORTAL_AU_PROD: portal.urls.auProd,
    VITE_PORTAL_UK_PROD: portal.urls.ukProd,
    VITE_PORTAL_AU_DEV: portal.urls.auDev,
    VITE_PORTAL_UK_DEV: portal.urls.ukDev,
    VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    // The default road map, whatever the shell sets: the tests serve or refuse its host.
    VITE_MAP_STYLE_URL: '',
    VITE_MAP_TILE_HOSTS: '',
  };
  await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );
  server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('The preview server did not report its address');
  project.provide('appUrl', address.replace(/\/$/, ''));
  project.provide('portalUrls', portal.urls);
  project.provide('requestTimeoutMs', REQUEST_TIMEOUT_MS);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await portal?.close();
  await rm(outDir, { recursive: true, force: true });
}
