import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Peak resident memory of the service in bytes (the kernel's high-water mark on Linux). */
  peakRss(): number;
  /** Resident memory of the service now, in bytes. */
  rss(): number;
  stop(): Promise<void>;
}

function statusField(pid: number, field: string): number | undefined {
  const file = `/proc/${pid}/status`;
  if (!existsSync(file)) return undefined;
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(file, 'utf8'));
  return match ? Number(match[1]) * 1024 : undefined;
}

/** Starts server/main.ts in its own Node process on an ephemeral loopback port. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let sampledPeak = 0;
  const sampler = setInterval(() => {
    sampledPeak = Math.max(sampledPeak, statusField(child.pid!, 'VmRSS') ?? 0);
  }, 100);
  const url = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => reject(new Error('service did not start in 20 s')), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /companion service: (http:\/\/\S+)/.exec(buffered);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  // Keep draining stdout (one SMS line per sign-in) so the pipe never blocks the service.
  child.stdout!.resume();
  return {
    url,
    child,
    peakRss: () => Math.max(statusField(child.pid!, 'VmHWM') ?? 0, sampledPeak),
    rss: () => statusField(child.pid!, 'VmRSS') ?? 0,
    stop: () =>
      new Promise((resolve) => {
        clearInterval(sampler);
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
