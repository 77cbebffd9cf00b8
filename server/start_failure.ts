import type { ServiceConfig } from './config';

/** The one line a failed start prints; a port in use says which setting moves it. */
export function startFailureLine(
  error: unknown,
  config: Pick<ServiceConfig, 'host' | 'port'>,
): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return `端口 ${config.port} 已被占用（${config.host}）：请关闭占用它的程序，或用 PORT=其他端口 npm start 换一个端口`;
  }
  if (code === 'EACCES') {
    return `没有权限使用端口 ${config.port}：请用 PORT=1024 以上的端口 npm start`;
  }
  return `服务启动失败：${error instanceof Error ? error.message : String(error)}`;
}
