/*
 * Tests deletion and export of accounts against one running service, through its HTTP and channel
 * interface and by looking straight into its database and media folder. Accounts are filled with
 * records of many kinds first, so that a deletion has something to miss and an export something to
 * leak. Most tests share the service and its hand-moved clock, so they create accounts of their
 * own and compare states instead of expecting an empty database.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { registerFrame } from '@/wire/channel_frames';

import type { SignIn, TestService } from '../test/harness';
import { Channel, Client, startService, voiceForm, wavBytes } from '../test/harness';
import { generatedComment, infoComment } from '../media/ai_label';
import { accountRows, sharedTables } from './account_data';
import { DataExporter } from './data_export';

let service: TestService;
/**
 * Stands still unless a test adds to it, and is never set back, so time moved by one test stays
 * moved for those after it.
 */
let clock = Date.now();

beforeAll(async () => {
  // Passed as functions, so the service sees each later change of the variable.
  service = await startService({ now: () => clock, clock: () => clock });
});
afterAll(() => service.stop());

const png = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

interface Account {
  client: Client;
  auth: SignIn;
  id: string;
  channel: Channel;
  replyText: string;
}

/**
 * Returns the address the service gives the picture, which the profile and feedback requests then
 * refer to.
 */
async function upload(client: Client): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
  return (await client.upload('image/upload', form)).data.url as string;
}

/** An account with something in every kind of record: replies, a recording, pictures, reports. */
async function accountWithData(mobile?: string): Promise<Account> {
  const client = new Client(service.url);
  const auth = await client.signIn(mobile);
  // Registered before the first message is sent, so that the channel is there to receive the
  // reply's frames.
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  const label = randomUUID();
  await client.post('chat/text/stream', {
    ai_companion: 'fuluolan',
    message_text: '今天工作好累啊',
    message_label: label,
    is_call: false,
  });
  // The reply arrives over the channel, not in the answer to the request; without this wait
  // replyText could be cut short.
  await channel.replyEnd(label);
  // A voice message has one label for the question and one for the reply; the wait below is for
  // the reply's.
  const labels = { q: randomUUID(), r: randomUUID() };
  await client.upload(
    'chat/voice/stream',
    voiceForm(
      {
        ai_companion: 'fuluolan',
        message_voice_ext: 'wav',
        question_label: labels.q,
        message_label: labels.r,
        is_call: false,
      },
      wavBytes(1, 8000),
    ),
  );
  await channel.replyEnd(labels.r);
  // This picture and the feedback's are two separate uploads, which the deletion test counts.
  await client.post('user/profile', { avatar: await upload(client) });
  await client.post('feedback/submit', {
    content: '希望增加夜间模式',
    images: [await upload(client)],
  });
  await client.post('user/change-phone/new', { email: `${randomUUID().slice(0, 8)}@example.com` });
  // Puts the streamed pieces together. The label keeps out the frames of the voice reply, which
  // came over the same channel.
  const replyText = channel
    .frames()
    .filter((f) => f.message_label === label && f.message_type === 'message_text')
    .map((f) => f.message_content)
    .join('');
  await client.post('chat/report', {
    message_label: label,
    message_text: replyText,
    reason: '其他',
  });
  // Leaves one archive in the exports folder. An export made later by a test therefore replaces
  // this one.
  await client.post('user/export', {});
  return { client, auth, id: auth.profile.id as string, channel, replyText };
}

/**
 * Asks SQLite itself for the tables, so a newly added one is covered without a change here;
 * pluck() gives plain names instead of row objects.
 */
function tables(): string[] {
  return service.server.context.stores.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
}

/**
 * Rows as JSON text can be compared by value and searched for an id or file name whatever column
 * holds it.
 */
function rowsOf(table: string): string[] {
  const rows = service.server.context.stores.db.prepare(`SELECT * FROM ${table}`).all();
  return rows.map((row) => JSON.stringify(row));
}

/**
 * Paths relative to the media folder, such as "uploads/...", so that the first part tells the kind
 * of file.
 */
