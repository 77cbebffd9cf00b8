import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { SessionService } from './auth/session_service';
import { SmsService } from './auth/sms_service';
import { ChannelHub } from './channel/hub';
import type { ChannelOptions } from './channel/socket_handler';
import { channelPath, handleChannel, maxFrameBytes } from './channel/socket_handler';
import { ReplyEngine } from './companion/reply_engine';
import { builtinSource, llmSource } from './companion/reply_source';
import { companionStartupLine } from './companion/startup_line';
import type { ServiceConfig } from './config';
import { configFromEnv, smsLimitsFor } from './config';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { lockDataDir, prepareDataDir } from './db/data_lock';
import { createStores } from './db/stores';
import { storageFailure, storageLogLine } from './db/storage_failure';
import { WriteGate } from './db/write_gate';
import type { BodyTimeouts } from './http/body_deadline';
import { bodyTimeoutDefaults, installBodyDeadline } from './http/body_deadline';
import { installErrorHandler } from './http/error_handler';
import { acceptForms } from './http/form_upload';
import { installRouteGuard } from './http/route_guard';
import { waitForWritableStore } from './http/store_wait';
import { MediaStore } from './media/media_store';
import { MemoryKeeper, modelExtractor, ruleExtractor } from './memory/memory_keeper';
import { removeOrphanMedia } from './media/orphans';
import { builtinTranscriber, remoteTranscriber } from './media/transcriber';
import { chooseVoice } from './media/voice';
import { Outbox } from './outbox';
import { accountDataRoutes } from './routes/account_data_routes';
import { authRoutes } from './routes/auth_routes';
import { chatRoutes } from './routes/chat_routes';
import { devRoutes, testRoutes } from './routes/dev_routes';
import { emailRoutes } from './routes/email_routes';
import { feedbackRoutes } from './routes/feedback_routes';
import { memoryRoutes } from './routes/memory_routes';
import { phoneRoutes } from './routes/phone_routes';
import { profileRoutes } from './routes/profile_routes';
import { staticRoutes } from './routes/static_routes';
import { recoverReplies } from './recovery';
import { reportRoutes } from './routes/report_routes';
import { uploadRoutes } from './routes/upload_routes';
import { youthModeRoutes } from './routes/youth_mode_routes';

export interface ServerOptions extends Partial<ServiceConfig> {
  dataDir: string;
  /** Wall clock: stored times, code and token expiry. */
  now?: () => number;
  /** Steady clock (ms) for windows, limits and intervals; it never steps with the wall clock. */
  clock?: () => number;
  /** Where console lines (SMS codes, links, errors) go. */
  log?: (line: string) => void;
  /** Channel limits: silence before a socket is closed, time allowed to register, frame rate. */
  channelTimeouts?: Partial<ChannelTimeouts>;
  /** Unsent bytes a channel socket may hold before it is closed. */
  sendBudget?: number;
  /** How long a stop waits for replies in flight to finish. */
  stopGraceMs?: number;
  /** Time a request's body may take to arrive. */
  bodyTimeouts?: Partial<BodyTimeouts>;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  context: ServiceContext;
  close(): Promise<void>;
}

function resolveConfig(options: ServerOptions): ServiceConfig {
  const defaults = configFromEnv({}, process.cwd());
  const mode = options.mode ?? defaults.mode;
  const config: ServiceConfig = {
    ...defaults,
    port: 0,
    ...options,
    mode,
    streamDelayMs: options.streamDelayMs ?? (mode === 'test' ? 0 : defaults.streamDelayMs),
    smsLimits: options.smsLimits ?? smsLimitsFor(mode),
  };
  return config;
}

/** A fixed code would be a password shared by every account, so production ignores it. */
function checkFixedCode(config: ServiceConfig, log: (line: string) => void): void {
  if (config.smsCode === undefined) return;
  if (config.mode === 'production') {
    log('[短信] 生产模式不使用固定验证码 COMPANION_SMS_CODE');
    config.smsCode = undefined;
  } else if (!/^\d{6}$/.test(config.smsCode)) {
    log('[短信] COMPANION_SMS_CODE 须为 6 位数字，已改用随机验证码');
    config.smsCode = undefined;
  }
}

function buildContext(config: ServiceConfig, options: ServerOptions): ServiceContext {
  const now = options.now ?? Date.now;
  const clock = options.clock ?? (() => performance.now());
  const log = options.log ?? ((line: string) => console.log(line));
  checkFixedCode(config, log);
  prepareDataDir(config.dataDir);
  const unlock = lockDataDir(config.dataDir);
  const stores = createStores(openDatabase(path.join(config.dataDir, 'companion.sqlite')));
  const media = new MediaStore(config.dataDir);
  media.prepare();
  const removed = removeOrphanMedia(stores, media);
  if (removed > 0) log(`[媒体] 已删除 ${removed} 个无记录的文件`);
  const hub = new ChannelHub(options.sendBudget);
  const voice = chooseVoice(config.ttsCommand, log, undefined, { size: config.voiceWorkers });
  log(companionStartupLine(config, voice.engine));
  const outbox = new Outbox(log);
  const sms = new SmsService({
    store: stores.smsCodes,
    outbox,
    now,
    clock,
    intervalMs: config.smsIntervalMs,
    limits: config.smsLimits,
    fixedCode: config.smsCode,
    log,
  });
  const writes = new WriteGate(stores.db, log);
  const memory = new MemoryKeeper(
    stores.memories,
    config.llm ? modelExtractor(config.llm, log) : ruleExtractor,
    now,
  );
  const replies = new ReplyEngine({
    stores,
    memory,
    hub,
    media,
    now,
    log,
    writes: replyWrites(writes, clock, log),
    source: config.llm ? llmSource(config.llm) : builtinSource(config.streamDelayMs),
    voice: voice.synth,
    transcriber: config.asr ? remoteTranscriber(config.asr, log) : builtinTranscriber(),
  });
  const sessions = new SessionService(stores.sessions, stores.users, now);
  return {
    config,
    stores,
    media,
    hub,
    outbox,
    sms,
    sessions,
    replies,
    voice,
    now,
    clock,
    log,
    unlock,
    writes,
  };
}

