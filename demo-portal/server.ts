import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type EnvName = 'auProd' | 'ukProd' | 'auDev' | 'ukDev';
export const ENV_NAMES: readonly EnvName[] = ['auProd', 'ukProd', 'auDev', 'ukDev'];
export const DEFAULT_PORTS = [4101, 4102, 4103, 4104] as const;

export interface DemoPortalOptions {
  /** One port per listener in ENV_NAMES order; 0 picks a free one. */
  ports?: readonly number[];
  quiet?: boolean;
}

export interface RunningDemoPortal {
  urls: Record<EnvName, string>;
  close(): Promise<void>;
}

interface LoggedRequest {
  env: EnvName;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

// Skeleton: listeners, CORS, request log and reset. The portal's own handlers are added in routes.
export async function startDemoPortal(options: DemoPortalOptions = {}): Promise<RunningDemoPortal> {
  const ports = options.ports ?? DEFAULT_PORTS;
  const servers: Server[] = [];
  const urls = {} as Record<EnvName, string>;
  for (const [i, env] of ENV_NAMES.entries()) {
    const log: LoggedRequest[] = [];
    const server = createServer((req, res) => void handle(env, log, req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(ports[i] ?? 0, '127.0.0.1', () => resolve());
    });
    servers.push(server);
    urls[env] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
  return {
    urls,
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(() => undefined),
  };
}

async function handle(
  env: EnvName,
  log: LoggedRequest[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const url = new URL(req.url ?? '/', 'http://localhost');
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (url.pathname === '/__demo/requests') {
    if (req.method === 'DELETE') log.length = 0;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(req.method === 'DELETE' ? '[]' : JSON.stringify(log));
    return;
  }
  if (url.pathname === '/__demo/reset') {
    res.writeHead(204);
    res.end();
    return;
  }
  log.push({
    env,
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
    body: body.toString('utf8'),
  });
  res.writeHead(404, { 'Content-Type': 'text/html' });
  res.end('<html><body>Not found</body></html>');
}
