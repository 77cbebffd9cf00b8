import type { Companion } from '../companion/personas';
import type { MessageRow } from '../db/messages';
import type { UserRow } from '../db/users';
import { absoluteUrl } from '../http/origin';
import { mediaPaths } from '../media/media_store';
import { isoLocal } from '../util/time';

export function companionView(companion: Companion, origin: string) {
  return {
    avatar: absoluteUrl(origin, mediaPaths.companion(companion.id)),
    describe: companion.describe,
    disposition: companion.disposition,
    gender: companion.gender,
    id: companion.id,
    model: companion.model,
    name: companion.name,
    name_localized: companion.nameLocalized,
    sector: companion.sector,
    voice: companion.voice,
  };
}

export function profileView(user: UserRow, origin: string) {
  return {
    avatar: absoluteUrl(origin, user.avatar_path),
    email: user.email,
    email_verified: user.email_verified === 1,
    gender: user.gender,
    id: user.id,
    mobile: user.mobile ?? '',
    name: user.name,
    nick_name: user.nick_name,
    wechat: user.wechat,
  };
}

/**
 * A message as history lists it. `clipPaths` are a joined reply's clips one by one, so an app
 * that heard some of them before its channel was cut can play the rest.
 */
export function messageView(row: MessageRow, origin: string, clipPaths: readonly string[] = []) {
  return {
    id: row.id,
    message_type: row.message_type,
    sender: row.sender,
    message_text: row.message_text,
    message_voice: absoluteUrl(origin, row.voice_path),
    message_label: row.label,
    message_voice_clips: clipPaths.map((clip) => absoluteUrl(origin, clip)),
    created_at: isoLocal(row.created_at),
    interrupted: row.interrupted === 1,
  };
}
