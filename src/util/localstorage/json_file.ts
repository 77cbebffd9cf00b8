import { randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';

import { isJsonMap, type JsonMap } from '@/util/value_util';

class JsonFileError extends Error {
  constructor(path: string, reason: string) {
    super(`${path}: ${reason}`);
    this.name = 'JsonFileError';
  }
}

/** The file's object; undefined when the file does not exist, {} when it is empty. */
export async function readJsonObjectFile(path: string): Promise<JsonMap | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (text.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonFileError(path, 'content is not JSON');
  }
  if (!isJsonMap(decoded)) throw new JsonFileError(path, 'content is not a JSON object');
  return decoded;
}

/**
 * Replaces the file's content through a temporary file and a rename, so a crash mid-write
 * leaves either the old or the new content, never a truncated file.
 */
export async function writeFileAtomic(path: string, text: string): Promise<void> {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
