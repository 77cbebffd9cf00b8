/*
 * Makes service starts fail for real, by a taken port, an unwritable folder and a folder already
 * in use, and checks the line startFailureLine builds from each error. Each start promise is
 * turned into a value: the error when it fails, undefined when it unexpectedly succeeds.
 */
import { randomUUID } from 'node:crypto';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestService } from './test/harness';
import { Channel, Client, startService } from './test/harness';
import { startFailureLine } from './start_failure';

describe('a failed start says why in one line', () => {
  test('a port in use is named, with the PORT setting that moves the service', async () => {
    // Port 0 lets the system pick a free port, which this plain server then holds while the
    // service tries to bind it.
    const taken = createHttpServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    let service: TestService | undefined;
    try {
      const error = await startService({ host: '127.0.0.1', port }).then(
        (started) => {
          // Kept so that the finally block can stop a service that started after all.
          service = started;
          return undefined;
        },
        (failure: unknown) => failure,
      );
      const line = startFailureLine(error, { host: '127.0.0.1', port });
      expect(line).toContain(`端口 ${port} 已被占用`);
      expect(line).toContain('PORT=');
      expect(line.split('\n')).toHaveLength(1);
    } finally {
      await service?.stop();
      taken.close();
    }
  });

  // The first row is a plain object, since only its code is read; the second has no code and falls
  // through to the general message.
  test.each([
    [{ code: 'EACCES' }, '没有权限使用端口 80'],
    [new Error('磁盘已满'), '服务启动失败：磁盘已满'],
  ])('%p gives %p', (error, expected) => {
    expect(startFailureLine(error, { host: '0.0.0.0', port: 80 })).toContain(expected);
  });
});

// sysfs refuses new files even to root: a data folder that cannot be written.
test('a data folder that cannot be written is named at start, with the cause', async () => {
  const dataDir = '/sys/companion-data';
  const failure = await startService({}, dataDir).then(
    async (started) => {
      // Passing false skips the recursive delete of the data folder, here a path under /sys.
      await started.stop(false);
      return undefined;
    },
    (error: unknown) => error,
  );
  const line = startFailureLine(failure, { host: '127.0.0.1', port: 0 });
  expect(line).toContain(`数据文件夹 ${dataDir} 无法写入`);
  // Any error code is accepted, as long as the cause is given with it.
  expect(line).toMatch(/只读或没有写入权限，E[A-Z]+/);
});

describe('two services on one data folder', () => {
  // A second service once marked the first one's replies interrupted and swept its clips.
  test('the second refuses to start, naming the folder, and the first goes on untouched', async () => {
    const first = await startService({ streamDelayMs: 300 });
    try {
      const client = new Client(first.url);
      const auth = await client.signIn();
      const channel = await Channel.register(first.url, auth, 'fuluolan');
      const label = randomUUID();
      await client.post('chat/text/stream', {
        ai_companion: 'fuluolan',
        message_text: '你好',
        message_label: label,
        is_call: false,
      });
      // Waits for the first frame, so the reply has begun before the second service tries the same
      // folder.
      await channel.until(() => channel.frames().length > 0);
      const failure = await startService({}, first.dataDir).then(
        async (second) => {
          // The folder belongs to the first service, so a second one that did start must not wipe
          // it.
          await second.stop(false);
          return undefined;
        },
        (error: unknown) => error,
      );
      const line = startFailureLine(failure, { host: '127.0.0.1', port: 0 });
      expect(line).toContain(first.dataDir);
      expect(line).toContain('另一个服务');
      // The reply's row is read only after the pending replies have settled; done 1 with
      // interrupted 0 shows it ran to its end.
      await first.server.context.replies.idle();
      const { messages } = first.server.context.stores;
      expect(messages.replyByLabel(auth.profile.id as string, label)).toMatchObject({
        done: 1,
        interrupted: 0,
      });
      channel.close();
    } finally {
      await first.stop(false);
    }
    // The folder was kept by stop(false), and starting on it again shows that the refusal ends
    // with the first service. The last stop wipes it.
    const again = await startService({}, first.dataDir);
    await again.stop();
  });
});
