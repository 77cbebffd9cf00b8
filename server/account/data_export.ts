/*
 * Builds a user's data export as a ZIP in the media folder and records it with an expiry time. The
 * table descriptions in accountRows say what to read: each exported section becomes rows of JSON,
 * and the media files those rows mention are gathered in one shared list. The sections are
 * therefore read first and the archive written after, from that list. Only a finished archive is
 * recorded and takes the place of the previous one.
 */
import { open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { randomHexName } from '../auth/secrets';
import { companionById } from '../companion/personas';
import type { ServiceContext } from '../context';
import type { ExportRow } from '../db/exports';
import type { UserRow } from '../db/users';
import { ApiError, ErrorCode } from '../http/envelope';
import { labelAsGenerated } from '../media/ai_label';
import { concatWav } from '../media/wav';
import { isoWithOffset } from '../util/time';
import { ZipWriter } from '../util/zip_writer';
import type { ExportedColumns, OwnedRows } from './account_data';
import { accountRows } from './account_data';
import { exportReadme } from './export_readme';

const exportTtlMs = 24 * 3600_000;

type Value = string | number | boolean | null | Value[];
type Row = Record<string, Value>;

/** A file the export carries: its place in the archive and whether the AI made it. */
interface Carried {
  zipName: string;
  mediaPath: string;
  generated: boolean;
}

/**
 * Admits three folders and names of 32 hex digits with a known extension or none, so a path with
 * further slashes or ".." does not match.
 */
const mediaPattern =
  /^\/media\/(voice|reply|uploads)\/([0-9a-f]{32}(?:\.(?:wav|png|jpg|gif|webp))?)$/;

function zipNameOf(mediaPath: string): string | undefined {
  const match = mediaPattern.exec(mediaPath);
  if (!match) return undefined;
  // Recordings and replies share one folder in the archive: /media/reply/<name> becomes
  // voice/<name>, and /media/uploads/<name>.png becomes pictures/<name>.png.
  return match[1] === 'uploads' ? `pictures/${match[2]}` : `voice/${match[2]}`;
}

function mediaList(value: string): string[] | undefined {
  // Looks at the start before parsing, so ordinary text, even text beginning with a bracket, is
  // not taken for JSON.
  if (!value.startsWith('["/media/')) return undefined;
  const parsed = JSON.parse(value) as unknown;
  return Array.isArray(parsed) ? parsed.map(String) : undefined;
}

/** Reads one exported section, turning times into ISO text and media paths into file names. */
function readSection(
  ctx: ServiceContext,
  user: UserRow,
  owned: OwnedRows,
  spec: ExportedColumns,
  carried: Carried[],
): Row[] {
  // Table, columns and condition come from accountRows and form the SQL text; the user's own
  // values are bound as parameters.
  const rows = ctx.stores.db
    // In the order they were stored: without it SQLite returns the order of whichever index it picks.
    .prepare(
      `SELECT ${spec.columns.join(', ')} FROM ${owned.table} WHERE ${owned.where} ORDER BY rowid`,
    )
    .all(...owned.values(user)) as Record<string, string | number | null>[];
  return rows.map((raw) => {
    // SQLite keeps the flag as a number: 1 becomes true, and 0 or null false.
    const generated = spec.aiColumn !== undefined && Boolean(raw[spec.aiColumn]);
    const carry = (mediaPath: string): string => {
      const zipName = zipNameOf(mediaPath);
      if (!zipName) return '';
      // Adds to the caller's list as a side effect; writeArchive later takes the files from there.
      carried.push({ zipName, mediaPath, generated });
      return zipName;
    };
    const row: Row = {};
    for (const [column, value] of Object.entries(raw)) {
      // The order matters: the first fitting case wins. A time that is null fails the number test
      // and stays null through the last case.
      if (column === spec.aiColumn) row[column] = generated;
      else if (column.endsWith('_at') && typeof value === 'number')
        row[column] = isoWithOffset(value);
      else if (typeof value === 'string' && value.startsWith('/media/')) row[column] = carry(value);
      else if (typeof value === 'string' && mediaList(value))
        row[column] = mediaList(value)!.map(carry);
      else row[column] = value;
    }
    if (generated) row.mark = 'AI生成';
    return row;
  });
}

function conversationsOf(messages: Row[]): Row[] {
  // A Set keeps the order of first appearance, so conversations are listed by their earliest
  // stored message.
  const ids = [...new Set(messages.map((message) => String(message.conversation)))];
  return ids.map((id) => ({ id, companion: companionById(id)?.nameLocalized ?? id }));
}

async function fileBytes(ctx: ServiceContext, file: Carried): Promise<Buffer | undefined> {
  const { media, stores } = ctx;
  const name = file.mediaPath.slice(file.mediaPath.lastIndexOf('/') + 1);
  let bytes: Buffer | undefined;
  if (file.mediaPath.startsWith('/media/reply/')) {
    // A joined reply is put together here from its clips, whose names are looked up by the reply's
    // id.
    const id = media.replyId(name);
    const clips = await Promise.all(
      (id ? stores.replyClips.clips(id) : []).map((clip) => media.readVoice(clip)),
    );
    // One missing clip leaves out the whole reply, so that no shortened recording passes for a
    // complete one.
    bytes = clips.every((clip) => clip) ? concatWav(clips as Buffer[]) : undefined;
  } else if (file.mediaPath.startsWith('/media/voice/')) {
    bytes = await media.readVoice(name).catch(() => undefined);
  } else {
    const upload = media.uploadFile(name);
    bytes = upload ? await readFile(upload).catch(() => undefined) : undefined;
  }
  // The mark goes into the bytes on their way to the archive; nothing is written back to the
  // stored file.
  return bytes && file.generated ? labelAsGenerated(bytes) : bytes;
}

function tooLarge(limit: number): ApiError {
  // The limit is in bytes and the message in whole megabytes: 67108864 gives 64.
  const mb = Math.floor(limit / (1024 * 1024));
  return new ApiError(ErrorCode.tooLarge, `数据超过 ${mb} MB，无法导出，请联系客服`);
}

/** Writes the archive; a file that went missing since its record was read is left out. */
async function writeArchive(
  ctx: ServiceContext,
  file: string,
  data: Record<string, unknown>,
  carried: Carried[],
  limit: number,
): Promise<number> {
  // 'wx' fails if the file already exists, so an archive is never written over another.
  const handle = await open(file, 'wx');
  try {
    const zip = new ZipWriter(handle);
    const modified = new Date(ctx.now());
    await zip.add('README.txt', Buffer.from(exportReadme(modified), 'utf8'), modified);
    await zip.add('data.json', Buffer.from(JSON.stringify(data, null, 2), 'utf8'), modified);
    // Several rows may name the same file; it is stored once, and the first mention decides
    // whether it is marked as generated.
    const written = new Set<string>();
    for (const item of carried) {
      if (written.has(item.zipName)) continue;
      written.add(item.zipName);
      const bytes = await fileBytes(ctx, item);
      if (!bytes) continue;
      // Checked before adding, with the uncompressed size, so a large file is refused before it is
      // written.
      if (zip.size + bytes.length > limit) throw tooLarge(limit);
      await zip.add(item.zipName, bytes, modified);
    }
    const size = await zip.finish();
    // The loop checks only when there is a file to add, so this catches an archive that is too
    // large through its texts or closing records.
    if (size > limit) throw tooLarge(limit);
    return size;
  } catch (error) {
    // Node throws a RangeError when, for example, a string or buffer would exceed its greatest
    // length, so the user is told that the data is too large.
    throw error instanceof RangeError ? tooLarge(limit) : error;
  } finally {
    await handle.close();
  }
}

/**
 * Builds one ZIP of everything kept for the signed-in user: their records as JSON, their
 * voice clips and pictures as files, and a README in Chinese. One build at a time per user;
 * a new export replaces the previous one.
 */
export class DataExporter {
  /**
   * Ids of users whose export is running. It lives in this object's memory, so two exporters do
   * not see each other's builds.
   */
  private readonly building = new Set<string>();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly limitBytes: number,
  ) {}

  async create(user: UserRow): Promise<ExportRow> {
    if (this.building.has(user.id)) {
      throw new ApiError(ErrorCode.tooFrequent, '数据导出正在进行，请稍候');
    }
    // No await lies between the check and this line, so two requests at once cannot both pass.
    this.building.add(user.id);
    const name = `${randomHexName()}.zip`;
    const file = path.join(this.ctx.media.exportDir, name);
    try {
      const carried: Carried[] = [];
      const data: Record<string, unknown> = {};
      for (const owned of accountRows) {
        if (!owned.exported) continue;
        data[owned.exported.key] = readSection(this.ctx, user, owned, owned.exported, carried);
      }
      // A section is always a list, but a user has one profile, so its single row is taken out.
      data.profile = (data.profile as Row[])[0] ?? {};
      // Derived from the messages read above, so it has to come after the loop.
      data.conversations = conversationsOf((data.messages as Row[]) ?? []);
      const size = await writeArchive(this.ctx, file, data, carried, this.limitBytes);
      const now = this.ctx.now();
      const row = { name, user_id: user.id, size, created_at: now, expires_at: now + exportTtlMs };
      // Done only once the archive is complete: until then the previous export stays valid, and a
      // failed build does not touch it.
      const replaced = this.ctx.stores.exports.replace(row);
      this.ctx.media.removeFiles({ voices: [], uploads: [], exports: replaced });
      return row;
    } catch (error) {
      // Also runs when the file could not be opened; force keeps a missing file from hiding the
      // first error.
      await rm(file, { force: true });
      throw error;
    } finally {
      // Runs after success and failure alike; otherwise one failed build would block the user's
      // exports until a restart.
      this.building.delete(user.id);
    }
  }
}
