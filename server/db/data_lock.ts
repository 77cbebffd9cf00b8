import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Holds an exclusive lock on the data folder for as long as the service runs. The lock is
 * SQLite's own file lock, so the system drops it when the process dies, even by kill -9.
 * Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = new Database(path.join(dataDir, 'service.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    // A second service would mark the first one's replies cut off and sweep its clips.
    throw new Error(
      `数据文件夹 ${dataDir} 正被另一个服务使用：请先停止那个服务，或用 COMPANION_DATA_DIR 指定其他文件夹`,
    );
  }
  return () => lock.close();
}
