import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { AppFrame, ReplyFrame } from '@/wire/channel_frames';
import { heartbeatFrame, registerFrame, WS_HEARTBEAT } from '@/wire/channel_frames';
import type { Envelope, RequestBody } from '@/wire/envelope';

import type { RunningServer, ServerOptions } from '../app';
import { createServer } from '../app';
import { writeWav } from '../media/wav';

export interface TestService {
  server: RunningServer;
  url: string;
  dataDir: string;
  lines: string[];
  /** Waits for a console line, from the index given on, that matches. */
  until(from: number, matches: (line: string) => boolean): Promise<void>;
  /** Stops the service; the data directory stays unless `wipe` is set. */
  stop(wipe?: boolean): Promise<void>;
}

export async function startService(
  options: Partial<ServerOptions> = {},
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-test-')),
): Promise<TestService> {
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  const server = await createServer({
    mode: 'test',
    smsCode: '246810',
    webDistDir: path.join(dataDir, 'no-web-build'),
    // Every test starts a service; a full pool of speech helpers for each would load the machine.
    voiceWorkers: 2,
    ...options,
    dataDir,
    log: (line) => {
      lines.push(line);
      waiters.forEach((wake) => wake());
    },
  });
  return {
    server,
    url: server.url,
    dataDir,
    lines,
    until: (from, matches) =>
      new Promise((resolve) => {
        const wake = () => {
          if (!lines.slice(from).some(matches)) return;
          waiters.delete(wake);
          resolve();
        };
        waiters.add(wake);
        wake();
      }),
    async stop(wipe = true) {
      await server.close();
      if (wipe) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let mobileSeed = 0;

/** A fresh mainland number per call, so send limits of one test never touch another. */
export function nextMobile(): string {
  mobileSeed += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeed).padStart(4, '0')}`;
}

export interface SignIn {
  token: string;
  profile: Record<string, unknown>;
  selvane: Record<string, unknown>;
}

/** An app-like client: JSON envelope bodies and the session cookie kept between calls. */
export class Client {
  cookie = '';

  constructor(readonly base: string) {}

  async raw(pathName: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie !== '') headers.set('cookie', this.cookie);
    const response = await fetch(new URL(pathName, this.base), { ...init, headers });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) this.cookie = setCookie.split(';')[0];
    return response;
  }

  async post(pathName: string, data: RequestBody['data']): Promise<Envelope> {
    const body: RequestBody = { data, payload: {} };
    const response = await this.raw(pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Envelope;
  }

  async postText(pathName: string, body: string, type = 'application/json'): Promise<Envelope> {
    const response = await this.raw(pathName, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    return (await response.json()) as Envelope;
  }

  async get(pathName: string): Promise<Envelope> {
    return (await (await this.raw(pathName)).json()) as Envelope;
  }

  async upload(pathName: string, form: FormData): Promise<Envelope> {
    return (await (await this.raw(pathName, { method: 'POST', body: form })).json()) as Envelope;
  }

  async signIn(mobile = nextMobile(), code = '246810'): Promise<SignIn> {
    const sent = await this.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    const reply = await this.post('auth/mobile', {
      mobile,
      sms_token: sent.data.sms_token,
      sms_code: code,
    });
    if (reply.code !== 0) throw new Error(`sign-in failed: ${reply.message}`);
    return reply.data as unknown as SignIn;
  }
}

/** A channel connection that records every frame it receives. */
export class Channel {
  readonly texts: string[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.texts.push(data.toString());
      this.waiters.forEach((wake) => wake());
    });
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static async open(base: string): Promise<Channel> {
    const socket = new WebSocket(
      new URL('ws/chat/session', base.replace(/^http/, 'ws')).toString(),
    );
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new Channel(socket);
  }

  static async register(base: string, auth: SignIn, roomId: string): Promise<Channel> {
    const channel = await Channel.open(base);
    channel.send(registerFrame(auth.profile.id as string, auth.token, roomId));
    // The register frame has no answer; a heartbeat round trip shows it was handled.
    await channel.heartbeat();
    return channel;
  }

  send(frame: AppFrame): void {
    this.socket.send(JSON.stringify(frame, null, 2));
  }

  async heartbeat(): Promise<void> {
    const before = this.texts.length;
    this.send(heartbeatFrame());
    await this.until(() => this.texts.slice(before).some((t) => t.includes(WS_HEARTBEAT)));
  }

  frames(): ReplyFrame[] {
    return this.texts
      .filter((t) => !t.includes(WS_HEARTBEAT))
      .map((t) => JSON.parse(t) as ReplyFrame);
  }

  /** Waits until the reply with this label has sent its end marker. */
  async replyEnd(label: string): Promise<ReplyFrame[]> {
    await this.until(() => this.frames().some((f) => f.message_label === label && f.message_last));
    return this.frames();
  }

  until(done: () => boolean, timeoutMs = 5000): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for frames')), timeoutMs);
      const wake = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== wake);
        resolve();
      };
      this.waiters.push(wake);
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** A 16 kHz, 16-bit mono WAV: a tone of the given amplitude, or silence at 0. */
export function wavBytes(seconds: number, amplitude: number, rate = 16000, channels = 1): Buffer {
  const samples = Math.round(seconds * rate) * channels;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; amplitude !== 0 && i < samples; i += 1) {
    data.writeInt16LE(Math.round(amplitude * Math.sin((2 * Math.PI * 220 * i) / rate)), i * 2);
  }
  return writeWav({ audioFormat: 1, channels, sampleRate: rate, bitsPerSample: 16 }, data);
}

/** The voice upload as the app sends it: "params" JSON text and "bytes" without a file name. */
export function voiceForm(data: RequestBody['data'], audio: Buffer): FormData {
  const params: RequestBody = { data, payload: {} };
  const form = new FormData();
  form.append('params', JSON.stringify(params));
  form.append('bytes', new Blob([new Uint8Array(audio)]));
  return form;
}

export interface RawExchange {
  socket: net.Socket;
  /** Everything the service wrote, once it closed the connection. */
  closed: Promise<string>;
  /** The first response's body, as soon as it has fully arrived. */
  answer(): Promise<string>;
}

/**
 * An HTTP/1.1 request written by hand on its own socket, for bodies no fetch would send:
 * cut off, stalled or longer than announced.
 */
export function rawRequest(base: string, head: string[], body: Buffer | string = ''): RawExchange {
  const url = new URL(base);
  const socket = net.connect(Number(url.port), url.hostname);
  socket.on('error', () => undefined);
  socket.write(`${[...head, `Host: ${url.host}`].join('\r\n')}\r\n\r\n`);
  if (body.length > 0) socket.write(body);
  let received = '';
  const arrivals: (() => void)[] = [];
  socket.on('data', (chunk) => {
    received += chunk.toString();
    arrivals.forEach((wake) => wake());
  });
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const answerIn = (text: string): string | undefined => {
    const [headers, rest] = text.split('\r\n\r\n', 2);
    const length = /content-length: *(\d+)/i.exec(headers ?? '');
    if (rest === undefined || !length) return undefined;
    const bytes = Buffer.from(rest);
    return bytes.length >= Number(length[1])
      ? bytes.subarray(0, Number(length[1])).toString()
      : undefined;
  };
  const answer = () =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = answerIn(received);
        if (found !== undefined) resolve(found);
      };
      arrivals.push(check);
      check();
      void closed.then(() => reject(new Error(`closed without an answer: ${received}`)));
    });
  return { socket, closed, answer };
}