/**
 * A reply goes on when its writes find the disk full or read-only: the user still gets it
 * whole, it is only not kept. The cause is logged once a minute at most.
 */
function replyWrites(writes: WriteGate, clock: () => number, log: (line: string) => void) {
  let loggedAt = -Infinity;
  const letGo = (error: unknown): void => {
    const failure = storageFailure(error);
    if (!failure) throw error;
    if (clock() - loggedAt < 60_000) return;
    loggedAt = clock();
    log(storageLogLine(failure, error, '回复只发送、未保存'));
  };
  // A reply writes each piece of its text: a promise and its hops per piece cost sockets at load.
  return (write: () => unknown): Promise<void> | undefined => {
    try {
      return writes.runSoon(write)?.catch(letGo);
    } catch (error) {
      letGo(error);
      return undefined;
    }
  };
}

type ChannelTimeouts = Pick<
  ChannelOptions,
  'idleMs' | 'registerMs' | 'echoIntervalMs' | 'frameRate'
>;

const channelDefaults: ChannelTimeouts = {
  idleMs: 60_000,
  registerMs: 30_000,
  echoIntervalMs: 1000,
  frameRate: { count: 30, windowMs: 10_000 },
};

async function buildApp(ctx: ServiceContext, options: ServerOptions): Promise<FastifyInstance> {
  // Closing must not wait for clients that stopped reading a clip half way.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true });
  installErrorHandler(app, ctx.now, ctx.log);
  installBodyDeadline(app, { ...bodyTimeoutDefaults, ...options.bodyTimeouts }, ctx.now);
  installRouteGuard(app, ctx.sessions);
  waitForWritableStore(app, ctx.writes);
  acceptForms(app);
  await app.register(fastifyStatic, {
    root: path.join(__dirname, 'site'),
    prefix: '/site/',
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: maxFrameBytes } });
  app.get(channelPath, { websocket: true }, (socket) =>
    handleChannel(socket, {
      hub: ctx.hub,
      userForToken: (token) => ctx.sessions.userForToken(token),
      clock: ctx.clock,
      ...channelDefaults,
      ...options.channelTimeouts,
    }),
  );
  for (const routes of [
    authRoutes,
    phoneRoutes,
    emailRoutes,
    profileRoutes,
    uploadRoutes,
    feedbackRoutes,
    accountDataRoutes,
    reportRoutes,
    youthModeRoutes,
    chatRoutes,
    memoryRoutes,
    staticRoutes,
  ]) {
    routes(app, ctx);
  }
  if (ctx.config.mode !== 'production') devRoutes(app, ctx);
  if (ctx.config.mode === 'test') testRoutes(app, ctx);
  return app;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const config = resolveConfig(options);
  const ctx = buildContext(config, options);
  const app = await buildApp(ctx, options);
  purgeExpired(ctx);
  const purge = setInterval(() => {
    ctx.writes
      .run(() => purgeExpired(ctx))
      .catch((error: Error) => ctx.log(`[存储] ${error.message}`));
  }, 10 * 60_000);
  purge.unref();
  await app.listen({ host: config.host, port: config.port }).catch(async (error: unknown) => {
    clearInterval(purge);
    await app.close();
    await ctx.voice.close();
    ctx.stores.db.close();
    ctx.unlock();
    throw error;
  });
  const { port } = app.server.address() as AddressInfo;
  const anyHost = config.host === '0.0.0.0' || config.host === '::';
  const host = anyHost ? '127.0.0.1' : config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}/`;
  config.publicUrl = (config.publicUrl ?? url).replace(/\/?$/, '/');
  await recoverReplies(ctx, config.publicUrl.slice(0, -1));
  // From here on a held lock is waited for by the write gate, never by a sleeping thread.
  ctx.stores.db.pragma('busy_timeout = 0');
  return {
    app,
    url,
    context: ctx,
    async close() {
      clearInterval(purge);
      // Replies in flight may finish while their sockets are still open; what is left after
      // the grace is answered again at the next start, unless it was that answer already.
      await withinGrace(ctx.replies.idle(), options.stopGraceMs ?? 5000);
      ctx.replies.abandonAll();
      // Under a lock that outlasts the stop, the next start finishes them.
      await ctx.writes
        .run(() => ctx.stores.messages.finishInterrupted(), 2000)
        .catch((error: Error) => ctx.log(`[存储] 停止时未能保存：${error.message}`));
      ctx.hub.closeAll(1001, '服务已停止');
      await app.close();
      await withinGrace(ctx.replies.idle(), 2000);
      await ctx.voice.close();
      ctx.stores.db.close();
      ctx.unlock();
    },
  };
}

/** Spent and expired secrets are of no use to anyone, and would pile up under abuse. */
function purgeExpired(ctx: ServiceContext): void {
  const now = ctx.now();
  ctx.stores.sessions.purgeExpired(now);
  ctx.stores.smsCodes.purgeExpired(now);
  ctx.stores.tickets.purgeExpired(now);
  ctx.media.removeFiles({ voices: [], uploads: [], exports: ctx.stores.exports.purgeExpired(now) });
}

async function withinGrace(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work, grace]);
  clearTimeout(timer);
}
