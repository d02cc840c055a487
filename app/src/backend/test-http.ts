// A real HTTP server on 127.0.0.1 for the backend-access tests: it records every request and
// answers through a handler the test sets. Test code only; nothing in the app imports it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

export type SeenRequest = {
  method: string;
  path: string;
  route: string | null;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Answer = {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** The status and the start of the body go out, the rest never does. */
  bodyNeverEnds?: boolean;
};
/** A handler may hold its answer back (a promise that settles when the test lets it go, or never). */
export type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export type TestServer = {
  origin: string;
  seen: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  let handler: Handler = () => ({ status: 200, body: { success: 1 } });
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '/',
        route: url.searchParams.get('route'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const answer = await handler(request);
      if (res.destroyed) return;
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? (typeof answer.body === 'string' ? 'text/html' : 'application/json'),
      });
      if (answer.bodyNeverEnds) res.write(text.slice(0, 1));
      else res.end(text);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // Requests a test held for good are cut, so closing never waits on them.
        server.closeAllConnections();
      }),
  };
}

/** Points every service setting at the test server; modules imported after this read it. */
export function pointSettingsAt(origin: string): void {
  vi.stubEnv('VITE_BACKEND_BASE_URL', origin);
  vi.stubEnv('VITE_PAYMENT_ORDER_BASE_URL', `${origin}/outside/payorders`);
  vi.stubEnv('VITE_POSTAL_LOOKUP_URL', `${origin}/outside/postal/pincode/`);
}

/** An address where nothing answers: a port that was just free. */
export async function deadOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

export const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
