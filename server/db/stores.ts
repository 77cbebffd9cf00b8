/*
 * Builds the stores over one database connection and bundles them, with the connection itself,
 * into a single object to pass around.
 */
import type { Db } from './database';
import { ExportStore } from './exports';
import { FeedbackStore } from './feedback';
import { MemoryStore } from './memories';
import { MessageStore } from './messages';
import { ReplyClipStore } from './reply_clips';
import { ReportStore } from './reports';
import { SessionStore } from './sessions';
import { SmsCodeStore } from './sms_codes';
import { TicketStore } from './tickets';
import { UploadStore } from './uploads';
import { UserStore } from './users';
import { YouthModeStore } from './youth_modes';

export interface Stores {
  db: Db;
  users: UserStore;
  sessions: SessionStore;
  smsCodes: SmsCodeStore;
  tickets: TicketStore;
  messages: MessageStore;
  replyClips: ReplyClipStore;
  uploads: UploadStore;
  feedback: FeedbackStore;
  memories: MemoryStore;
  exports: ExportStore;
  reports: ReportStore;
  youthModes: YouthModeStore;
}

/**
 * Needs a connection from openDatabase, whose migrations create the tables the stores query. As
 * the stores share that connection, calls to several of them inside one db.transaction commit or
 * roll back together; the callback has to be synchronous, as better-sqlite3 requires.
 */
export function createStores(db: Db): Stores {
  return {
    db,
    users: new UserStore(db),
    sessions: new SessionStore(db),
    smsCodes: new SmsCodeStore(db),
    tickets: new TicketStore(db),
    messages: new MessageStore(db),
    replyClips: new ReplyClipStore(db),
    uploads: new UploadStore(db),
    feedback: new FeedbackStore(db),
    memories: new MemoryStore(db),
    exports: new ExportStore(db),
    reports: new ReportStore(db),
    youthModes: new YouthModeStore(db),
  };
}
