import type { BusboyHeaders } from '@fastify/busboy';
import Busboy from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, ErrorCode } from './envelope';

export interface FormRule {
  /** Parts read as bytes whether or not they carry a file name; every other part is text. */
  files: readonly string[];
  maxFileBytes: number;
  tooLarge: string;
  notMultipart: string;
}

export interface ReceivedForm {
  fields: Map<string, string>;
  files: Map<string, Buffer>;
}

const maxFieldBytes = 64 * 1024;
/** An oversized body is still read to its end up to here, so the client gets the answer. */
const drainLimitBytes = 32 * 1024 * 1024;

const malformed = () => new ApiError(ErrorCode.badRequest, '上传内容格式不正确');

/** Form bodies stay unread until the route, which runs after the session check, streams them. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
}

function startParser(request: FastifyRequest, rule: FormRule) {
  try {
    return Busboy({
      headers: request.headers as BusboyHeaders,
      isPartAFile: (name) => name !== undefined && rule.files.includes(name),
      limits: {
        fileSize: rule.maxFileBytes,
        files: rule.files.length,
        fieldSize: maxFieldBytes,
        fields: 8,
        parts: 16,
        headerPairs: 16,
      },
    });
  } catch {
    throw new ApiError(ErrorCode.badRequest, rule.notMultipart);
  }
}

/**
 * Streams a multipart/form-data body to its end. Too large a file is answered with
 * `rule.tooLarge` once the body is read, never by dropping the connection mid-upload.
 */
export function readForm(request: FastifyRequest, rule: FormRule): Promise<ReceivedForm> {
  const parser = startParser(request, rule);
  const form: ReceivedForm = { fields: new Map(), files: new Map() };
  let failure: ApiError | undefined;
  const fail = (error: ApiError) => {
    failure ??= error;
  };
  const tooLarge = () => fail(new ApiError(ErrorCode.tooLarge, rule.tooLarge));
  return new Promise((resolve, reject) => {
    let received = 0;
    const settle = () => (failure ? reject(failure) : resolve(form));
    parser.on('file', (name, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        chunks.length = 0;
        tooLarge();
      });
      stream.on('end', () => form.files.set(name, Buffer.concat(chunks)));
      stream.on('error', () => fail(malformed()));
    });
    parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) fail(new ApiError(ErrorCode.tooLarge, '上传内容的文字部分过长'));
      form.fields.set(name, value);
    });
    // Once the answer is known the parser is let go and the rest of the body only drained:
    // the parser can stall for good on a part it skips past a limit.
    const drainAndSettle = (error: ApiError) => {
      fail(error);
      request.raw.unpipe(parser);
      if (request.raw.readableEnded) return settle();
      request.raw.resume();
      request.raw.once('end', settle);
    };
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit']) {
      parser.on(event, () =>
        drainAndSettle(new ApiError(ErrorCode.badRequest, '上传内容的表单项过多')),
      );
    }
    parser.on('error', () => drainAndSettle(malformed()));
    parser.on('finish', settle);
    // A body cut off by the client or by the body deadline never reaches its end.
    request.raw.once('aborted', () => {
      fail(malformed());
      settle();
    });
    request.raw.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= drainLimitBytes) return;
      tooLarge();
      request.raw.unpipe(parser);
      request.raw.pause();
      settle();
    });
    request.raw.pipe(parser);
  });
}
