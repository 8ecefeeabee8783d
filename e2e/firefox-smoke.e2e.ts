import { afterAll, beforeAll, describe, it } from 'vitest';
import type { RunningEngine } from './support/engines/engine-page';
import { startRefusingProxy, type RefusingProxy } from './support/engines/refusing-proxy';
import { smokeJourney } from './support/engines/smoke-journey';
import { startFirefox } from './support/engines/firefox';
import { type WorkerApp, workerApp } from './support/worker-app';

describe('in Firefox', () => {
  let app: WorkerApp;
  let proxy: RefusingProxy | undefined;
  let firefox: RunningEngine | undefined;

  beforeAll(async () => {
    app = await workerApp();
    const reset = await fetch(`${app.portalUrls.auProd}/__demo/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`The demo portal refused the reset: ${reset.status}`);
    proxy = await startRefusingProxy();
    firefox = await startFirefox({ proxy: { host: '127.0.0.1', port: proxy.port } });
  });
  afterAll(async () => {
    await firefox?.close();
    await proxy?.close();
  });

  it('signs in, changes a setting, shows the pictures and the map', async () => {
    console.log('Firefox journey, ms per step:', await smokeJourney(firefox!.page, app));
  });
});
