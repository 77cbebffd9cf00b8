/*
 * Starts the service from the environment and prints its address. A failed start prints one
 * explanatory line and exits with 1; SIGINT or SIGTERM closes the server first, then exits with 0.
 */
import { createServer } from './app';
import { configFromEnv } from './config';
import { startFailureLine } from './start_failure';

async function main(): Promise<void> {
  const config = configFromEnv(process.env, process.cwd());
  const server = await createServer(config).catch((error: unknown) => {
    console.error(startFailureLine(error, config));
    process.exit(1);
  });
  console.log(`芙洛岚 companion service: ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
