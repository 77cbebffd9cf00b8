/*
 * Simulates an app against the service: HTTP posts carry sign-in, questions and history requests,
 * while replies come back as frames over a WebSocket. Call order matters: signIn stores the
 * cookie, token and user id that connect needs to register the channel, and ask relies on that
 * channel for its answer. ask files a trace under a fresh label, onFrame fills it in as frames
 * with that label arrive, and the end marker releases the waiting ask. Traces stay in the map
 * afterwards, so the caller can measure delays and count losses.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import WebSocket from 'ws';

import {
  heartbeatFrame,
  MESSAGE_TEXT,
  MESSAGE_VOICE,
  registerFrame,
  WS_HEARTBEAT,
  type ReplyFrame,
} from '@/wire/channel_frames';
import type { Envelope, RequestBody } from '@/wire/envelope';

/** What arrived for one reply label. */
export interface ReplyTrace {
  label: string;
  postedAt: number;
  firstTextAt?: number;
  firstClip?: { at: number; url: string };
  texts: Map<number, string>;
  clips: Set<number>;
  ended: boolean;
  outOfOrder: number;
  frames: number;
  /**
   * Highest index seen per kind. Indexes count from 1, so 0 means none yet, and the highest minus
   * the number of distinct indexes gives the gaps: 1, 2, 4 leaves 4 - 3 = 1 missing.
   */
  lastIndex: { text: number; voice: number };
}

function envelopeBody(data: RequestBody['data']): string {
  const body: RequestBody = { data, payload: {} };
  return JSON.stringify(body);
}

/** One simulated app: its own number, session cookie and channel. */
export class LoadClient {
  readonly traces = new Map<string, ReplyTrace>();
  private cookie = '';
  private token = '';
  private userId = '';
  private socket?: WebSocket;
  /**
   * One slot only: a second ask started before the first ends would take it over, and the first
   * would then wait out its timeout.
   */
  private waiting?: { label: string; done: () => void };

  constructor(
    private readonly base: string,
    private readonly mobile: string,
    private readonly smsCode: string,
  ) {}

  /** Each app keeps one connection of its own, as a phone would. */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  /**
   * Resolves with the reply's data when its code is 0 and rejects with its message otherwise; the
   * HTTP status is not looked at.
   */
  private post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const body = envelopeBody(data);
    return new Promise((resolve, reject) => {
      const request = http.request(
        new URL(path, this.base).toString(),
        {
          method: 'POST',
          agent: this.agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            cookie: this.cookie,
          },
        },
        (response) => {
          const setCookie = response.headers['set-cookie']?.[0];
          if (setCookie) this.cookie = setCookie.split(';')[0];
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const reply = JSON.parse(Buffer.concat(chunks).toString()) as Envelope;
            if (reply.code === 0) resolve(reply.data);
            else reject(new Error(`${path}: ${reply.message}`));
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  async signIn(): Promise<void> {
    const sent = await this.post('auth/sms-code/send', {
      client_type: 'gateway_app',
      mobile: this.mobile,
    });
    const signed = await this.post('auth/mobile', {
      mobile: this.mobile,
      sms_token: sent.sms_token,
      sms_code: this.smsCode,
    });
    this.token = signed.token as string;
    this.userId = (signed.profile as { id: string }).id;
  }

  async connect(room: string): Promise<void> {
    const socket = new WebSocket(
      new URL('ws/chat/session', this.base.replace(/^http/, 'ws')).toString(),
    );
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('message', (data) => this.onFrame(data.toString()));
    socket.send(JSON.stringify(registerFrame(this.userId, this.token, room)));
    // Must be set before heartbeat, which sends through this field.
    this.socket = socket;
    await this.heartbeat();
  }

  private heartbeatWaiter?: () => void;

  private heartbeat(): Promise<void> {
    return new Promise((resolve) => {
      this.heartbeatWaiter = resolve;
      this.socket!.send(JSON.stringify(heartbeatFrame()));
    });
  }

  /** A heartbeat without waiting for its echo, so a long run keeps the socket registered. */
  beat(): void {
    this.socket?.send(JSON.stringify(heartbeatFrame()));
  }

  private onFrame(text: string): void {
    if (text.includes(WS_HEARTBEAT)) {
      this.heartbeatWaiter?.();
      return;
    }
    const frame = JSON.parse(text) as ReplyFrame;
    const trace = this.traces.get(frame.message_label);
    if (!trace) return;
    trace.frames += 1;
    // A frame after the end marker counts as out of order, and once more below if its index is
    // wrong too.
    if (trace.ended) trace.outOfOrder += 1;
    if (frame.message_type === MESSAGE_TEXT) {
      trace.firstTextAt ??= performance.now();
      // After 1 and 2, a 4 counts once and a late 3 counts again (3 is not 4 + 1), but the maximum
      // stays 4, so no gap remains.
      if (frame.message_index !== trace.lastIndex.text + 1) trace.outOfOrder += 1;
      trace.lastIndex.text = Math.max(trace.lastIndex.text, frame.message_index);
      trace.texts.set(frame.message_index, frame.message_content);
    } else if (frame.message_type === MESSAGE_VOICE && frame.message_last) {
      trace.ended = true;
      // The label check keeps a late end marker of a timed-out question from releasing the next
      // one.
      if (this.waiting?.label === frame.message_label) this.waiting.done();
    } else if (frame.message_type === MESSAGE_VOICE) {
      trace.firstClip ??= { at: performance.now(), url: frame.message_content };
      if (frame.message_index !== trace.lastIndex.voice + 1) trace.outOfOrder += 1;
      trace.lastIndex.voice = Math.max(trace.lastIndex.voice, frame.message_index);
      trace.clips.add(frame.message_index);
    }
  }

  /** Asks one typed question and waits for its end marker. */
  async ask(room: string, text: string, timeoutMs: number): Promise<void> {
    const label = randomUUID();
    const trace: ReplyTrace = {
      label,
      postedAt: performance.now(),
      texts: new Map(),
      clips: new Set(),
      ended: false,
      outOfOrder: 0,
      frames: 0,
      lastIndex: { text: 0, voice: 0 },
    };
    // Trace and waiter are set up before the post because frames can arrive on the socket before
    // the HTTP response does.
    this.traces.set(label, trace);
    const ended = new Promise<void>((resolve) => {
      this.waiting = { label, done: resolve };
    });
    await this.post('chat/text/stream', {
      ai_companion: room,
      message_text: text,
      message_label: label,
      is_call: false,
    });
    let timer: NodeJS.Timeout | undefined;
    // Timing out resolves rather than rejects, so the run goes on and the trace's `ended` stays
    // false unless the marker still comes. The limit starts once the post is answered, not at
    // postedAt.
    await Promise.race([
      ended,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs))),
    ]);
    clearTimeout(timer);
  }

  /** The stored reply texts by label, to compare with what the channel delivered. */
  async storedReplies(room: string): Promise<Map<string, string>> {
    const data = await this.post('chat/history', {
      ai_companion: room,
      last_id: -1,
      page_size: 50,
    });
    const list = data.list as { sender: string; message_label: string; message_text: string }[];
    // If two stored replies share a label, the later one in the list wins.
    return new Map(
      list
        .filter((m) => m.sender === 'sender_companion')
        .map((m) => [m.message_label, m.message_text]),
    );
  }

  close(): void {
    this.socket?.close();
    this.agent.destroy();
  }
}
