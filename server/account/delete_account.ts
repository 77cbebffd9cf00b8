import type { ServiceContext } from '../context';
import type { UserRow } from '../db/users';
import { accountFiles, deleteAccountRows } from './account_data';

const accountDeletedClose = { code: 4401, reason: '账号已注销' } as const;

/**
 * Removes the account at once: its replies in flight stop, every row of it goes in one
 * transaction, then its files, and its channel sockets are closed. The number or WeChat
 * account may sign up again afterwards as a new, empty account.
 */
export function deleteAccount(ctx: ServiceContext, user: UserRow): void {
  const files = accountFiles(ctx.stores.db, user.id);
  ctx.replies.abandonUser(user.id);
  deleteAccountRows(ctx.stores.db, user);
  if (user.mobile) ctx.sms.forgetNumber(user.mobile);
  ctx.media.removeFiles(files);
  ctx.hub.closeUser(user.id, accountDeletedClose.code, accountDeletedClose.reason);
  const count = files.voices.length + files.uploads.length + files.exports.length;
  ctx.log(`[注销] 用户 ${user.id} 的账号已删除（${count} 个文件）`);
}
