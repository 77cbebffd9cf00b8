import type { SessionService } from './auth/session_service';
import type { SmsService } from './auth/sms_service';
import type { ChannelHub } from './channel/hub';
import type { ReplyEngine } from './companion/reply_engine';
import type { ServiceConfig } from './config';
import type { Stores } from './db/stores';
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
  now: () => number;
  log: (line: string) => void;
}