function mediaFiles(): string[] {
  const root = path.join(service.dataDir, 'media');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * The token returned with the SMS ties the code to this deletion request, so both must be sent
 * back.
 */
async function deleteBySms(account: Account, code = '246810') {
  const sent = await account.client.post('user/delete/send-sms', {});
  return account.client.post('user/delete', { sms_token: sent.data.sms_token, sms_code: code });
}

describe('deleting an account', () => {
  test('every table the service has is either kept per account or holds nobody’s data', () => {
    // A table in neither list fails here, which forces whoever adds one to decide whether its rows
    // belong to an account.
    const owned = new Set(accountRows.map((rows) => rows.table));
    expect(tables().filter((table) => !owned.has(table) && !sharedTables.has(table))).toEqual([]);
  });

  test('removes every row and file of the account, closes its sockets, and leaves others alone', async () => {
    const kept = await accountWithData();
    const gone = await accountWithData();
    const mobile = gone.auth.profile.mobile as string;
    // Taken before the deletion, to show afterwards both what went and that the other account's
    // rows are unchanged.
    const before = Object.fromEntries(tables().map((table) => [table, rowsOf(table)]));
    const filesBefore = mediaFiles();

    const reply = await deleteBySms(gone);
    expect(reply).toMatchObject({ code: 0, message: '账号已注销' });

    for (const table of tables()) {
      const rows = rowsOf(table);
      // Looks for the number as well as the id, because a row may be tied to a person by the
      // number alone.
      const left = rows.filter((row) => row.includes(gone.id) || row.includes(mobile));
      // The table's name stands on both sides so that a failure shows where the rows were left.
      expect({ table, left }).toEqual({ table, left: [] });
      const others = before[table].filter((row) => row.includes(kept.id));
      // Whole rows are compared, so one that was changed counts as missing just like one that was
      // deleted.
      expect({ table, missing: others.filter((row) => !rows.includes(row)) }).toEqual({
        table,
        missing: [],
      });
    }
    const filesAfter = mediaFiles();
    const removed = filesBefore.filter((file) => !filesAfter.includes(file));
    // Two replies of clips, one recording, two pictures and one export were the deleted account's.
    expect(removed.filter((f) => f.startsWith('uploads/'))).toHaveLength(2);
    expect(removed.filter((f) => f.startsWith('exports/'))).toHaveLength(1);
    expect(removed.filter((f) => f.startsWith('voice/')).length).toBeGreaterThanOrEqual(3);
    // Deleting must not create files either.
    expect(filesAfter.filter((f) => !filesBefore.includes(f))).toEqual([]);
    // Rows that name only a file (the clips of a joined reply) must go with it.
    const removedNames = removed.map((file) => path.basename(file));
    // Searches every table for the names of the removed files, since such rows need not contain
    // the account's id or number.
    const naming = tables().flatMap((table) =>
      rowsOf(table).filter((row) => removedNames.some((name) => row.includes(name))),
    );
    expect(naming).toEqual([]);
    // Builds a new export for the remaining account, which has to read its records and files
    // again.
    const keptExport = await download(
      kept.client,
      (await kept.client.post('user/export', {})).data.url as string,
    );
    expect(keptExport).toBeInstanceOf(Buffer);

    // The socket opened before the deletion is closed by the service, with the reason for it.
    expect(await gone.channel.closed).toEqual({ code: 4401, reason: '账号已注销' });
    expect((await gone.client.get('user/profile')).code).toBe(401);
    // The old token must not open a new channel either; the service closes it with the same code.
    const again = await Channel.open(service.url);
    again.send(registerFrame(gone.id, gone.auth.token, 'fuluolan'));
    expect((await again.closed).code).toBe(4401);
    expect((await kept.client.get('user/profile')).code).toBe(0);
  });

  test('the number signs up again afterwards as a new, empty account', async () => {
    const gone = await accountWithData();
    const mobile = gone.auth.profile.mobile as string;
    await deleteBySms(gone);
    // At once, though the number had its sign-in code just now: its waits went with the account.
    const fresh = new Client(service.url);
    const auth = await fresh.signIn(mobile);
    // A different id shows that the number is not joined to the deleted record again.
    expect(auth.profile.id).not.toBe(gone.id);
    expect(auth.profile).toMatchObject({ mobile, avatar: '', email: '' });
    const history = await fresh.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 10,
    });
    expect(history.data.list).toEqual([]);
  });

  // Each case gives a function that builds the request body, because tokens exist only once the
  // account has signed in.
  test.each([
    [
      'a wrong code',
      async (client: Client) => {
        const sent = await client.post('user/delete/send-sms', {});
        return { sms_token: sent.data.sms_token, sms_code: '000000' };
      },
    ],
    [
      'the code of a sign-in',
      async (client: Client, mobile: string) => {
        // The code is the one a deletion accepts, but its token was issued for signing in, so only
        // the purpose is wrong.
        const sent = await client.post('auth/sms-code/send', {
          client_type: 'gateway_app',
          mobile,
        });
        return { sms_token: sent.data.sms_token, sms_code: '246810' };
      },
    ],
    ['no proof at all', async () => ({})],
  ])('is refused with %s and deletes nothing', async (_case, proof) => {
    clock += 60_000;
    const client = new Client(service.url);
    const auth = await client.signIn();
    // Lets a minute pass after the sign-in, because one of the cases asks for another sign-in code
    // for the same number.
    clock += 60_000;
    const reply = await client.post(
      'user/delete',
      await proof(client, auth.profile.mobile as string),
    );
    expect(reply.code).not.toBe(0);
    // A session that still answers shows that the refused request left the account in place.
    expect((await client.get('user/profile')).code).toBe(0);
  });

  test('an account without a number is confirmed by a new authorization of the same WeChat account only', async () => {
    // The development endpoint plays the part of WeChat and returns a code and an openid.
    const authorize = (fields: Record<string, string>) =>
      new Client(service.url).post('__dev__/wechat/authorize', fields);
    const first = await authorize({ name: '小明' });
    const client = new Client(service.url);
    await client.post('auth/wechat', { appid: first.data.code });
    const other = await authorize({ name: '小红' });
    // A valid authorization, but of another WeChat account, so it proves nothing about this one.
    expect((await client.post('user/delete', { appid: other.data.code })).code).toBe(1003);
    // There is no number to send a code to, so the SMS way is refused as well.
    expect((await client.post('user/delete/send-sms', {})).code).toBe(1001);
    // Passing the first openid makes this the same WeChat account with a new code, which is what
    // the deletion asks for.
    const same = await authorize({ name: '小明', openid: first.data.openid as string });
    expect((await client.post('user/delete', { appid: same.data.code })).code).toBe(0);
    expect((await client.get('user/profile')).code).toBe(401);
  });
});

