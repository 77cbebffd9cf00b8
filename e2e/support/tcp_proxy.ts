// A TCP proxy in front of the local service, so browser tests can break the chat channel the
// way networks do: cut it, hold its bytes back, or leave it half-open. HTTP passes untouched.
import { createServer, connect, type Server, type Socket } from 'node:net';

interface Pair {
  client: Socket;
  service: Socket;
  channel: boolean;
  /** Bytes go nowhere and closes are not passed on: the socket looks alive but is dead. */
  dead: boolean;
  held: { toClient: Buffer[]; toService: Buffer[] } | null;
}

export class TcpProxy {
  private readonly _pairs = new Set<Pair>();
  private _server: Server | null = null;
  private _unreachable = false;

  constructor(private readonly _servicePort: () => number) {}

  async start(): Promise<number> {
    const server = createServer((client) => this._accept(client));
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no proxy port');
    return address.port;
  }

  async stop(): Promise<void> {
    for (const pair of this._pairs) this._end(pair);
    await new Promise<void>((resolve) => this._server?.close(() => resolve()));
  }

  /** Ends every open channel connection at once, both ways. */
  cutChannels(): void {
    for (const pair of this._channels()) this._end(pair);
  }

  /** The service is gone for the app: every connection, open or new, ends at once. */
  unreachable(): void {
    this._unreachable = true;
    for (const pair of this._pairs) this._end(pair);
  }

  reachable(): void {
    this._unreachable = false;
  }

  /** Keeps the channels' bytes back until `release`. */
  holdChannels(): void {
    for (const pair of this._channels()) pair.held ??= { toClient: [], toService: [] };
  }

  release(): void {
    for (const pair of this._channels()) {
      const held = pair.held;
      pair.held = null;
      if (held === null) continue;
      for (const chunk of held.toService) pair.service.write(chunk);
      for (const chunk of held.toClient) pair.client.write(chunk);
    }
  }

  /** The open channels stop carrying anything, and neither end learns of it. */
  halfOpenChannels(): void {
    for (const pair of this._channels()) pair.dead = true;
  }

  get openChannels(): number {
    return this._channels().filter((pair) => !pair.dead).length;
  }

  private _channels(): Pair[] {
    return [...this._pairs].filter((pair) => pair.channel);
  }

  private _accept(client: Socket): void {
    if (this._unreachable) {
      client.destroy();
      return;
    }
    const service = connect(this._servicePort(), '127.0.0.1');
    const pair: Pair = { client, service, channel: false, dead: false, held: null };
    this._pairs.add(pair);
    client.on('data', (chunk: Buffer) => {
      if (!pair.channel && /^upgrade:\s*websocket/im.test(chunk.toString('latin1'))) {
        pair.channel = true;
      }
      this._pass(pair, chunk, 'toService');
    });
    service.on('data', (chunk: Buffer) => this._pass(pair, chunk, 'toClient'));
    const closed = () => {
      if (!pair.dead) this._end(pair);
    };
    client.on('close', () => this._end(pair));
    service.on('close', closed);
    client.on('error', () => undefined);
    service.on('error', () => undefined);
  }

  private _pass(pair: Pair, chunk: Buffer, way: 'toClient' | 'toService'): void {
    if (pair.dead) return;
    if (pair.held !== null) {
      pair.held[way].push(chunk);
      return;
    }
    (way === 'toClient' ? pair.client : pair.service).write(chunk);
  }

  private _end(pair: Pair): void {
    this._pairs.delete(pair);
    pair.client.destroy();
    pair.service.destroy();
  }
}
