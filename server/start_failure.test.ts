import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestService } from './test/harness';
import { startService } from './test/harness';
import { startFailureLine } from './start_failure';

describe('a failed start says why in one line', () => {
  test('a port in use is named, with the PORT setting that moves the service', async () => {
    const taken = createHttpServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    let service: TestService | undefined;
    try {
      const error = await startService({ host: '127.0.0.1', port }).then(
        (started) => {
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

  test.each([
    [{ code: 'EACCES' }, '没有权限使用端口 80'],
    [new Error('磁盘已满'), '服务启动失败：磁盘已满'],
  ])('%p gives %p', (error, expected) => {
    expect(startFailureLine(error, { host: '0.0.0.0', port: 80 })).toContain(expected);
  });
});
