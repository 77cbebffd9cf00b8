// A signed-in chat for the browser tests: the reply frames on the channel and the viewer
// commands of the developer log, in the order they came.
import { expect, type Page, type WebSocketRoute } from '@playwright/test';

import type { ReplyFrame } from '@/wire/channel_frames';

import { signInWithWechat } from './account_session';
import { resetService } from './login_flow';

export const COMPANION_ID = 'fuluolan';

export interface ChatSession {
  /** Frames received on the chat channel, heartbeats left out. */
  frames: ReplyFrame[];
  /** Viewer statements, e.g. motion("talk"); in the order they were fired. */
  commands: string[];
  /** The frames of one reply label. */
  framesOf(label: string): ReplyFrame[];
  /** Label of the newest reply that has started streaming. */
  latestReplyLabel(): string;
  /** Keeps the service's frames (or only those `only` accepts) from the app until `release`. */
  hold(only?: (frame: ReplyFrame) => boolean): void;
  release(): void;
  /** Lets the held frames through up to the first that `until` accepts; the rest stay held. */
  releaseUntil(until: (frame: ReplyFrame) => boolean): void;
  /** Drops the held frames and closes the channel, as a network cut does. */
  cut(): void;
}

const ALL = () => true;

/** Passes the channel through, recording the service's frames and holding them on request. */
function relayChannel(page: Page, frames: ReplyFrame[]) {
  let held: string[] | null = null;
  let holds: (frame: ReplyFrame) => boolean = ALL;
  let client: WebSocketRoute | null = null;
  let server: WebSocketRoute | null = null;
  const relay = page.routeWebSocket(/\/ws\/chat\/session$/, (socket) => {
    client = socket;
    const service = socket.connectToServer();
    server = service;
    service.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      const frame =
        text !== '' && !text.includes('ws_message_heartbeat')
          ? (JSON.parse(text) as ReplyFrame)
          : null;
      if (frame !== null) frames.push(frame);
      if (held !== null && (frame === null ? holds === ALL : holds(frame))) held.push(text);
      else socket.send(text);
    });
  });
  return {
    relay,
    hold: (only: (frame: ReplyFrame) => boolean = ALL) => {
      holds = only;
      held ??= [];
    },
    release: () => {
      const queued = held ?? [];
      held = null;
      for (const text of queued) client?.send(text);
    },
    releaseUntil: (until: (frame: ReplyFrame) => boolean) => {
      const queued = held ?? [];
      while (queued.length > 0) {
        const text = queued.shift()!;
        client?.send(text);
        if (!text.includes('ws_message_heartbeat') && until(JSON.parse(text) as ReplyFrame)) break;
      }
    },
    cut: () => {
      held = null;
      void server?.close();
      void client?.close();
    },
  };
}

/** Resets the service, signs in and opens the chat with the companion. */
export async function openChat(page: Page): Promise<ChatSession> {
  const frames: ReplyFrame[] = [];
  const commands: string[] = [];
  const channel = relayChannel(page, frames);
  await channel.relay;
  page.on('console', (message) => {
    const match = /viewer command: (.*;)/.exec(message.text());
    if (match) commands.push(match[1]);
  });
  await watchUploads(page);
  await resetService(page);
  await signInWithWechat(page, '小明');
  await page.goto(`/chatMainPage?id=${COMPANION_ID}`);
  await expect(page.getByRole('heading', { name: '芙洛岚' })).toBeVisible();
  return {
    frames,
    commands,
    framesOf: (label) => frames.filter((frame) => frame.message_label === label),
    latestReplyLabel: () => {
      const voice = frames.filter((frame) => frame.message_type === 'message_voice');
      return voice.at(-1)?.message_label ?? '';
    },
    hold: channel.hold,
    release: channel.release,
    releaseUntil: channel.releaseUntil,
    cut: channel.cut,
  };
}

/** Text of a reply as the channel streamed it, chunks joined in arrival order. */
export function streamedText(frames: ReplyFrame[]): string {
  return frames
    .filter((frame) => frame.message_type === 'message_text')
    .map((frame) => frame.message_content)
    .join('');
}

/** Clip URLs of a reply, in arrival order. */
export function clipUrls(frames: ReplyFrame[]): string[] {
  return frames
    .filter((frame) => frame.message_type === 'message_voice' && !frame.message_last)
    .map((frame) => frame.message_content);
}

/** Waits until the reply's end marker has come and its clips have all played. */
export async function waitForReplyPlayed(session: ChatSession, label: string): Promise<void> {
  await expect
    .poll(() => session.framesOf(label).some((frame) => frame.message_last), { timeout: 30_000 })
    .toBe(true);
  const clips = clipUrls(session.framesOf(label)).length;
  await expect
    .poll(() => session.commands.filter((c) => c === 'motion("talk");').length, {
      timeout: 30_000,
    })
    .toBeGreaterThanOrEqual(clips);
}

/** One voice upload as the app handed it to the network: its "params" and its WAV bytes. */
export interface VoiceUpload {
  params: Record<string, unknown>;
  wav: Buffer;
}

declare global {
  interface Window {
    __chatUploads?: { params: string; wav: string }[];
  }
}

// Chromium does not show tests the body of a request that carries a Blob, so the page keeps
// a copy of every multipart body it sends.
function recordUploads(): void {
  const uploads: { params: string; wav: string }[] = [];
  window.__chatUploads = uploads;
  const keep = (body: unknown) => {
    if (!(body instanceof FormData)) return;
    const params = body.get('params');
    const bytes = body.get('bytes');
    if (typeof params !== 'string' || !(bytes instanceof Blob)) return;
    const entry = { params, wav: '' };
    uploads.push(entry);
    void bytes.arrayBuffer().then((buffer) => {
      let text = '';
      for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
      entry.wav = btoa(text);
    });
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    keep(body);
    return send.call(this, body);
  };
  const fetchBefore = window.fetch;
  window.fetch = (input, init) => {
    keep(init?.body);
    return fetchBefore(input, init);
  };
}

async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(recordUploads);
}

/** The voice uploads the page has sent so far, oldest first. */
export async function voiceUploads(page: Page): Promise<VoiceUpload[]> {
  const raw = await page.evaluate(() => window.__chatUploads ?? []);
  return raw
    .filter((upload) => upload.wav !== '')
    .map((upload) => ({
      params: (JSON.parse(upload.params) as { data: Record<string, unknown> }).data,
      wav: Buffer.from(upload.wav, 'base64'),
    }));
}

/** The samples of a 16-bit mono WAV file as values in [-1, 1], and its rate. */
export function wavSamples(bytes: Buffer): { rate: number; samples: Float32Array } {
  const rate = bytes.readUInt32LE(24);
  let at = 12;
  while (at + 8 <= bytes.length && bytes.toString('latin1', at, at + 4) !== 'data') {
    at += 8 + bytes.readUInt32LE(at + 4);
  }
  const length = Math.min(bytes.readUInt32LE(at + 4), bytes.length - at - 8) >> 1;
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) samples[i] = bytes.readInt16LE(at + 8 + i * 2) / 32768;
  return { rate, samples };
}
