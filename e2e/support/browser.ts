import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { LoggedRequest } from '../../demo-portal/server';
import { findChromium } from './chromium';
import { currentWorkerApp } from './worker-app';

export const appUrl = (): string => currentWorkerApp().appUrl;
export const portalUrls = () => currentWorkerApp().portalUrls;
/** The time limit of a portal request in the test build. */
export const requestTimeoutMs = (): number => currentWorkerApp().requestTimeoutMs;
/** The map's time limit for its style, and for its tiles, in the test build. */
export const mapTimeoutMs = (): number => currentWorkerApp().mapTimeoutMs;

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

export type { LoggedRequest };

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

/** A `securitypolicyviolation` event of a page: what the Content-Security-Policy blocked. */
export interface CspViolation {
  directive: string;
  blockedUri: string;
  sample: string;
  source: string;
  page: string;
}

const REPORT_BINDING = '__orvoReportCspViolation';

/**
 * The default map style's host. No browser test reaches the internet: every context finds this
 * host unknown, as a device without a network does, unless a test serves it itself
 * (`context.route`, registered later, takes precedence).
 */
export const MAP_HOST = 'https://tiles.openfreemap.org';

async function mapHostOffline(context: BrowserContext): Promise<void> {
  await context.route(`${MAP_HOST}/**`, (route) => route.abort('namenotresolved'));
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests in flight from now on (see `requestsInFlight`). */
function trackRequests(page: Page): void {
  const requests = new Set<unknown>();
  inFlight.set(page, requests);
  // Not a worker's own script: the browser reports no end for some of those (the map's workers,
  // several of one script), and none of them is a step's outcome.
  page.on('request', (request) => {
    if (!workerScript.test(new URL(request.url()).pathname)) requests.add(request);
  });
  page.on('requestfinished', (request) => requests.delete(request));
  page.on('requestfailed', (request) => requests.delete(request));
}

const workerScript = /^\/assets\/[^/]*worker[^/]*\.m?js$/;

/** Requests a page opened by `useBrowser` has sent and not yet seen end. */
export function requestsInFlight(page: Page): number {
  const requests = inFlight.get(page);
  if (requests === undefined) throw new Error('This page was not opened by useBrowser');
  return requests.size;
}

/** The addresses of those requests, for a failure's message. */
export function requestsInFlightUrls(page: Page): string[] {
  return [...(inFlight.get(page) ?? [])].map((request) => (request as { url(): string }).url());
}

/** Console errors and uncaught errors of a page, but the failed loads from the offline map host. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const offlineMap =
      message.text().startsWith('Failed to load resource') &&
      message.location().url.startsWith(`${MAP_HOST}/`);
    if (!offlineMap) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  trackRequests(page);
  return errors;
}

/**
 * Every page of the context reports each Content-Security-Policy violation to `violations`, from
 * before the page's own scripts run.
 */
async function recordCspViolations(context: BrowserContext, violations: CspViolation[]): Promise<void> {
  await context.exposeBinding(REPORT_BINDING, ({ page }, violation: Omit<CspViolation, 'page'>) => {
    violations.push({ ...violation, page: page.url() });
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: object) => void>)[binding];
      report?.({
        directive: event.effectiveDirective,
        blockedUri: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  }, REPORT_BINDING);
}

function describeViolations(violations: readonly CspViolation[]): string {
  return [
    `${violations.length} Content-Security-Policy violation(s):`,
    ...violations.map(
      (v) =>
        `  ${v.directive} blocked ${v.blockedUri || '(inline)'}${v.sample ? ` "${v.sample}"` : ''} at ${v.source} on ${v.page}`,
    ),
  ].join('\n');
}

/** Where the app opens and how far it must have loaded before the opening returns. */
export interface PageOptions {
  path?: string;
  /** Runs before the app is loaded (routes that hold back a file, for example). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** How far the page must have loaded before `open` returns; the whole page by default. */
  waitUntil?: 'commit' | 'load';
}

/**
 * One browser for the test file, a fresh context (empty storage) for each `open`, and the demo
 * portal reset before every test. Contexts opened in a test are closed after it, and the test
 * fails if any of their pages met a Content-Security-Policy violation (`takeCspViolations` takes
 * the ones a test provokes on purpose). A kept context (`keptContext`) lives on for the file,
 * storage and all; the pages opened in it close after each test, and its permissions are reset.
 */
export function useBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const kept: BrowserContext[] = [];
  const violations: CspViolation[] = [];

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
    violations.length = 0;
    return async () => {
      const closing = contexts.splice(0);
      const pages = [...closing, ...kept].flatMap((c) => c.pages());
      // A round trip to each open page first, so reports already on their way arrive.
      await Promise.all(pages.map((page) => page.evaluate(() => 0).catch(() => 0)));
      await Promise.all(closing.map((c) => c.close()));
      await Promise.all(kept.flatMap((c) => c.pages()).map((page) => page.close()));
      await Promise.all(kept.map((c) => c.clearPermissions()));
      const seen = violations.splice(0);
      expect(seen, describeViolations(seen)).toEqual([]);
    };
  });

  async function newAppContext(options: BrowserContextOptions): Promise<BrowserContext> {
    if (browser === undefined) throw new Error('browser not started');
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      isMobile: false,
      timezoneId: 'Australia/Brisbane',
      locale: 'en-US',
      // The offline shell's worker would serve files past the routes tests set; its own tests allow it.
      serviceWorkers: 'block',
      ...options,
    });
    await recordCspViolations(context, violations);
    await mapHostOffline(context);
    return context;
  }

  async function openIn(
    context: BrowserContext,
    { path = '/', beforeLoad, waitUntil = 'load' }: PageOptions = {},
  ): Promise<AppPage> {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await beforeLoad?.(page);
    await page.goto(appUrl() + path, { waitUntil });
    return { page, context, errors };
  }

  return {
    /** Opens the app in a new context (phone-sized, touch, Brisbane time unless overridden). */
    async open(options: BrowserContextOptions & PageOptions = {}): Promise<AppPage> {
      const { path, beforeLoad, waitUntil, ...contextOptions } = options;
      const context = await newAppContext(contextOptions);
      contexts.push(context);
      return openIn(context, { path, beforeLoad, waitUntil });
    },
    /** A context as `open` makes it, kept until the file's tests have ended. */
    async keptContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
      const context = await newAppContext(options);
      kept.push(context);
      return context;
    },
    /** Opens the app in a new page of `context`, as a user opening it again in the same browser. */
    openIn,
    /** A new page in an existing context (same storage), as after a reload or restart. */
    async reopen(app: AppPage): Promise<AppPage> {
      await app.page.close();
      const page = await app.context.newPage();
      const errors = collectErrors(page);
      await page.goto(appUrl());
      return { page, context: app.context, errors };
    },
    /** The violations met so far in this test, taken out of the check that follows it. */
    takeCspViolations(): CspViolation[] {
      return violations.splice(0);
    },
  };
}

export function expectNoConsoleErrors(app: AppPage): void {
  expect(app.errors, 'console errors').toEqual([]);
}
