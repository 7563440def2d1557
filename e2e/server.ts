import { createReadStream, existsSync, readFileSync, rmSync, statSync } from 'fs';
import { createServer, type Server, type ServerResponse } from 'http';
import { extname, join, normalize, sep } from 'path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * What the fault-injecting server does to one request instead of answering it well: `stall`
 * never answers, `html` answers 200 with the app's page (a host's error page), `notice` answers
 * 200 with a page of the host's own (a maintenance notice), `truncate` sends half the file under
 * the whole file's length, `error` answers 500.
 */
export type Fault = 'stall' | 'html' | 'notice' | 'truncate' | 'error';

/** The host's own page that `notice` serves. */
export const HOST_NOTICE = '<!DOCTYPE html><html><head><title>Service unavailable</title></head><body><h1>Back soon</h1></body></html>';

export interface ServeOptions {
  /** Asked for every request: the fault to inject, or null to answer well. */
  fault?: (path: string) => Fault | null;
}

export interface StaticServer {
  server: Server;
  url: string;
  /** Serves another export from now on, as a deploy does. */
  deploy(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves a static web export on loopback; unknown paths get the app's page. Files whose names
 * carry a content hash may be cached for good, as web hosts allow; the rest is revalidated.
 */
export function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const stalled = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    const page = join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = page;
    const fault = options.fault?.(path) ?? null;
    if (fault === 'stall') {
      stalled.add(res);
      return;
    }
    if (fault === 'error') {
      res.writeHead(500, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' }).end('Internal Server Error');
      return;
    }
    if (fault === 'notice') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(HOST_NOTICE);
      return;
    }
    if (fault === 'html') file = page;
    const hashed = /^\/(_expo\/static|assets)\//.test(path) && file !== page;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (fault === 'truncate') {
      const body = readFileSync(file);
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      res.write(body.subarray(0, body.length >> 1));
      // Cut off a moment after the first bytes, as a dropped connection leaves it (a reset
      // before any answer would be retried by the browser).
      setTimeout(() => res.destroy(), 100);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        server,
        url: `http://127.0.0.1:${port}/`,
        deploy: (next) => {
          root = next;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const res of stalled) res.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * A test file's own fault-injecting servers and release folders: `serve` starts one that
 * answers `pick`'s fault to the requests it picks; both are closed and removed after the file's tests.
 */
export function ownHosts() {
  const servers: StaticServer[] = [];
  const folders: string[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
  return {
    folders,
    async serve(root: string, pick?: (path: string) => Fault | null): Promise<StaticServer> {
      const server = await serveStatic(root, { fault: pick });
      servers.push(server);
      return server;
    },
  };
}
