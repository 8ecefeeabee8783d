// Floor bench: what the browser and the toolkit cost on this machine before the app does anything.
//
// Taps: three bare pages, no app code, each with a login and a password field filled and focused as the
// sign-in screen has them, and a Login button whose click handler does nothing:
//   ionic  - Ionic's inputs and button inside its app element, as the sign-in screen draws them;
//   native - the same, with a native button in place of Ionic's;
//   alone  - Ionic's button outside the app element.
// Each tap in a page of its own, at the list bench's CPU throttle, once the page is idle; prints the
// longest task from the tap and how many taps made a task over 50 ms.
//
// The 10,000-phone reply: the demo portal's bytes of it, served whole from this process, read in a
// worker (workers run unthrottled) with nothing else to do, and again beside seven workers kept busy
// as the decoding keeps them: the time from asking to the last byte.
//
//   npm run bench:floor -- [--taps N (10 by default)] [--reads N (5 by default)] [--throttle RATE (4 by default)]
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { accountByLogin } from '../demo-portal/accounts';
import { PhoneStore } from '../demo-portal/phones';
import { findChromium } from '../e2e/support/chromium';
import { longestTaskIn, pageIdle, taskProbe, tapTime } from './bench-probes';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const taps = Number(option('--taps') ?? 10);
const reads = Number(option('--reads') ?? 5);
const cpuThrottle = Number(option('--throttle') ?? 4);
const longTaskMs = 50;

const ionicButton = '<ion-button id="login" expand="block">Login</ion-button>';
const nativeButton = '<button id="login" style="width: 100%; padding: 12px">Login</button>';
const fields = `
  <ion-list>
    <ion-item><ion-input id="username" label="Username" label-placement="floating" fill="outline"></ion-input></ion-item>
    <ion-item><ion-input id="password" type="password" label="Password" label-placement="floating" fill="outline"></ion-input></ion-item>
  </ion-list>`;
const inApp = (button: string) => `
  <ion-app><ion-header><ion-toolbar><ion-title>Sign in</ion-title></ion-toolbar></ion-header>
  <ion-content class="ion-padding">${fields}${button}</ion-content></ion-app>`;
const pages: Record<string, string> = {
  ionic: inApp(ionicButton),
  native: inApp(nativeButton),
  alone: `<div>${fields}${ionicButton}</div>`,
};
const pageOf = (body: string) => `<!doctype html><html><head>
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <script>window.Ionic = { config: { mode: 'md' } };</script>
  <link rel="stylesheet" href="/ionic/css/ionic.bundle.css">
  <script type="module" src="/ionic/dist/ionic/ionic.esm.js"></script>
  </head><body>${body}
  <script>document.getElementById('login').addEventListener('click', () => (window.__tapped = true));</script>
  </body></html>`;

// Two frames after the tap's, so the tap's own task has ended and been reported.
const settled = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))`;

const largeLogin = '5010000';
const largeAccount = accountByLogin(largeLogin);
if (largeAccount === undefined) throw new Error(`The demo portal has no account ${largeLogin}`);
const largeReply = new PhoneStore({ planSuffix: '', slowReplyMs: 0 }).phoneList(
  Buffer.from(JSON.stringify({ clientID: largeAccount.clientId, dorozuruUserName: largeLogin })),
).reply.body;

// The reply read in a worker as the app's first worker reads it, chunk by chunk; `busy` workers spin
// meanwhile. Answers the milliseconds from the request to the last byte, and the bytes read.
const readPage = `<!doctype html><html><body><script>
  const reader = \`onmessage = async (event) => {
    const asked = performance.now();
    const body = (await fetch(event.data)).body.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await body.read();
      if (done) break;
      bytes += value.byteLength;
    }
    postMessage([performance.now() - asked, bytes]);
  };\`;
  const spinner = \`onmessage = (event) => {
    const until = performance.now() + event.data;
    while (performance.now() < until);
    postMessage(0);
  };\`;
  const workerOf = (source) => new Worker(URL.createObjectURL(new Blob([source])));
  window.readReply = (busy) => new Promise((resolve) => {
    const spinners = Array.from({ length: busy }, () => workerOf(spinner));
    for (const worker of spinners) worker.postMessage(2000);
    const worker = workerOf(reader);
    worker.onmessage = (event) => {
      for (const spun of spinners) spun.terminate();
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage(location.origin + '/reply');
  });
</script></body></html>`;

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css' };
const ionicRoot = path.join(root, 'node_modules', '@ionic', 'core');
const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const name = url.pathname.slice(1);
  if (name === 'reply') {
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.setHeader('Content-Length', largeReply.byteLength);
    response.end(largeReply);
    return;
  }
  if (name === 'read') {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(readPage);
    return;
  }
  if (name in pages) {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(pageOf(pages[name]!));
    return;
  }
  // Only Ionic's own files, by a path that stays inside its package.
  const file = path.resolve(ionicRoot, `.${url.pathname.replace(/^\/ionic/, '')}`);
  if (!url.pathname.startsWith('/ionic/') || !file.startsWith(ionicRoot + path.sep)) {
    response.statusCode = 404;
    response.end();
    return;
  }
  readFile(file).then(
    (body) => {
      response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
      response.end(body);
    },
    () => {
      response.statusCode = 404;
      response.end();
    },
  );
});

