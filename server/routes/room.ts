import type { Companion } from '../companion/personas';
import { companionById } from '../companion/personas';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Fields } from '../http/fields';

/** The companion named by a field; every built-in companion is every user's companion. */
export function companionField(fields: Fields, name: string): Companion {
  const companion = companionById(fields.text(name, { max: 64 }));
  if (!companion) throw new ApiError(ErrorCode.notFound, '没有找到这位伙伴');
  return companion;
}
