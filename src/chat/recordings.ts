import type { ChatDependencies } from './chat_dependencies';

/** The recorded questions of one chat, deleted when it closes. */
export class Recordings {
  readonly paths: string[] = [];

  constructor(private readonly _files: ChatDependencies['files']) {}

  /** Reads a recording to send it, and keeps it for deletion. */
  async read(path: string): Promise<Uint8Array> {
    const bytes = await this._files.read(path);
    this.paths.push(path);
    return bytes;
  }

  async deleteAll(): Promise<void> {
    for (const path of this.paths) {
      try {
        if (await this._files.exists(path)) await this._files.remove(path);
      } catch {
        // A file that cannot be deleted stays behind; the others are still tried.
      }
    }
  }
}
