import { afterAll, beforeAll, describe, it } from 'vitest';
import type { RunningEngine } from './support/engines/engine-page';
import { startRefusingProxy, type RefusingProxy } from './support/engines/refusing-proxy';
import { smokeJourney } from './support/engines/smoke-journey';
import { startWebKit } from './support/engines/webkit';
import { type WorkerApp, workerApp } from './support/worker-app';

describe('in WebKit', () => {
  let app: WorkerApp;
  let proxy: RefusingProxy | undefined;
  let webkit: RunningEngine | undefined;

  beforeAll(async () => {
    app = await workerApp();
    const reset = await fetch(`${app.portalUrls.auProd}/__demo/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`The demo portal refused the reset: ${reset.status}`);
    proxy = await startRefusingProxy();
    webkit = await startWebKit({ proxy: proxy.address });
  });
  afterAll(async () => {
    await webkit?.close();
    await proxy?.close();
  });

  it('signs in, changes a setting, shows the pictures and the map', async () => {
    console.log('WebKit journey, ms per step:', await smokeJourney(webkit!.page, app));
  });
});
