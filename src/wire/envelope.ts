// The JSON envelopes of the service's HTTP calls, written once for the app and the service.
import type { Loose } from './loose';

/** The body of every POST and the "params" text of every upload: fields, then an empty object. */
export type RequestBody = {
  data: Record<string, unknown>;
  payload: Record<string, unknown>;
};

/** The envelope every reply of the service is; "code" 0 means success. */
export type Envelope = {
  code: number;
  status: number;
  timestamp: string;
  message: string;
  data: Record<string, unknown>;
  trace_id: string;
};

/**
 * An envelope as the app receives it: any member may be missing or of another kind, and other
 * deployments of the service put the payload in "result" and add a "session_id".
 */
export type ReceivedEnvelope = Loose<Envelope> & Loose<{ result: unknown; session_id: string }>;
