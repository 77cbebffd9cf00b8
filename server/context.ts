import type { SessionService } from './auth/session_service';
import type { SmsService } from './auth/sms_service';
import type { ChannelHub } from './channel/hub';
import type { ReplyEngine } from './companion/reply_engine';
import type { ServiceConfig } from './config';
import type { Stores } from './db/stores';
import type { WriteGate } from './db/write_gate';
import type { MediaStore } from './media/media_store';
import type { Voice } from './media/voice';
import type { Outbox } from './outbox';

/** Everything a route needs, built once per service instance. */
export interface ServiceContext {
  config: ServiceConfig;
  stores: Stores;
  media: MediaStore;
  hub: ChannelHub;
  outbox: Outbox;
  sms: SmsService;
  sessions: SessionService;
  replies: ReplyEngine;
  voice: Voice;
  /** Wall clock, for what is stored. */
  now: () => number;
  /** Steady clock, for windows, limits and intervals. */
  clock: () => number;
  log: (line: string) => void;
  /** Writes that wait for a lock held by another process without holding up the others. */
  writes: WriteGate;
  /** Lets go of the data folder once the service has stopped. */
  unlock: () => void;
}
