import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  ENV_NAMES,
  startDemoPortal,
  type DemoPortalOptions,
  type LoggedRequest,
  type RunningDemoPortal,
} from './server';

/** Runs a demo portal on free ports for the tests of one file, reset before each test. */
export function runDemoPortal(options: DemoPortalOptions = {}) {
  let portal: RunningDemoPortal | undefined;
  beforeAll(async () => {
    portal = await startDemoPortal({ ports: [0, 0, 0, 0], quiet: true, ...options });
  });
  afterAll(() => portal?.close());
  beforeEach(async () => {
    for (const env of ENV_NAMES) {
      await fetch(`${urls()[env]}/__demo/reset`, { method: 'POST' });
      await fetch(`${urls()[env]}/__demo/requests`, { method: 'DELETE' });
    }
  });
  const urls = () => {
    if (portal === undefined) throw new Error('The demo portal has not started');
    return portal.urls;
  };
  return {
    urls,
    /** POSTs as the app does: "Accept" only, a body without a declared content type. */
    post: (path: string, body?: string, env: keyof RunningDemoPortal['urls'] = 'auProd') =>
      fetch(`${urls()[env]}${path}`, {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: body === undefined ? undefined : new Blob([Buffer.from(body, 'utf8')]),
      }),
    requests: async (env: keyof RunningDemoPortal['urls'] = 'auProd') =>
      (await (await fetch(`${urls()[env]}/__demo/requests`)).json()) as LoggedRequest[],
  };
}
