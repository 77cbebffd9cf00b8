import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Makes the data folder and proves it takes writes, so that a read-only or full disk is
 * named at start instead of surfacing as a failed write later.
 */
export function prepareDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    const cause = code === 'ENOSPC' ? '磁盘空间已满' : '只读或没有写入权限';
    throw new Error(
      `数据文件夹 ${dataDir} 无法写入（${cause}，${code ?? message}）：请检查磁盘和文件夹权限，或用 COMPANION_DATA_DIR 指定其他文件夹`,
    );
  }
}
