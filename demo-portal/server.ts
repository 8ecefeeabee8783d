import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DemoPortal, type EnvName } from './portal';
import type { Reply } from './reply';

export type { EnvName } from './portal';
export const ENV_NAMES: readonly EnvName[] = ['auProd', 'ukProd', 'auDev', 'ukDev'];
export const DEFAULT_PORTS = [4101, 4102, 4103, 4104] as const;

export interface DemoPortalOptions {
  /** One port per listener in ENV_NAMES order; 0 picks a free one. */
  ports?: readonly number[];
  quiet?: boolean;
  /** How long the slow demo phone (9004) waits before each reply; 3 seconds by default. */
  slowReplyMs?: number;
}

export interface RunningDemoPortal {
  urls: Record<EnvName, string>;
  close(): Promise<void>;
}

export interface LoggedRequest {
  env: EnvName;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** Starts one listener per environment on 127.0.0.1, each with its own copy of the demo data. */
export async function startDemoPortal(options: DemoPortalOptions = {}): Promise<RunningDemoPortal> {
  const ports = options.ports ?? DEFAULT_PORTS;
  const servers: Server[] = [];
  const urls = {} as Record<EnvName, string>;
  const say = options.quiet ? () => undefined : (line: string) => console.log(line);
  try {
    for (const [i, env] of ENV_NAMES.entries()) {
      const listener = new Listener(new DemoPortal(env, { slowReplyMs: options.slowReplyMs ?? 3000 }), say);
      const server = createServer((req, res) => void listener.handle(req, res));
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(ports[i] ?? 0, '127.0.0.1', () => resolve());
      });
      urls[env] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
  } catch (error) {
    await closeAll(servers);
    throw error;
  }
  return { urls, close: () => closeAll(servers) };
}

function closeAll(servers: Server[]): Promise<void> {
  return Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((resolve) => {
          if (!s.listening) return resolve();
          s.close(() => resolve());
          s.closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}

/** What a listener does with the portal's requests during an outage it was told to play. */
type FaultMode = 'hang' | 'drop';

interface Fault {
  readonly mode: FaultMode;
  /** When the listener recovers by itself (ms since 1970); never when absent. */
  readonly until?: number;
}

/** Reads `mode` and the optional `forMs` of a fault request; undefined when they are not valid. */
function faultFrom(query: URLSearchParams): Fault | undefined {
  const mode = query.get('mode');
  if (mode !== 'hang' && mode !== 'drop') return undefined;
  const forMs = query.get('forMs');
  if (forMs === null) return { mode };
  if (!/^\d+$/.test(forMs)) return undefined;
  return { mode, until: Date.now() + Number(forMs) };
}

class Listener {
  private readonly log: LoggedRequest[] = [];
  private fault: Fault | undefined;

  constructor(
    private readonly portal: DemoPortal,
    private readonly say: (line: string) => void,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      res.destroy();
      return;
    }
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (url.pathname === '/__demo/requests') {
      if (method === 'DELETE') this.log.length = 0;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(method === 'DELETE' ? '[]' : JSON.stringify(this.log));
      return;
    }
    if (url.pathname === '/__demo/reset') {
      this.portal.reset();
      this.fault = undefined;
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/__demo/fault') {
      this.controlFault(method, url.searchParams, res);
      return;
    }
    if (this.fault?.until !== undefined && Date.now() >= this.fault.until) this.fault = undefined;
    if (this.fault !== undefined) {
      this.logRequest(method, url, req, body);
      this.say(`[${this.portal.env}] ${method} ${url.pathname}${url.search} -> ${this.fault.mode} (fault)`);
      // Hang: the request was taken and is never answered. Drop: the connection just ends.
      if (this.fault.mode === 'drop') req.socket.destroy();
      return;
    }
    this.logRequest(method, url, req, body);
    const { reply, summary } = this.portal.handle({
      method,
      path: url.pathname,
      query: url.searchParams,
      body,
    });
    // Path and query only: bodies may hold a password.
    this.say(
      `[${this.portal.env}] ${method} ${url.pathname}${url.search} -> ${reply.status}` +
        (reply.breakMidway ? ' (broken off)' : '') +
        (reply.delayMs ? ` (after ${reply.delayMs} ms)` : '') +
        (summary ? `: ${summary}` : ''),
    );
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    write(res, reply);
  }

  /** Exactly what arrived, for tests that check what the app sent. */
  private logRequest(method: string, url: URL, req: IncomingMessage, body: Buffer): void {
    this.log.push({
      env: this.portal.env,
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
      ),
      body: body.toString('utf8'),
    });
  }

  /** POST starts an outage (`mode` hang or drop, for `forMs` or until told), DELETE ends it. */
  private controlFault(method: string, query: URLSearchParams, res: ServerResponse): void {
    if (method === 'DELETE') {
      this.fault = undefined;
      res.writeHead(204);
      res.end();
      return;
    }
    const fault = method === 'POST' ? faultFrom(query) : undefined;
    if (fault === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end('POST /__demo/fault?mode=hang|drop[&forMs=<milliseconds>], or DELETE /__demo/fault');
      return;
    }
    this.fault = fault;
    this.say(
      `[${this.portal.env}] fault: ${fault.mode}${fault.until === undefined ? '' : ` until ${new Date(fault.until).toISOString()}`}`,
    );
    res.writeHead(204);
    res.end();
  }
}

function write(res: ServerResponse, reply: Reply): void {
  if (res.destroyed) return;
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': reply.body.length });
  if (reply.breakMidway) {
    res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
    return;
  }
  res.end(reply.body);
}
