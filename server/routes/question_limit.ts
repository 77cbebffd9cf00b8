import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { RateLimit } from '../util/rate_limit';

export type QuestionLimit = (userId: string) => void;

/** One limit shared by typed and spoken questions, counted per user. */
export function questionLimit(ctx: ServiceContext): QuestionLimit {
  const limit = new RateLimit(
    { count: ctx.config.questionsPerMinute, windowMs: 60_000 },
    ctx.clock,
  );
  return (userId) => {
    if (!limit.take(userId)) {
      throw new ApiError(ErrorCode.tooFrequent, '提问太频繁了，请稍等一分钟再发');
    }
  };
}
