import { inject } from 'vitest';

export interface WorkerApp {
  /** The built app, served for this test worker. */
  appUrl: string;
  /** The demo portal's four listeners the build points at. */
  portalUrls: { auProd: string; ukProd: string; auDev: string; ukDev: string };
  /** The time limit of a portal request in the test build. */
  requestTimeoutMs: number;
}

/** The app and demo portal this test worker runs against. */
export async function workerApp(): Promise<WorkerApp> {
  return {
    appUrl: inject('appUrl'),
    portalUrls: inject('portalUrls'),
    requestTimeoutMs: inject('requestTimeoutMs'),
  };
}
