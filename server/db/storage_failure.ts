export type StorageFailure = 'full' | 'readOnly';

const full = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
const readOnly = /^(SQLITE_READONLY|EROFS$|EACCES$|EPERM$)/;

/** A write refused because the disk is full or the data folder cannot be written. */
export function storageFailure(error: unknown): StorageFailure | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (full.has(code)) return 'full';
  return readOnly.test(code) ? 'readOnly' : undefined;
}

export const storageMessages: Record<StorageFailure, string> = {
  full: '服务器存储空间已满，暂时无法保存，请稍后再试',
  readOnly: '服务器存储暂时无法写入，请稍后再试',
};

/** The console line naming the cause, for whoever looks after the machine. */
export function storageLogLine(failure: StorageFailure, error: unknown, where: string): string {
  const { code, message } = error as { code: string; message: string };
  const cause = failure === 'full' ? '磁盘空间已满' : '数据文件夹不可写';
  return `[存储] ${cause}（${code}）：${where}：${message}`;
}
