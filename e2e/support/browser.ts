import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import { findChromium } from './chromium';

export const appUrl = (): string => inject('appUrl');
export const portalUrls = () => inject('portalUrls');
/** The time limit of a portal request in the test build. */
export const requestTimeoutMs = (): number => inject('requestTimeoutMs');

/**
 * Makes a listener play an outage: `hang` takes requests and never answers, `drop` ends their
 * connections; `recover` ends it. A reset before each test ends it too.
 */
export async function portalFault(
  mode: 'hang' | 'drop' | 'recover',
  env: PortalEnv = 'auProd',
): Promise<void> {
  const url = `${portalUrls()[env]}/__demo/fault`;
  const response = await fetch(mode === 'recover' ? url : `${url}?mode=${mode}`, {
    method: mode === 'recover' ? 'DELETE' : 'POST',
  });
  if (response.status !== 204)
    throw new Error(`The demo portal refused the fault ${mode}: ${response.status}`);
}

export type PortalEnv = 'auProd' | 'ukProd' | 'auDev' | 'ukDev';

export interface LoggedRequest {
  env: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The requests one demo-portal listener received since the last clear, oldest first. */
export async function portalRequests(env: PortalEnv = 'auProd'): Promise<LoggedRequest[]> {
  const response = await fetch(`${portalUrls()[env]}/__demo/requests`);
  return (await response.json()) as LoggedRequest[];
}

/** Restores the seeded data and clears the request log of every listener. */
export async function resetPortal(): Promise<void> {
  for (const url of Object.values(portalUrls())) {
    await fetch(`${url}/__demo/reset`, { method: 'POST' });
    await fetch(`${url}/__demo/requests`, { method: 'DELETE' });
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * One browser for the test file, a fresh context (empty storage) for each `open`, and the demo
 * portal reset before every test. Contexts opened in a test are closed after it.
 */
export function useBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetPortal();
    return async () => {
      await Promise.all(contexts.splice(0).map((c) => c.close()));
    };
  });

  return {
    /** Opens the app in a new context (phone-sized, touch, Brisbane time unless overridden). */
    async open(
      options: BrowserContextOptions & {
        path?: string;
        /** Runs before the app is loaded (routes that hold back a file, for example). */
        beforeLoad?: (page: Page) => Promise<unknown>;
        /** How far the page must have loaded before `open` returns; the whole page by default. */
        waitUntil?: 'commit' | 'load';
      } = {},
    ): Promise<AppPage> {
      if (browser === undefined) throw new Error('browser not started');
      const { path = '/', beforeLoad, waitUntil = 'load', ...contextOptions } = options;
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        hasTouch: true,
        isMobile: false,
        timezoneId: 'Australia/Brisbane',
        locale: 'en-US',
        ...contextOptions,
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await beforeLoad?.(page);
      await page.goto(appUrl() + path, { waitUntil });
      return { page, context, errors };
    },
    /** A new page in an existing context (same storage), as after a reload or restart. */
    async reopen(app: AppPage): Promise<AppPage> {
      await app.page.close();
      const page = await app.context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(appUrl());
      return { page, context: app.context, errors };
    },
  };
}

export function expectNoConsoleErrors(app: AppPage): void {
  expect(app.errors, 'console errors').toEqual([]);
}