/**
 * Reads the archive with the system's unzip, which must be installed, so the ZIP writer is checked
 * by an independent program. A failed check makes execFileSync throw and the test fail.
 */
function unzip(bytes: Buffer): { names: string[]; read: (name: string) => Buffer } {
  const file = path.join(service.dataDir, `${randomUUID()}.zip`);
  writeFileSync(file, bytes);
  // `unzip -t` checks every entry's CRC.
  execFileSync('unzip', ['-tq', file]);
  // -Z1 prints one entry name per line, and -p writes an entry's bytes to standard output.
  const names = execFileSync('unzip', ['-Z1', file]).toString('utf8').trim().split('\n');
  return { names, read: (name) => execFileSync('unzip', ['-p', file, name]) };
}

/** The archive's bytes, or the code of the envelope that refused it. */
interface Refusal {
  status: number;
  type: string | null;
  text: string;
}

/** The archive, or the refusal as a browser following the link would see it. */
async function download(client: Client, url: string): Promise<Buffer | Refusal> {
  // Keeps only the path without its leading slash, since the client adds the service's address
  // itself.
  const response = await client.raw(new URL(url).pathname.slice(1));
  // The content type tells an archive from a refusal, which comes as plain text.
  if (response.headers.get('content-type') === 'application/zip') {
    return Buffer.from(await response.arrayBuffer());
  }
  const type = response.headers.get('content-type');
  return { status: response.status, type, text: await response.text() };
}

/**
 * One answer for an altered name, another user's file, a replaced export and an expired one, so it
 * does not tell a stranger whether a file exists.
 */
const gone: Refusal = {
  status: 404,
  type: 'text/plain; charset=utf-8',
  text: '导出文件不存在或已过期，请重新导出',
};

