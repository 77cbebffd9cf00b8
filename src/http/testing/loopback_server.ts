// A real HTTP server on 127.0.0.1 for tests and benchmarks of the service client.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as it is when a text, as JSON otherwise. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** Never answer, so the client's timeout fires. */
  hang?: boolean;
}

export type Route = (request: ReceivedRequest) => Reply;

export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private _server: Server | undefined;
  private _port = 0;

  /** Records requests only when asked, so a benchmark does not hold 2,000 bodies. */
  constructor(private readonly _record = true) {}

  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}/`;
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  route(path: string, route: Route): void {
    this._routes.set(path, route);
  }

  reply(path: string, reply: Reply): void {
    this.route(path, () => reply);
  }

  start(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const path = (req.url ?? '/').slice(1).split('?')[0];
        const request: ReceivedRequest = {
          method: req.method ?? '',
          path,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        if (this._record) this.received.push(request);
        const reply = this._routes.get(path)?.(request) ?? { status: 404, body: 'no route' };
        if (reply.hang === true) return;
        const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
        res.writeHead(reply.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
          ...reply.headers,
        });
        res.end(body);
      });
    });
    this._server = server;
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        this._port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  /** The JSON body of the last request to the path. */
  lastJson(path: string): unknown {
    const request = [...this.received].reverse().find((r) => r.path === path);
    return request === undefined ? undefined : JSON.parse(request.body.toString('utf8'));
  }
}

/** An address on which nothing listens: a port just released by a closed server. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
