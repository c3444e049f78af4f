import { startDevServer } from './server.ts';

const server = await startDevServer();
console.log(`Zelvo dev server listening on ${server.url}`);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
