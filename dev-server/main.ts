/*
 * Starts the dev server, prints its address and closes it on SIGINT or SIGTERM; a failed start
 * ends the process with exit code 1.
 */
import { startDevServer } from './server.ts';

try {
  const server = await startDevServer();
  console.log(`Zelvo dev server listening on ${server.url}`);
  const stop = (): void => {
    // Exit code 0 reports a finished close, 1 a failed one.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? 'Zelvo dev server: the port is already in use (set ZELVO_DEV_SERVER_PORT to another one)'
      : `Zelvo dev server failed to start: ${(error as Error).message}`,
  );
  process.exit(1);
}
