import { existsSync, mkdirSync, readdirSync, rmSync, writeFile, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { randomHexName } from '../auth/secrets';
import { isRegularFileInside } from '../http/regular_file';
import { companions } from '../companion/personas';
import { backgroundPicture, companionPortrait } from './pictures';

const voiceName = /^[0-9a-f]{32}\.wav$/;
const replyName = /^([0-9a-f]{32})\.wav$/;
const uploadName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const backgroundName = /^bg([1-8])\.jpg$/;
const exportName = /^[0-9a-f]{32}\.zip$/;

/**
 * The callback form of writeFile: the promise form opens a FileHandle per file, which costs
 * the event loop noticeably when every sentence of every reply becomes a file.
 */
function writeBytes(file: string, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) =>
    writeFile(file, bytes, (error) => (error ? reject(error) : resolve())),
  );
}

export const mediaPaths = {
  voice: (name: string) => `/media/voice/${name}`,
  reply: (name: string) => `/media/reply/${name}.wav`,
  upload: (name: string) => `/media/uploads/${name}`,
  companion: (id: string) => `/media/companions/${id}.png`,
};

/**
 * Files under the data directory. Every stored name is random and every name taken from a
 * request is matched against a fixed pattern before it becomes a path.
 */
export class MediaStore {
  readonly voiceDir: string;
  readonly uploadDir: string;
  readonly companionDir: string;
  readonly backgroundDir: string;
  readonly exportDir: string;

  constructor(dataDir: string) {
    this.exportDir = path.join(dataDir, 'media', 'exports');
    this.voiceDir = path.join(dataDir, 'media', 'voice');
    this.uploadDir = path.join(dataDir, 'media', 'uploads');
    this.companionDir = path.join(dataDir, 'media', 'companions');
    this.backgroundDir = path.join(dataDir, 'backgrounds');
  }

  /** Creates the folders and draws any missing companion picture. */
  prepare(): void {
    const dirs = [
      this.voiceDir,
      this.uploadDir,
      this.companionDir,
      this.backgroundDir,
      this.exportDir,
    ];
    for (const dir of dirs) {
      mkdirSync(dir, { recursive: true });
    }
    for (const companion of companions) {
      const file = path.join(this.companionDir, `${companion.id}.png`);
      if (!existsSync(file)) writeFileSync(file, companionPortrait(companion));
    }
  }

  async saveVoice(bytes: Buffer): Promise<string> {
    const name = `${randomHexName()}.wav`;
    await writeBytes(path.join(this.voiceDir, name), bytes);
    return mediaPaths.voice(name);
  }

  async removeVoice(voicePath: string): Promise<void> {
    await rm(path.join(this.voiceDir, path.basename(voicePath)), { force: true });
  }

  async readVoice(name: string): Promise<Buffer | undefined> {
    const file = this.voiceFile(name);
    return file && isRegularFileInside(this.voiceDir, file) ? readFile(file) : undefined;
  }

  async saveUpload(bytes: Buffer, ext: string): Promise<string> {
    const name = `${randomHexName()}.${ext}`;
    await writeBytes(path.join(this.uploadDir, name), bytes);
    return name;
  }

  voiceFile(name: string): string | undefined {
    return voiceName.test(name) ? path.join(this.voiceDir, name) : undefined;
  }

  /** The id of a joined reply from its public file name. */
  replyId(name: string): string | undefined {
    return replyName.exec(name)?.[1];
  }

  uploadFile(name: string): string | undefined {
    return uploadName.test(name) ? path.join(this.uploadDir, name) : undefined;
  }

  companionFile(id: string): string | undefined {
    return companions.some((c) => c.id === id)
      ? path.join(this.companionDir, `${id}.png`)
      : undefined;
  }

  /** A background picture by its public name, drawn into the data folder on first use. */
  backgroundFile(name: string): string | undefined {
    const match = backgroundName.exec(name);
    if (!match) return undefined;
    const file = path.join(this.backgroundDir, name);
    if (!existsSync(file)) writeFileSync(file, backgroundPicture(Number(match[1]) - 1));
    return file;
  }

  exportFile(name: string): string | undefined {
    return exportName.test(name) ? path.join(this.exportDir, name) : undefined;
  }

  /** Deletes the named clips, uploads and exports; names that fit no pattern are skipped. */
  removeFiles(files: { voices: string[]; uploads: string[]; exports: string[] }): void {
    const paths = [
      ...files.voices.map((name) => this.voiceFile(name)),
      ...files.uploads.map((name) => this.uploadFile(name)),
      ...files.exports.map((name) => this.exportFile(name)),
    ];
    for (const file of paths) if (file) rmSync(file, { force: true });
  }

  /** Deletes clips, uploads and exports no record names; returns how many went. */
  removeUnlisted(
    voices: ReadonlySet<string>,
    uploads: ReadonlySet<string>,
    exports: ReadonlySet<string> = new Set(),
  ): number {
    let removed = 0;
    for (const [dir, keep] of [
      [this.voiceDir, voices],
      [this.uploadDir, uploads],
      [this.exportDir, exports],
    ] as const) {
      for (const name of readdirSync(dir)) {
        if (keep.has(name)) continue;
        rmSync(path.join(dir, name), { force: true, recursive: true });
        removed += 1;
      }
    }
    return removed;
  }

  /** Removes user media (clips, recordings, uploads, exports); built-in pictures stay. */
  wipeUserMedia(): void {
    for (const dir of [this.voiceDir, this.uploadDir, this.exportDir]) {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
    }
  }
}

export function uploadNameFromPath(mediaPath: string): string | undefined {
  const match = /^\/media\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(mediaPath);
  return match?.[1];
}
