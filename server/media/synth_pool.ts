import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { availableParallelism, setPriority } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { withoutSecrets } from './tts_command';

export interface SynthRequest {
  id: number;
  argv: string[];
  text: string;
  voice: string;
}

export type SynthReply = { id: number; clip: Uint8Array } | { id: number; error: string };

export interface SynthJob {
  argv: string[];
  text: string;
  voice: string;
  /** The first sentence of a reply: it goes ahead of later sentences of other replies. */
  first: boolean;
}

/** What the pool needs of a worker: the resident helper process, or a test's fake. */
export interface PoolWorker {
  postMessage(request: SynthRequest): void;
  on(event: 'message', listener: (reply: SynthReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number | null) => void): unknown;
  /** Whether the worker keeps the service's process alive: only while it makes a clip. */
  ref(): void;
  unref(): void;
  terminate(): Promise<void>;
}

export interface PoolOptions {
  /** Workers at most, each running one synthesis at a time. */
  size?: number;
  /** Jobs that may wait for a worker; past it new jobs are refused. */
  waitingLimit?: number;
  startWorker?: () => PoolWorker;
}

/** Too many sentences wait already: the caller drops this voice rather than queue without end. */
export class VoiceBacklogged extends Error {
  constructor() {
    super('voice synthesis backlog is full');
  }
}

interface Waiting {
  job: SynthJob;
  resolve: (clip: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: PoolWorker;
  running?: Waiting & { id: number };
}

const waitingPerWorker = 32;
let workerSource: string | undefined;

/**
 * The helper's code as one plain script: loading the TypeScript runner into every helper
 * would cost each of them tens of megabytes and its own compiler process.
 */
function bundledWorker(): string {
  workerSource ??= buildSync({
    entryPoints: [path.join(__dirname, 'synth_worker.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0].text;
  return workerSource;
}

/** Below normal priority, with the speech programs it starts: text must never wait for voice. */
const helperNiceness = 10;

function lowerPriority(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    setPriority(child.pid, helperNiceness);
  } catch {
    // Not permitted here: the helper runs at the service's priority.
  }
}

/** A helper process behind the pool's worker interface. */
class HelperProcess extends EventEmitter implements PoolWorker {
  private readonly child: ChildProcess;

  constructor(source: string) {
    super();
    // The service's secrets never reach the helper, so no speech program can see them.
    this.child = spawn(process.execPath, ['-e', source], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      serialization: 'advanced',
      env: withoutSecrets(process.env),
    });
    lowerPriority(this.child);
    this.child.on('message', (reply) => this.emit('message', reply));
    this.child.on('error', (error) => this.emit('error', error));
    this.child.on('exit', (code) => this.emit('exit', code));
  }

  postMessage(request: SynthRequest): void {
    this.child.send(request);
  }

  ref(): void {
    this.child.ref();
    this.child.channel?.ref();
  }

  unref(): void {
    this.child.unref();
    this.child.channel?.unref();
  }

  terminate(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill();
    });
  }
}

function startHelper(): PoolWorker {
  return new HelperProcess(bundledWorker());
}

/**
 * Speech synthesis off the service's thread: a fixed number of workers, started as work
 * arrives, each making one clip at a time; first sentences are served before later ones.
 */
export class SynthesisPool {
  private readonly size: number;
  private readonly waitingLimit: number;
  private readonly startWorker: () => PoolWorker;
  private readonly firsts: Waiting[] = [];
  private readonly laters: Waiting[] = [];
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.size ?? availableParallelism());
    this.waitingLimit = options.waitingLimit ?? this.size * waitingPerWorker;
    this.startWorker = options.startWorker ?? startHelper;
  }

  synthesize(job: SynthJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('voice synthesis has stopped'));
    if (this.firsts.length + this.laters.length >= this.waitingLimit) {
      return Promise.reject(new VoiceBacklogged());
    }
    return new Promise((resolve, reject) => {
      (job.first ? this.firsts : this.laters).push({ job, resolve, reject });
      this.pump();
    });
  }

  /**
   * Starts every worker with one throw-away clip, so the first burst of replies finds them
   * running, compiled, and the engine's files in the page cache. Work that arrives meanwhile
   * waits its turn as usual.
   */
  warm(job: Omit<SynthJob, 'first'>): void {
    const ignore = () => undefined;
    while (!this.closed && this.slots.length < this.size) {
      this.run(this.addSlot(), { job: { ...job, first: false }, resolve: ignore, reject: ignore });
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('voice synthesis has stopped');
    for (const waiting of [...this.firsts.splice(0), ...this.laters.splice(0)]) {
      waiting.reject(stopped);
    }
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.running?.reject(stopped);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private pump(): void {
    while (this.firsts.length + this.laters.length > 0) {
      const slot = this.idleSlot();
      if (!slot) return;
      this.run(slot, (this.firsts.shift() ?? this.laters.shift())!);
    }
  }

  private run(slot: Slot, waiting: Waiting): void {
    const id = this.nextId++;
    slot.running = { ...waiting, id };
    slot.worker.ref();
    const { argv, text, voice } = waiting.job;
    slot.worker.postMessage({ id, argv, text, voice });
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.running === undefined);
    if (idle || this.slots.length >= this.size) return idle;
    try {
      return this.addSlot();
    } catch (error) {
      // No thread can start: every waiting job fails now rather than hang.
      for (const waiting of [...this.firsts.splice(0), ...this.laters.splice(0)]) {
        waiting.reject(error as Error);
      }
      return undefined;
    }
  }

  private addSlot(): Slot {
    const slot: Slot = { worker: this.startWorker() };
    slot.worker.unref();
    slot.worker.on('message', (reply) => this.finish(slot, reply));
    slot.worker.on('error', (error) => this.lose(slot, error));
    slot.worker.on('exit', (code) =>
      this.lose(slot, new Error(`voice worker exited with ${code}`)),
    );
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot, reply: SynthReply): void {
    const running = slot.running;
    if (!running || running.id !== reply.id) return;
    slot.running = undefined;
    slot.worker.unref();
    if ('clip' in reply) {
      running.resolve(Buffer.from(reply.clip.buffer, reply.clip.byteOffset, reply.clip.byteLength));
    } else {
      running.reject(new Error(reply.error));
    }
    this.pump();
  }

  /** A worker that fails or exits fails its clip only; the next job starts a fresh one. */
  private lose(slot: Slot, error: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    slot.running?.reject(error);
    slot.running = undefined;
    if (!this.closed) this.pump();
  }
}
