/** One exchange with the service, as the app's client asks it of the platform's HTTP client. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** A JSON body; browsers send none with GET. */
  json?: unknown;
  form?: FormData;
  params?: Record<string, unknown>;
  /** The budget of the whole exchange, from sending to the last byte of the reply. */
  timeoutMs: number;
  /** Cancels the exchange; the app itself never does, a test may. */
  signal?: AbortSignal;
}

export type ReplyHeaders = Record<string, string | string[] | undefined>;

/** A 2xx reply; any other status, a timeout, a cancel or a network failure rejects with HttpError. */
export interface TransportReply {
  status: number;
  data: unknown;
  headers: ReplyHeaders;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
}

/** The reply body as axios reads it for JSON: decoded when it is JSON, the text otherwise. */
export function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