describe('exporting one’s data', () => {
  test('a ZIP of the user’s own records and files, replies marked as generated', async () => {
    // A second account with the same kinds of data, so that the last checks could find a leak.
    const other = await accountWithData();
    const mine = await accountWithData();
    const made = await mine.client.post('user/export', {});
    expect(made).toMatchObject({
      code: 0,
      data: { file_name: expect.stringMatching(/^芙洛岚数据导出-\d{8}\.zip$/) },
    });
    const zip = unzip((await download(mine.client, made.data.url as string)) as Buffer);

    const readme = zip.read('README.txt').toString('utf8');
    expect(readme).toContain('由人工智能生成');
    const data = JSON.parse(zip.read('data.json').toString('utf8'));
    // Every section of data.json must be explained in the README under its key, so a new section
    // without a description fails here.
    for (const key of Object.keys(data)) expect(readme).toContain(`（${key}）`);
    expect(data.profile).toMatchObject({ id: mine.id, mobile: mine.auth.profile.mobile });
    expect(data.profile.avatar).toMatch(/^pictures\/[0-9a-f]{32}\.png$/);
    expect(data.conversations).toEqual([{ id: 'fuluolan', companion: expect.any(String) }]);
    // Two exchanges, one typed and one spoken, each with a question and a reply.
    expect(data.messages).toHaveLength(4);
    expect(data.messages.map((m: { sender: string }) => m.sender)).toEqual([
      'user',
      'companion',
      'user',
      'companion',
    ]);
    for (const message of data.messages) {
      expect(message.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(message.ai_generated).toBe(message.sender === 'companion');
      // On the user's own messages the mark is absent, not empty.
      expect(message.mark).toBe(message.sender === 'companion' ? 'AI生成' : undefined);
      // A path in the JSON is of use only if the archive holds an entry of exactly that name.
      if (message.voice !== '') expect(zip.names).toContain(message.voice);
    }
    expect(data.messages[1].text).toBe(mine.replyText);
    expect(data.feedback).toEqual([
      {
        content: '希望增加夜间模式',
        images: [expect.stringMatching(/^pictures\//)],
        created_at: expect.any(String),
      },
    ]);
    expect(data.reports).toMatchObject([{ reason: '其他', message_text: mine.replyText }]);

    const voices = data.messages.filter((m: { voice: string }) => m.voice !== '');
    for (const message of voices) {
      // The mark must also be inside the sound file, where it stays when the file is passed on
      // without the JSON; the user's own recording must not carry it.
      const comment = infoComment(zip.read(message.voice));
      expect({ sender: message.sender, comment }).toEqual({
        sender: message.sender,
        comment: message.sender === 'companion' ? generatedComment : undefined,
      });
    }
    // latin1 turns each byte into one character, so binary entries can be searched as text too.
    const everything = zip.names.map((name) => zip.read(name).toString('latin1')).join('');
    expect(everything).not.toContain(other.id);
    expect(everything).not.toContain(other.auth.profile.mobile as string);
  });

  test('only the owner’s session downloads an export, and only for 24 hours', async () => {
    const owner = await accountWithData();
    const stranger = await accountWithData();
    const { url } = (await owner.client.post('user/export', {})).data as { url: string };
    expect(await download(stranger.client, url)).toEqual(gone);
    expect(await download(new Client(service.url), url)).toEqual({
      status: 401,
      type: 'text/plain; charset=utf-8',
      text: '请先登录芙洛岚，再下载导出的数据',
    });
    // Zeros in place of the last eight hex digits give a name of the right form that belongs to no
    // export.
    expect(await download(owner.client, url.replace(/[0-9a-f]{8}(\.zip)$/, '00000000$1'))).toEqual(
      gone,
    );
    expect(await download(owner.client, url)).toBeInstanceOf(Buffer);
    // The clock has stood still since the export, so this is exactly its expiry time, and at that
    // moment the link is already refused.
    clock += 24 * 3600_000;
    expect(await download(owner.client, url)).toEqual(gone);
    clock += 60_000;
  });

  test('a new export replaces the previous one, file included', async () => {
    const owner = await accountWithData();
    const first = (await owner.client.post('user/export', {})).data.url as string;
    const second = (await owner.client.post('user/export', {})).data.url as string;
    expect(await download(owner.client, first)).toEqual(gone);
    expect(await download(owner.client, second)).toBeInstanceOf(Buffer);
    // The link ends in the file's name on disk, so the folder can be checked for it.
    const name = path.basename(new URL(first).pathname);
    expect(readdirSync(path.join(service.dataDir, 'media', 'exports'))).not.toContain(name);
  });

  test('a second export while one is being built is refused; the first completes', async () => {
    const owner = await accountWithData();
    const user = service.server.context.stores.users.byId(owner.id)!;
    // An exporter of its own, called directly, so that the second call surely falls within the
    // first.
    const exporter = new DataExporter(service.server.context, 64 * 1024 * 1024);
    // Not awaited on purpose: create() marks the user as busy before its first await, so the next
    // call meets the mark.
    const first = exporter.create(user);
    await expect(exporter.create(user)).rejects.toMatchObject({
      code: 1005,
      message: '数据导出正在进行，请稍候',
    });
    expect((await first).user_id).toBe(owner.id);
    // Once it is done the next one may start.
    expect((await exporter.create(user)).user_id).toBe(owner.id);
  });

  test('an account over the size limit is told so and leaves no file behind', async () => {
    // A service of its own, because the limit is set at the start and 4096 bytes would refuse the
    // other tests' exports.
    const small = await startService({ exportMaxBytes: 4096 });
    try {
      const client = new Client(small.url);
      await client.signIn();
      await client.post('user/profile', { avatar: await uploadTo(client) });
      const reply = await client.post('user/export', {});
      expect(reply).toMatchObject({ code: 1013, message: expect.stringContaining('无法导出') });
      // The archive is opened before the limit is reached, so an empty folder shows that the
      // unfinished file was removed.
      expect(readdirSync(path.join(small.dataDir, 'media', 'exports'))).toEqual([]);
    } finally {
      await small.stop();
    }
  });
});

/**
 * Adds 8000 zero bytes to the picture. The limit is compared with a file's size before it is
 * added, so these exceed 4096 however well they compress.
 */
async function uploadTo(client: Client): Promise<string> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(Buffer.concat([png, Buffer.alloc(8000)]))]),
    'a.png',
  );
  return (await client.upload('image/upload', form)).data.url as string;
}
