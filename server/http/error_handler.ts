/*
 * Turns whatever a route or the framework throws into an envelope. An error is first matched to a
 * known refusal, then to a storage failure, and what is left is logged with its stack and answered
 * as an internal error. Known refusals are not logged here.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { storageFailure, storageLogLine, storageMessages } from '../db/storage_failure';
import { isBusy } from '../db/write_gate';
import { ApiError, envelope, ErrorCode } from './envelope';

function describeFrameworkError(error: FastifyError): ApiError | undefined {
  switch (error.code) {
    // Only JSON bodies reach this limit; form uploads answer their own.
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(ErrorCode.tooLarge, '请求内容过大');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(ErrorCode.badRequest, '请求格式不正确，请更新应用后重试');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(ErrorCode.badRequest, '请求内容为空');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(ErrorCode.badRequest, '请求内容不完整，请重试');
  }
  // Has to come before the general 4xx test below, which would give malformed JSON a vaguer
  // message.
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return new ApiError(ErrorCode.badRequest, '请求内容格式不正确，请重试');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(ErrorCode.badRequest, '请求不正确');
  }
  // Undefined leaves the error to the storage check and the internal error answer.
  return undefined;
}

export function installErrorHandler(
  app: FastifyInstance,
  now: () => number,
  log: (line: string) => void,
): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const known =
      error instanceof ApiError
        ? error
        : isBusy(error)
          ? new ApiError(ErrorCode.storeBusy, '服务繁忙，请稍后再试', 503)
          : describeFrameworkError(error);
    const failure = storageFailure(error);
    // The query string is cut off, so its values stay out of the log.
    const where = `${request.method} ${request.url.split('?')[0]}`;
    if (!known && failure) {
      log(storageLogLine(failure, error, where));
      return reply
        .code(200)
        .send(envelope(ErrorCode.storageFull, 507, storageMessages[failure], {}, now()));
    }
    if (known) {
      // A busy database, for example, is sent as HTTP 200 with code 1015 and status 503 inside the
      // envelope.
      return reply.code(200).send(envelope(known.code, known.status, known.message, {}, now()));
    }
    log(`[error] ${where}: ${error.stack ?? error.message}`);
    return reply
      .code(500)
      .send(envelope(ErrorCode.internal, 500, '服务器内部错误，请稍后再试', {}, now()));
  });
}