async function main(): Promise<void> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const version = browser.version();
  const results = new Map<string, number[]>(Object.keys(pages).map((name) => [name, []]));
  // Workers kept busy beside the one reading: none, then as many as the decoding keeps busy.
  const busyCounts = [0, 7];
  const readings = new Map<number, number[]>(busyCounts.map((busy) => [busy, []]));
  try {
    // Alternating, so a slower spell of the machine falls on every page alike.
    for (let tap = 0; tap < taps; tap++) {
      for (const name of Object.keys(pages)) {
        const context = await browser.newContext({
          hasTouch: true,
          isMobile: true,
          viewport: { width: 390, height: 844 },
        });
        const page = await context.newPage();
        await page.addInitScript(taskProbe);
        await page.goto(`http://127.0.0.1:${port}/${name}`);
        await page.locator('#username input').fill('5012345');
        await page.locator('#password input').fill('demo');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
        if (!(await page.evaluate<boolean>(pageIdle))) throw new Error(`The ${name} page never went idle`);
        const box = await page.locator('#login').boundingBox();
        if (box === null) throw new Error(`The ${name} page shows no Login button`);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(() => (window as unknown as { __tapped?: boolean }).__tapped === true);
        await page.evaluate(settled);
        const longest = await longestTaskIn(page, await tapTime(page));
        results.get(name)!.push(longest);
        await context.close();
      }
    }
    for (let read = 0; read < reads; read++) {
      for (const busy of busyCounts) {
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${port}/read`);
        const [ms, bytes] = await page.evaluate<[number, number], number>(
          (spinning) =>
            (window as unknown as { readReply: (b: number) => Promise<[number, number]> }).readReply(
              spinning,
            ),
          busy,
        );
        if (bytes !== largeReply.byteLength)
          throw new Error(`Read ${bytes} of ${largeReply.byteLength} bytes`);
        readings.get(busy)!.push(ms);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`Floor bench, Chromium ${version}, ${cpuThrottle}x CPU throttle; taps, ${taps} a page:`);
  console.log('page    | taps with a task over 50 ms | longest task from the tap (0: none reached 50 ms)');
  for (const [name, longest] of results) {
    const over = longest.filter((ms) => ms > longTaskMs).length;
    console.log(
      `${name.padEnd(7)} | ${`${over} of ${longest.length}`.padEnd(27)} | ${longest.map((ms) => Math.round(ms)).join(', ')}`,
    );
  }
  const mb = (largeReply.byteLength / 1e6).toFixed(1);
  console.log(`The ${largeLogin} phone list's reply (${mb} MB), asked for to last byte in a worker`);
  for (const [busy, ms] of readings) {
    const label = busy === 0 ? 'alone' : `beside ${busy} busy workers`;
    console.log(`${label.padEnd(22)} | ${ms.map((m) => `${Math.round(m)} ms`).join(', ')}`);
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
