import { inject } from 'vitest';

export interface PortalUrls {
  auProd: string;
  ukProd: string;
  auDev: string;
  ukDev: string;
}

/** One test worker's own app: its build, served at `appUrl`, talks only to its own demo portal. */
export interface WorkerApp {
  appUrl: string;
  portalUrls: PortalUrls;
  /** The time limit of a portal request in the test build. */
  requestTimeoutMs: number;
  /** The map's time limit for its style, and for its tiles, in the test build. */
  mapTimeoutMs: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    workerApps: WorkerApp[];
  }
}

/** The app of the worker running this file, picked by the worker's id (1 to the worker count). */
export function currentWorkerApp(): WorkerApp {
  const apps = inject('workerApps');
  const id = Number(process.env.VITEST_POOL_ID);
  const app = apps[id - 1];
  if (app === undefined)
    throw new Error(`No app for test worker ${process.env.VITEST_POOL_ID}; ${apps.length} were set up`);
  return app;
}

export async function workerApp(): Promise<WorkerApp> {
  return currentWorkerApp();
}
